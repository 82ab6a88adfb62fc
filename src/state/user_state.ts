import { config } from '../config';
import type { UserModel } from '../data/models/user_model';
import { sessionAtom } from '../store';

/** The rider's profile; a placeholder until the home page has loaded the real one. */
export const userAtom = sessionAtom<UserModel | undefined>({
  email: config().placeholderEmail,
  phoneNumber: 'N/A',
  firstname: 'Loading...',
  lastname: 'Loading',
});
