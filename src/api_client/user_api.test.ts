/*
 * Runs the profile read and the account removal request through the real RequestAdapter, with only
 * fetch stubbed, so URL, bearer header, status mapping and reply parsing are checked together. The
 * two calls have opposite failure contracts: the profile read rejects, while the removal request
 * resolves to a result with status false. Each test installs its stub before calling the API and
 * then checks the outcome, in some cases also the recorded request.
 */
import { debugLogLines } from '../platform/debug_log';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { serviceTroubleText, sessionEndedText, unexpectedFailureText } from './failure_text';
import { UserApi } from './user_api';

signedInForEachTest('access-token-1');

let requests: RecordedRequest[] = [];
/**
 * Call this before the API method: it installs the stub and points `requests` at that stub's own
 * list, so index 0 is the first request of the current test.
 */
const reply = (body: unknown, status = 200) => {
  requests = stubFetch(() => jsonReply(body, status));
};
const profile = {
  email: 'ada@example.com',
  firstname: 'Ada',
  lastname: 'Obi',
  phoneNumber: '+234',
  gender: 'female',
};

describe('UserApi.getProfile', () => {
  it('answers the raw profile object from an authenticated GET', async () => {
    reply({ status: true, data: { profile } });
    await expect(UserApi.getProfile()).resolves.toEqual(profile);
    expect(requests[0]).toMatchObject({
      url: expect.stringMatching(/\/api\/account\/profile$/),
      method: 'GET',
      headers: { authorization: 'Bearer access-token-1' },
    });
  });

  it('fails with the backend message on a refusal', async () => {
    reply({ status: false, error: { message: 'Rider not found' } });
    await expect(UserApi.getProfile()).rejects.toThrow('Rider not found');
  });

  // None of these bodies has status false, so they pass as no refusal and must fail on their shape
  // instead.
  it.each([
    ['no "data"', { status: true }],
    ['a profile that is text', { status: true, data: { profile: 'Ada' } }],
    ['a reply that is a list', [profile]],
  ])('fails with a type error on %s', async (_case, body) => {
    reply(body);
    await expect(UserApi.getProfile()).rejects.toThrow(TypeError);
  });

  it('passes a session expiry on', async () => {
    // The stub gives 401 to every request, so resending with a renewed token would be refused as
    // well.
    reply({}, 401);
    await expect(UserApi.getProfile()).rejects.toThrow('Session Expired');
  });
});

describe('UserApi.requestAccountRemoval', () => {
  // Rows with a `failure` kind go through the catch branch; a refusal the backend words itself has
  // none. With status 'yes' the boolean check throws before the message is read, so 'x' never
  // reaches the result.
  it.each([
    [
      'an accepted request',
      { status: true, data: { message: 'Deletion scheduled' } },
      200,
      { status: true, message: 'Deletion scheduled' },
    ],
    [
      'a refusal',
      { status: false, error: { message: 'Already requested' } },
      200,
      { status: false, message: 'Already requested' },
    ],
    [
      'an accepted request without a message',
      { status: true, data: {} },
      200,
      { status: true, message: '' },
    ],
    ['a server error', {}, 500, { status: false, message: serviceTroubleText, failure: 'request' }],
    [
      'an expired session',
      {},
      401,
      { status: false, message: sessionEndedText, failure: 'session' },
    ],
    [
      'a "status" that is not a boolean',
      { status: 'yes', data: { message: 'x' } },
      200,
      { status: false, message: unexpectedFailureText, failure: 'unexpected' },
    ],
  ])('answers %s without failing', async (_case, body, status, expected) => {
    reply(body, status);
    await expect(UserApi.requestAccountRemoval()).resolves.toEqual(expected);
  });

  it('posts an empty form and reports a lost connection with its text, also in the debug log', async () => {
    requests = stubFetch(() => {
      // The adapter takes a TypeError for a transport failure and puts its fixed text in place of
      // this message.
      throw new TypeError('Failed to fetch');
    });
    const text = 'Connection failed, please check your network connection';
    await expect(UserApi.requestAccountRemoval()).resolves.toEqual({
      status: false,
      message: text,
      failure: 'connection',
    });
    // An empty form still becomes a URLSearchParams, which serialises to '' rather than leaving
    // the body undefined.
    expect(requests[0]).toMatchObject({
      url: expect.stringMatching(/\/api\/account\/delete$/),
      method: 'POST',
      headers: { authorization: 'Bearer access-token-1' },
      body: '',
    });
    expect(debugLogLines()).toContain(`Failure: Exception: ${text}`);
  });
});
