// The one mapping from a failure to the words a rider reads. Screens hand every failure here
// and never show a failure's own text form, which goes to the debug log instead.
import { debugLog } from '../platform/debug_log';
import type { ResultMap } from './data_models';
import {
  cannotSaveText,
  malformedRequestText,
  ConnectionFailure,
  RequestFailure,
  SessionExpiredException,
  tooManyTriesText,
} from './failures';
import { i18n } from '../i18n/i18n';

/**
 * session: the session is gone (the welcome screen tells the rider, see `tellFailure`);
 * connection: the backend was not reached or its reply broke off;
 * request: a refusal or a failed status, whose text the contract or the backend gives;
 * unexpected: a malformed reply, or any fault of our own.
 */
export type FailureKind = 'session' | 'connection' | 'request' | 'unexpected';

export const sessionEndedText = /*i18n*/ 'Your session has ended. Please sign in again.';
export const unexpectedFailureText = /*i18n*/ 'Something went wrong on our side. Please try again.';
export const serviceTroubleText =
  /*i18n*/ 'The service is having trouble. Please try again in a moment.';
export const tooLargeText = /*i18n*/ 'This is too large to send.';

/**
 * Plain words for a failed status that came without the backend's own message; the contract's
 * own text where it already reads plainly, in the rider's language. `sizeRule` is the screen's
 * own rule for a 413.
 */
function statusWords(status: number, text: string, sizeRule?: string): string {
  if (status === 429) return i18n._(tooManyTriesText);
  // A 503 that says the backend could not save already reads plainly.
  if (status === 503 && text === cannotSaveText) return i18n._(cannotSaveText);
  if (status >= 500 && status <= 599) return i18n._(serviceTroubleText);
  if (status === 413) return sizeRule ?? i18n._(tooLargeText);
  if (text === malformedRequestText) return i18n._(malformedRequestText);
  return i18n._('Request Failed with error code {status}', { status: String(status) });
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof SessionExpiredException) return 'session';
  if (error instanceof ConnectionFailure) return 'connection';
  if (error instanceof RequestFailure && typeof error.detail === 'string') return 'request';
  return 'unexpected';
}

/**
 * What the rider reads for the failure: `designed`, the screen's own text for the case, when
 * it has one; else the contract's or the backend's text as it came; else a plain apology.
 */
export function failureText(error: unknown, designed?: string, sizeRule?: string): string {
  debugLog(`Failure: ${String(error)}`);
  if (designed !== undefined) return designed;
  const status = error instanceof RequestFailure ? error.status : undefined;
  const plain =
    status === undefined
      ? undefined
      : statusWords(status, (error as RequestFailure).message, sizeRule);
  if (plain !== undefined) return plain;
  switch (failureKind(error)) {
    case 'session':
      return i18n._(sessionEndedText);
    case 'connection':
    case 'request':
      return (error as RequestFailure).message;
    case 'unexpected':
      return i18n._(unexpectedFailureText);
  }
}

/**
 * The text to show where the failure happened. None for a lost session: the rider is taken to
 * the welcome screen, which says so.
 */
export function shownFailureText(
  error: unknown,
  designed?: string,
  sizeRule?: string,
): string | undefined {
  const text = failureText(error, designed, sizeRule);
  return failureKind(error) === 'session' ? undefined : text;
}

/** Shows the failure's text with `show`, unless the session was lost. */
export function tellFailure(error: unknown, show: (text: string) => void, designed?: string): void {
  const text = shownFailureText(error, designed);
  if (text !== undefined) show(text);
}

/** The result map of a request that failed; `failure` keeps its kind for the screen. */
export function failedResult(error: unknown): ResultMap {
  return { status: false, message: failureText(error), failure: failureKind(error) };
}

/** The text a screen shows for a refused or failed action; none when the session was lost. */
export function refusalText(
  result: ResultMap | { message: string; failure?: FailureKind },
): string | undefined {
  return result.failure === 'session' ? undefined : String(result.message);
}
