// The rider's profile, asked for at start beside the onboarding stage once the session can be
// used, for a rider this device last saw at the main screen: Home's greeting then waits on
// neither the main screen's code nor the stage's answer. The first Home takes it; a start that
// leads elsewhere drops it.
import { UserApi } from '../api_client/user_api';

type Profile = ReturnType<typeof UserApi.getProfile>;

let ahead: Profile | undefined;

export function fetchProfileAhead(): void {
  const profile = UserApi.getProfile();
  // Whoever takes it deals with a failure; one never taken is dropped quietly.
  profile.catch(() => undefined);
  ahead = profile;
}

/** The profile asked for at start, once; afterwards undefined. */
export function takeProfileAhead(): Profile | undefined {
  const profile = ahead;
  ahead = undefined;
  return profile;
}

export function dropProfileAhead(): void {
  ahead = undefined;
}
