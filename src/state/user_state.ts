import { config } from '../config';
import type { UserModel } from '../data/models/user_model';
import { i18n } from '../i18n/i18n';
import { sessionAtom } from '../store';

/** The rider's profile; a placeholder until the home page has loaded the real one. */
export const userAtom = sessionAtom<UserModel | undefined>({
  email: config().placeholderEmail,
  phoneNumber: /*i18n*/ 'N/A',
  firstname: /*i18n*/ 'Loading...',
  lastname: /*i18n*/ 'Loading',
});

/** The profile as the screens show it: the placeholder's words in the rider's language. */
export function shownProfile(user: UserModel | undefined): UserModel | undefined {
  if (user === undefined || user !== userAtom.init) return user;
  return {
    ...user,
    phoneNumber: i18n._(user.phoneNumber),
    firstname: i18n._(user.firstname),
    lastname: i18n._(user.lastname),
  };
}
