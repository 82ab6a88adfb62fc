// The rider's profile, asked for at start beside the onboarding stage once the session can be
// used, for a rider this device last saw at the main screen: Home's greeting then waits on
// neither the main screen's code nor the stage's answer. The first Home takes it; a start that
// leads elsewhere drops it, and so does the end of the session.
import { UserApi } from '../api_client/user_api';
import { readCell, sessionAtom, writeCell } from '../store';

type Profile = ReturnType<typeof UserApi.getProfile>;

const aheadAtom = sessionAtom<Profile | undefined>(undefined);

export function fetchProfileAhead(): void {
  const profile = UserApi.getProfile();
  // Whoever takes it deals with a failure; one never taken is dropped quietly.
  profile.catch(() => undefined);
  writeCell(aheadAtom, profile);
}

/** The profile asked for at start, once; afterwards undefined. */
export function takeProfileAhead(): Profile | undefined {
  const profile = readCell(aheadAtom);
  writeCell(aheadAtom, undefined);
  return profile;
}

export function dropProfileAhead(): void {
  writeCell(aheadAtom, undefined);
}
