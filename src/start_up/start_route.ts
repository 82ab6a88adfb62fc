// Where a rider lands at start: the stored session, the "isOnboarding" flag and the
// backend's onboarding stage decide between the welcome screen, onboarding and the main screen.
// Without an answer from the backend, a rider this device has seen at the last stage opens the
// main screen with the saved copies.
import {
  isConnectionFailure,
  SessionExpiredException,
  sessionEndedYet,
  StatusFailure,
  tellSessionEnded,
} from '../api_client/failures';
import { OnBoardingApis } from '../api_client/onboarding_apis';
import { AuthUser } from '../session/auth_user';
import { signInWithLaunchLink } from '../session/link_sign_in';
import { debugLog } from '../platform/debug_log';
import { forgetSavedCopies, lastKnownStage, rememberStage } from '../state/saved_copies';
import { clearSessionMarker, markSessionStored } from '../session/session_marker';
import { SecureStorage } from '../storage/secure_storage';
import { dropProfileAhead, fetchProfileAhead } from './profile_ahead';

export type StartRoute = (
  | /** No usable session: the welcome content takes the splash's place. */
    { kind: 'welcome' }
    /** A session, but no stage to resume at: the welcome screen as its own route. */
  | { kind: 'welcomeRoute' }
  /** `offline`: opened from the saved copies, the backend not reached. */
  | { kind: 'index'; offline?: true }
  | { kind: 'onboarding'; stage: number }
) & {
  /** What the rider is to be told of the sign-in link the app was opened with. */
  notice?: string;
};

export const finishedStage = 11;

/** Told once a stored session is read, before it is checked, to fetch the likely next screen. */
export interface FetchAhead {
  sessionStored(): void;
}

/**
 * Where the start leads. `ahead`: given at start, which also asks for the profile before the
 * main screen is there. Opened with a mailed sign-in link, the start goes on with the session
 * it opens; `notice` says what the rider is to be told of the link.
 */
export async function decideStartRoute(ahead?: FetchAhead): Promise<StartRoute> {
  const notice = await signInWithLaunchLink();
  const route = await routeAtStart(ahead);
  // Found without a usable session: the page stops fetching the main screen ahead.
  if (route.kind === 'welcome') clearSessionMarker();
  if (ahead && route.kind !== 'index') dropProfileAhead();
  return notice === undefined ? route : { ...route, notice };
}

async function routeAtStart(ahead: FetchAhead | undefined): Promise<StartRoute> {
  let flag: Promise<boolean> | undefined;
  let finishedBefore: Promise<boolean> | undefined;
  try {
    if (await AuthUser.restore()) {
      ahead?.sessionStored();
      // Read beside the session check, as the backend questions wait on them.
      flag = readOnboardingFlag();
      if (ahead) finishedBefore = lastKnownStage().then((stage) => stage === finishedStage);
    }
    await AuthUser.getUser();
  } catch (error) {
    await endRefusedSession(error);
    return (await offlineStart(error)) ?? { kind: 'welcome' };
  }
  // Also kept for a session stored before the page looked for the marker.
  markSessionStored();
  if (await (flag ?? readOnboardingFlag())) {
    debugLog('Navigating to home screen');
    if (ahead) fetchProfileAhead();
    return { kind: 'index' };
  }
  // The stage and, for a rider who had finished, the profile leave together.
  const likelyMain = ahead !== undefined && (await (finishedBefore ?? false));
  const stageQuery = readOnboardingStage();
  if (likelyMain) fetchProfileAhead();
  try {
    const stage = await stageQuery;
    return stage === finishedStage ? { kind: 'index' } : { kind: 'onboarding', stage };
  } catch (error) {
    await endRefusedSession(error);
    const offline = await offlineStart(error);
    if (offline) return offline;
    debugLog('unable to auto login');
    return { kind: 'welcomeRoute' };
  }
}

/**
 * A session the backend refused (its refresh, or its token) ends on the device as it does in use,
 * by the same way out (which deletes the tokens and says so once): the last stage and the saved
 * copies go at once, so that no later start opens them, even one that follows a killed app.
 */
async function endRefusedSession(error: unknown): Promise<void> {
  if (!(error instanceof SessionExpiredException) || !AuthUser.holdsSession()) return;
  debugLog('the session was refused: it ends on this device');
  // A refused token was told by the request path already; a refused refresh is told here.
  if (!sessionEndedYet()) tellSessionEnded();
  await forgetSavedCopies();
}

/**
 * The main screen from the saved copies, when the backend did not answer (or answered only
 * with a server or gateway status) and the rider had finished onboarding.
 */
async function offlineStart(error: unknown): Promise<StartRoute | undefined> {
  const unanswered = isConnectionFailure(error) || error instanceof StatusFailure;
  if (!unanswered || (await lastKnownStage()) !== finishedStage) return undefined;
  debugLog('no connection: opening the saved copies');
  return { kind: 'index', offline: true };
}

/** The backend's onboarding stage; a refusal or a stage that is not whole fails. */
export async function readOnboardingStage(): Promise<number> {
  const stage = (await OnBoardingApis.getKYCStatus())['stage'];
  if (typeof stage !== 'number' || !Number.isInteger(stage)) {
    throw new TypeError('The onboarding status carries no stage');
  }
  await rememberStage(stage);
  return stage;
}

/** Whether any value is stored under "isOnboarding"; fails when the store cannot be read. */
export async function hasOnboardingFlag(): Promise<boolean> {
  return (await new SecureStorage({ securePreferences: false }).read('isOnboarding')) !== undefined;
}

/** At start a store that cannot be read counts as no flag. */
async function readOnboardingFlag(): Promise<boolean> {
  try {
    return await hasOnboardingFlag();
  } catch (error) {
    debugLog(`isOnboarding could not be read: ${String(error)}`);
    return false;
  }
}
