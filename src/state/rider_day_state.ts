// What the backend's extensions tell of the rider's day, and where the rider last was.
import type { LatLng } from '../config';
import type { Availability } from '../data/models/availability';
import { atom, sessionAtom } from '../store';

/** The extensions the backend named for this session; undefined until it has told. */
export const extensionsAtom = sessionAtom<ReadonlySet<string> | undefined>(undefined);

/** The ask for the extensions while it runs, which every caller meanwhile shares. */
export const extensionsAskAtom = atom<Promise<ReadonlySet<string> | undefined> | undefined>(
  undefined,
);

/** Whether the rider takes offers, as the backend last said; undefined until it has. */
export const availabilityAtom = sessionAtom<Availability | undefined>(undefined);

/** The device's last position fix; undefined until there is one. */
export const lastPositionAtom = sessionAtom<LatLng | undefined>(undefined);
