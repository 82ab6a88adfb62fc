import { asObject, readString } from '../../api_client/json_read';

export interface UserModel {
  email: string;
  phoneNumber: string;
  firstname: string;
  lastname: string;
}

/** The rider from the profile object; each of the five text keys must hold text. */
export function userModelFromProfile(profile: unknown): UserModel {
  const object = asObject(profile, 'profile');
  // "gender" must be text although it is not kept.
  readString(object, 'gender');
  return {
    email: readString(object, 'email'),
    phoneNumber: readString(object, 'phoneNumber'),
    firstname: readString(object, 'firstname'),
    lastname: readString(object, 'lastname'),
  };
}
