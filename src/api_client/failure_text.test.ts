/*
 * Pins the words a rider reads for each failure and keeps the technical text in the debug log. The
 * failures are built by hand, with no request sent, and go through the mapping functions, whose
 * results are compared with exact texts. The log is read back after the call that wrote to it, so
 * a log check has to follow its call.
 */
import { debugLogLines } from '../platform/debug_log';
import {
  failedResult,
  failureText,
  refusalText,
  serviceTroubleText,
  sessionEndedText,
  shownFailureText,
  tooLargeText,
  unexpectedFailureText,
} from './failure_text';
import {
  ConnectionFailure,
  MalformedReply,
  RequestFailure,
  SessionExpiredException,
  TooManyRequests,
  tooManyTriesText,
} from './failures';

/**
 * Spelled out instead of taken from connectionFailedText, so a change to that wording fails here.
 */
const connectionText = 'Connection failed, please check your network connection';

describe('the rider text of a failure', () => {
  // Each row gives the case, the error, its kind and the text. The waits are rounded up to whole
  // minutes: 150,000 ms is 2.5, shown as 3, while 60,000 ms is 1 and takes the singular.
  // TooManyRequests carries no status, so its own message is shown, whereas a RequestFailure with
  // status 429 goes through the status words. A RequestFailure around another error counts as
  // unexpected because its detail is not a string.
  it.each([
    ['a lost session', new SessionExpiredException(), 'session', sessionEndedText],
    ['no connection', new ConnectionFailure(), 'connection', connectionText],
    ['a reply cut off', new ConnectionFailure('lost'), 'connection', connectionText],
    [
      'a late reply',
      new ConnectionFailure('late'),
      'connection',
      'The request took too long, please check your network connection',
    ],
    [
      'a server error: plain words, the fixed text in the log',
      new RequestFailure('Internal Server error', 500),
      'request',
      serviceTroubleText,
    ],
    [
      'a 503',
      new RequestFailure('Request Failed with error code 503', 503),
      'request',
      serviceTroubleText,
    ],
    [
      'too many tries',
      new RequestFailure('Request Failed with error code 429', 429),
      'request',
      tooManyTriesText,
    ],
    [
      'a 429 that names its wait: one minute',
      new TooManyRequests(60_000),
      'request',
      'Too many requests, please try again in 1 minute',
    ],
    [
      'a 429 that names its wait: minutes',
      new TooManyRequests(150_000),
      'request',
      'Too many requests, please try again in 3 minutes',
    ],
    ['a 429 that names no wait', new TooManyRequests(60_000, false), 'request', tooManyTriesText],
    [
      'a 413 where the screen gives no size rule',
      new RequestFailure('Request Data too large, maximum size should be 5mb', 413),
      'request',
      tooLargeText,
    ],
    [
      'another status keeps the contract text',
      new RequestFailure('Request Failed with error code 404', 404),
      'request',
      'Request Failed with error code 404',
    ],
    [
      'a refused code, as the backend wrote it',
      new RequestFailure('Invalid confirmation code'),
      'request',
      'Invalid confirmation code',
    ],
    [
      'a reply cut short',
      new SyntaxError('Unexpected end of JSON input'),
      'unexpected',
      unexpectedFailureText,
    ],
    [
      'a reply of the wrong shape',
      new MalformedReply('"data" must be an object, but is missing'),
      'unexpected',
      unexpectedFailureText,
    ],
    [
      'a sending fault of another kind',
      new RequestFailure(new RangeError('odd')),
      'unexpected',
      unexpectedFailureText,
    ],
    [
      'a browser transport text',
      new TypeError('Failed to fetch'),
      'unexpected',
      unexpectedFailureText,
    ],
    ['something that is no error', 'boom', 'unexpected', unexpectedFailureText],
  ])('%s reads as the %s text', (_case, error, kind, text) => {
    // No screen text is passed, as one would win over the mapping under test.
    expect(failureText(error)).toBe(text);
    // This maps the error a second time and so logs it again, which the search of the log below
    // allows for.
    expect(failedResult(error)).toEqual({ status: false, message: text, failure: kind });
    // The technical text is kept for the developer, never shown.
    expect(debugLogLines()).toContain(`Failure: ${String(error)}`);
    // Catches a toString form, such as "Exception: ...", slipping into the rider's text.
    expect(text).not.toMatch(/Exception|Error:/);
  });

  it.each([
    ['no connection', new ConnectionFailure()],
    ['a reply cut short', new SyntaxError('Unexpected end of JSON input')],
  ])("gives way to the screen's own text for %s", (_case, error) => {
    // The screen's text wins over a failure with a message of its own and over one that has only
    // the general apology.
    expect(failureText(error, 'Unable to load history')).toBe('Unable to load history');
  });

  it('shows nothing where a lost session happened: the welcome screen says it', () => {
    expect(shownFailureText(new SessionExpiredException())).toBeUndefined();
    // The result map still holds the session text as its message; it is the failure kind that
    // makes refusalText drop it.
    expect(refusalText(failedResult(new SessionExpiredException()))).toBeUndefined();
    expect(shownFailureText(new ConnectionFailure())).toBe(connectionText);
    // A refusal from the backend has no failure kind, so its message is shown as it came.
    expect(refusalText({ status: false, message: 'Order is no longer available' })).toBe(
      'Order is no longer available',
    );
  });
});

describe('a failed status', () => {
  it("keeps the fixed text in the debug log and gives the screen's size rule for a 413", () => {
    const error = new RequestFailure('Request Data too large, maximum size should be 5mb', 413);
    // The size rule is the third argument. The second must stay undefined, since a screen text is
    // returned before the status is looked at.
    expect(failureText(error, undefined, 'Each name must be 2 - 40 characters.')).toBe(
      'Each name must be 2 - 40 characters.',
    );
    // Takes the very last line, so nothing else may log between the call and this check. The
    // "Exception: " prefix comes from RequestFailure's toString.
    expect(debugLogLines().at(-1)).toBe(
      'Failure: Exception: Request Data too large, maximum size should be 5mb',
    );
  });
});
