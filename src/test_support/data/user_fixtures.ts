// A rider for tests.
import type { UserModel } from '../../data/models/user_model';

export const ada: UserModel = {
  email: 'ada@example.com',
  phoneNumber: '+2348012345678',
  firstname: 'Ada',
  lastname: 'Obi',
};
