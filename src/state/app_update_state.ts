import { atom } from './store';

/** A new version of the app is installed and waits for the rider to reload into it. */
export const appUpdateReadyAtom = atom(false);
