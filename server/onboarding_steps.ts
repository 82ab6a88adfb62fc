// The onboarding answers: which stage each one belongs to, how it is checked, and what it saves.
import { findBank, lookUpAccount } from './banks.ts';
import type { Form } from './http.ts';
import type { Rider } from './state.ts';
import type { Store } from './store.ts';

/**
 * Defines the onboarding answers as a table from which the routes register one POST route per row.
 * A check turns the raw form into either error texts or a save function, and writes nothing
 * itself; the route calls save only when there are no errors, then raises the stage and stores the
 * rider. Small rule helpers return an error text or null, and answer gathers their results in
 * field order. The photo step builds its result by hand, because its save goes to the store and
 * not just onto the rider.
 */
export type StepCheck =
  { errors: string[] } | { save: (rider: Rider, store: Store) => void | Promise<void> };

export interface OnboardingStep {
  path: string;
  /** The stage this answer completes; an accepted answer moves the rider on to the next one. */
  stage: number;
  message: string;
  /**
   * The time is passed in, so that the age rule follows the server's clock, which tests can set.
   */
  check: (form: Form, now: Date) => StepCheck;
}

/**
 * One above the last step's stage: saving the answer of stage 10 gives 11. A new last step must
 * raise this too, or riders would count as complete before reaching it.
 */
export const finalStage = 11;

/**
 * Keyed by the stage a rider stands at, and shown both as the status and as the step to finish
 * first when a later answer is refused.
 */
export const stageDescriptions: Record<number, string> = {
  2: 'Enter your name and date of birth',
  3: 'Select your gender',
  4: 'Add your mobile number',
  5: 'Add your home address',
  6: "Add your driver's licence number",
  7: 'Verify your national identity number',
  8: 'Add your bank details',
  9: 'Add your next of kin',
  10: 'Upload a profile photo',
  11: 'Onboarding complete',
};

/**
 * Entries must be lower case, since the submitted text is lowered before it is looked up here.
 */
const relationships = [
  'father',
  'mother',
  'sibling',
  'grand parents',
  'aunty',
  'uncle',
  'nephew',
  'cousin',
  'child',
];

/**
 * Exclusive, and counted on the decoded bytes: 1,048,575 pass and 1,048,576 are refused.
 */
const maxPhotoBytes = 1024 * 1024;

/**
 * A letter of any script, then up to 49 more letters, apostrophes, dots, spaces or hyphens: 1 to
 * 50 characters and no digits.
 */
const namePattern = /^\p{L}[\p{L}'’. -]{0,49}$/u;
/**
 * The plus sign is required and nothing but digits may follow, so a number with spaces fails.
 */
const phonePattern = /^\+\d{8,15}$/;
const contactPhonePattern = /^\+?\d{7,15}$/;

/**
 * A missing field reads as empty text, so the rules report it as required instead of failing on
 * undefined. The trimmed text is also what gets saved.
 */
function text(form: Form, name: string): string {
  return (form[name] ?? '').trim();
}

/**
 * Returns the error text, or null when the value passes; a value of exactly maxLength characters
 * still passes.
 */
function required(value: string, label: string, maxLength = 200): string | null {
  if (value === '') return `${label} is required`;
  return value.length > maxLength ? `${label} is too long` : null;
}

function personName(value: string, label: string): string | null {
  if (value === '') return `${label} is required`;
  return namePattern.test(value) ? null : `Enter a valid ${label.toLowerCase()}`;
}

function phone(value: string, label: string): string | null {
  if (value === '') return `${label} is required`;
  return phonePattern.test(value)
    ? null
    : `Enter ${label.toLowerCase()} with its country code, e.g. +2348012345678`;
}

/** A number typed freely, as people write one: local or international, spaces and dashes. */
function contactPhone(value: string, label: string): string | null {
  if (value === '') return `${label} is required`;
  // Separators are dropped for the test only, and the number is saved as typed. 0809 876 5432 is
  // tested as 08098765432.
  return contactPhonePattern.test(value.replace(/[\s-]/g, ''))
    ? null
    : `Enter a valid ${label.toLowerCase()}`;
}

/** Age in whole years on `now`, or null when `dob` is not a real dd/MM/yyyy date. */
function ageOn(dob: string, now: Date): number | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dob);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible dates over instead of failing: 31/02/1990 becomes 3 March 1990.
  // Comparing the parts afterwards catches that. Years below 100 are read as 19xx and fail the
  // same way.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  // The birthday itself counts as passed. On 10 March 2025, someone born on 11/03/2007 gets 2025 -
  // 2007 - 1 = 17, and someone born on 10/03/2007 gets 18.
  const birthdayPassed =
    now.getUTCMonth() + 1 > month || (now.getUTCMonth() + 1 === month && now.getUTCDate() >= day);
  return now.getUTCFullYear() - year - (birthdayPassed ? 0 : 1);
}

function dateOfBirth(value: string, now: Date): string | null {
  const age = ageOn(value, now);
  if (age === null) return 'Enter your date of birth as dd/MM/yyyy';
  // Both ends are allowed: a rider stays eligible until the day of turning 61. A date in the
  // future gives an age below 18 and is refused here too.
  return age < 18 || age > 60 ? 'Riders must be between 18 and 60 years old' : null;
}

/** The type of an image by its first bytes. */
function imageType(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  // Input shorter than a signature gives a shorter slice, which is simply unequal, so it ends in
  // null and doesn't throw.
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes.subarray(0, 8).equals(png) ? 'image/png' : null;
}

/**
 * An answer checked by its field rules (each an error text or nothing, in field order); when
 * none fails, saving it writes the patch onto the rider.
 */
function answer(patch: Partial<Rider>, ...rules: (string | null)[]): StepCheck {
  // Filtering keeps the field order, and the route shows the first error as its message.
  const errors = rules.filter((rule): rule is string => rule !== null);
  return errors.length
    ? { errors }
    : {
        save: (rider) => {
          // Replaces whole top-level fields: a new homeAddress takes the place of the old one, and
          // fields outside the patch stay as they are.
          Object.assign(rider, patch);
        },
      };
}

/**
 * Stages must run from 2 to 10 without a gap. An accepted answer moves the rider on by one at
 * most, so at a stage with no row the rider would be stuck.
 */
export const onboardingSteps: OnboardingStep[] = [
  {
    path: '/api/account/profile/fullname',
    stage: 2,
    message: 'Your name and date of birth have been saved',
    check: (form, now) => {
      const [firstname, lastname, dob] = [
        text(form, 'firstname'),
        text(form, 'lastname'),
        text(form, 'dob'),
      ];
      return answer(
        { firstname, lastname, dob },
        personName(firstname, 'First name'),
        personName(lastname, 'Last name'),
        dateOfBirth(dob, now),
      );
    },
  },
  {
    path: '/api/account/profile/gender',
    stage: 3,
    message: 'Your gender has been saved',
    check: (form) => {
      const gender = text(form, 'gender').toLowerCase();
      return answer(
        { gender },
        gender === 'male' || gender === 'female' ? null : 'Select male or female',
      );
    },
  },
  {
    path: '/api/account/profile/phone',
    stage: 4,
    message: 'Your phone number has been saved',
    check: (form) => {
      const phoneNumber = text(form, 'phone_number');
      return answer({ phoneNumber }, phone(phoneNumber, 'Your phone number'));
    },
  },
  {
    path: '/api/account/profile/address',
    stage: 5,
    message: 'Your address has been saved',
    check: (form) => {
      const homeAddress = {
        state: text(form, 'state'),
        lga: text(form, 'lga'),
        street: text(form, 'street'),
      };
      return answer(
        { homeAddress },
        required(homeAddress.state, 'State', 50),
        required(homeAddress.lga, 'Local government area', 100),
        required(homeAddress.street, 'Street'),
      );
    },
  },
  {
    path: '/api/account/profile/license',
    stage: 6,
    message: "Your driver's licence has been saved",
    check: (form) => {
      const driversLicense = text(form, 'drivers_license').toUpperCase();
      // The text is already in capitals here, so lag12345ab67 passes and is saved as LAG12345AB67.
      // At least one digit is needed, which refuses ABCDEF.
      const valid = /^[A-Z0-9-]{6,20}$/.test(driversLicense) && /\d/.test(driversLicense);
      return answer(
        { driversLicense },
        driversLicense === ''
          ? "Driver's licence number is required"
          : valid
            ? null
            : "Enter a valid driver's licence number",
      );
    },
  },
  {
    path: '/api/account/profile/verify-id',
    stage: 7,
    message: 'Your identity has been verified',
    check: (form) => {
      const nin = text(form, 'nin');
      return answer({ nin }, /^\d{11}$/.test(nin) ? null : 'NIN must be 11 digits');
    },
  },
  {
    path: '/api/account/profile/bank-details',
    stage: 8,
    message: 'Your bank details have been saved',
    check: (form) => {
      const [bvn, bankCode, accountNumber] = [
        text(form, 'bvn'),
        text(form, 'bank_code'),
        text(form, 'account_number'),
      ];
      const bank = findBank(bankCode);
      // Looked up even when the bank is unlisted, but its error is reported only for a listed
      // bank, so a wrong bank code gives one message and not two.
      const lookup = lookUpAccount(bankCode, accountNumber);
      // Null whenever the bank or the account fails, and then a rule below fails as well, so null
      // is never saved. The bank and account names come from the lookups, not from the form.
      const details =
        bank && 'accountName' in lookup
          ? { bvn, bankCode, bankName: bank.name, accountNumber, accountName: lookup.accountName }
          : null;
      return answer(
        { bank: details },
        /^\d{11}$/.test(bvn) ? null : 'BVN must be 11 digits',
        bank ? null : 'Select a bank from the list',
        bank && 'error' in lookup ? lookup.error : null,
      );
    },
  },
  {
    path: '/api/account/profile/next-of-kin',
    stage: 9,
    message: 'Your next of kin has been saved',
    check: (form) => {
      const nextOfKin = {
        fullname: text(form, 'fullname'),
        relationship: text(form, 'relationship').toLowerCase(),
        address: text(form, 'address'),
        phoneNumber: text(form, 'phone_number'),
      };
      return answer(
        { nextOfKin },
        required(nextOfKin.fullname, "Next of kin's full name", 100),
        relationships.includes(nextOfKin.relationship)
          ? null
          : 'Select a relationship from the list',
        required(nextOfKin.address, "Next of kin's address"),
        // The app's next-of-kin field takes the number as typed, without a country code.
        contactPhone(nextOfKin.phoneNumber, "Next of kin's phone number"),
      );
    },
  },
  {
    path: '/api/account/profile/image',
    stage: 10,
    message: 'Your profile photo has been uploaded',
    check: (form) => {
      // Whitespace is removed throughout, not just at the ends, so base64 broken into lines is
      // accepted.
      const base64 = (form.imageData ?? '').replace(/\s/g, '');
      if (base64 === '') return { errors: ['Choose a profile photo'] };
      // Must come before decoding, since Buffer.from skips characters that are not base64 instead
      // of throwing, and damaged text would turn into other bytes.
      if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
        return { errors: ['The photo could not be read'] };
      }
      const bytes = Buffer.from(base64, 'base64');
      // Measured after decoding because base64 is a third longer: the largest photo allowed,
      // 1,048,575 bytes, arrives as 1,398,100 characters.
      if (bytes.length >= maxPhotoBytes) {
        return { errors: ['Profile image cannot be more than 1mb'] };
      }
      const mimeType = imageType(bytes);
      if (!mimeType) return { errors: ['The photo must be a JPEG or PNG image'] };
      // Returns the store's result so that the route can await it before it raises the stage.
      return { save: (rider, store) => store.savePhoto(rider, mimeType, bytes) };
    },
  },
];
