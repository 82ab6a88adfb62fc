/*
 * Checks that a profile object is reduced to the four kept fields and that a bad one is refused
 * with a TypeError.
 */
import { userModelFromProfile } from './user_model';

const profile = {
  email: 'ada@example.com',
  firstname: 'Ada',
  lastname: 'Obi',
  phoneNumber: '+2348000000001',
  gender: 'female',
  dateOfBirth: '1990-01-01',
};

describe('userModelFromProfile', () => {
  it('keeps the e-mail, phone number and names', () => {
    // An extra gender or dateOfBirth in the result would fail this comparison, since toEqual
    // ignores only undefined keys.
    expect(userModelFromProfile(profile)).toEqual({
      email: 'ada@example.com',
      phoneNumber: '+2348000000001',
      firstname: 'Ada',
      lastname: 'Obi',
    });
  });

  it.each(['email', 'firstname', 'lastname', 'phoneNumber', 'gender'])(
    'fails when "%s" is missing or not text',
    (key) => {
      expect(() => userModelFromProfile({ ...profile, [key]: undefined })).toThrow(TypeError);
      expect(() => userModelFromProfile({ ...profile, [key]: 1 })).toThrow(TypeError);
    },
  );

  // An array is also an object to typeof, so it needs its own case.
  it.each([null, 'profile', []])('fails on %j', (value) => {
    expect(() => userModelFromProfile(value)).toThrow(TypeError);
  });
});
