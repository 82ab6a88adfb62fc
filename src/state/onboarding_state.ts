import { atom } from './store';

// The name step's accepted answers.
export const firstnameAtom = atom<string | undefined>(undefined);
export const lastnameAtom = atom<string | undefined>(undefined);
export const dateOfBirthAtom = atom<Date | undefined>(undefined);
