/*
 * Three independent cells start undefined, so readers must handle an answer not yet given.
 */
import { sessionAtom } from '../store';

// The name step's accepted answers.
export const firstnameAtom = sessionAtom<string | undefined>(undefined);
export const lastnameAtom = sessionAtom<string | undefined>(undefined);
export const dateOfBirthAtom = sessionAtom<Date | undefined>(undefined);
