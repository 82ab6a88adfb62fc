// What the backend's extensions tell of the rider's day, and where the rider last was.
import type { LatLng } from '../config';
import type { Availability } from '../data/models/availability';
import { atom } from './store';

/** The extensions the backend named for this session; undefined until it has told. */
export const extensionsAtom = atom<ReadonlySet<string> | undefined>(undefined);

/** Whether the rider takes offers, as the backend last said; undefined until it has. */
export const availabilityAtom = atom<Availability | undefined>(undefined);

/** The device's last position fix; undefined until there is one. */
export const lastPositionAtom = atom<LatLng | undefined>(undefined);
