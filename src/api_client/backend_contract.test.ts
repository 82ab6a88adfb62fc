// The app against the backend contract document: every API path the app's code names is in
// the document, every operation there is one the app sends as the document says, and the
// app's readers take every example reply of it. A new route in the app fails here until the
// document describes it (and this table says how the app calls it).
import { PushApis } from './push_apis';
import {
  contractDocument,
  operations,
  type JsonSchema,
  type Operation,
} from '../../contract/operations';
import { OrderHistoryModel, readAcceptedDetails } from '../data/models/order';
import { NotificationItem } from '../data/models/notification_item';
import { userModelFromProfile } from '../data/models/user_model';
import { Wallet } from '../data/models/wallet';
import { LocalStorage, LocalStorageKeys } from '../functions/local_storage';
import { fileStore } from '../platform/file_store';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { readAvailability } from '../data/models/availability';
import { Auth } from './auth_requests';
import { declineOrder, getAvailability, getExtensions, setAvailability } from './extensions_api';
import { FCMTokens } from './fcm_tokens_api';
import { RequestFailure } from './failures';
import { NotificationsApi } from './notifications_api';
import { OnBoardingApis } from './onboarding_apis';
import { OrdersApis } from './orders_api';
import { PaymentApis } from './payment_apis';
import { RequestAdapter } from './request_adapter';
import { UserApi } from './user_api';
import { WalletApis } from './wallet_apis';

// The bearer check further down wants one unbroken word after "Bearer ", so this token must hold
// no whitespace.
signedInForEachTest('contract-access-token');

/**
 * Built anew each time an entry of appCalls runs, so nothing is constructed while the table itself
 * is being set up.
 */
const auth = () => new Auth(new RequestAdapter());
const orders = () => new OrdersApis();

/** How the app calls each operation of the document, through its own endpoint code and readers. */
const appCalls: Record<string, () => Promise<unknown>> = {
  // Each key must equal an operation id of the document, since sendAnswering looks the call up by
  // that id. The values are functions, so no request goes out until a test has put its stubbed
  // reply in place.
  login: () => auth().login('ada@example.com'),
  verifyLogin: () => auth().verifyLogin('ada@example.com', '1234'),
  refreshToken: () => auth().refreshToken('refresh-token-1'),
  logout: () => auth().logout(),
  getKYCStatus: () => OnBoardingApis.getKYCStatus(),
  // Months count from zero in a Date, so this is 5 March 1990.
  updateBio: () => OnBoardingApis.updateBio('Ada', 'Obi', new Date(1990, 2, 5)),
  updateGender: () => OnBoardingApis.updateGender('female'),
  updatePhone: () => OnBoardingApis.updatePhone('+2348031234567'),
  updateAddress: () => OnBoardingApis.updateAddress('Lagos', 'Eti-Osa', '12 Admiralty Way'),
  updateDriversLicense: () => OnBoardingApis.updateDriversLicense('LAG12345AB67'),
  verifyNationalIdentity: () => OnBoardingApis.verifyNationalIdentity('12345678901'),
  updateBankDetails: () => OnBoardingApis.updateBankDetails('22212345678', '058', '0123456789'),
  updateNextOfKin: () =>
    OnBoardingApis.updateNextOfKin('Ngozi Obi', 'mother', '4 Bourdillon Road', '+2348098765432'),
  uploadProfileImage: () => OnBoardingApis.uploadProfileImage(new Blob([new Uint8Array(16)])),
  getBanks: () => PaymentApis.getBanks(),
  getAccountName: () => PaymentApis.getAccountName('058', '0123456789'),
  // The reader passed in is the app's own, so an example reply it cannot take rejects the call and
  // fails the reading test.
  getAvailableOrders: () => orders().getAvailableOrders((json) => OrderHistoryModel.fromJson(json)),
  acceptOrder: () => orders().acceptOrder('RNS482913', readAcceptedDetails),
  confirmUserPickup: () => orders().confirmUserPickup('RNS482913'),
  confirmAgentDelivery: () => orders().confirmAgentDelivery('RNS482913'),
  confirmAgentPickup: () => orders().confirmAgentPickup('RNS482913'),
  confirmUserDelivery: () => orders().confirmUserDelivery('RNS482913'),
  getWallet: () => WalletApis.getWallet((json) => Wallet.fromJson(json)),
  withdrawFunds: () => WalletApis.withdrawFunds('5000'),
  confirmWithdrawal: () => WalletApis.confirmWithdrawal('123456'),
  registerPushToken: () =>
    FCMTokens.updateTokens('push-token-1', 'push-token-1', 'ada@example.com'),
  getNotifications: () =>
    NotificationsApi.getNotifications((json) => NotificationItem.fromJson(json)),
  // The conversion runs inside the same promise as the request, so a profile it cannot read counts
  // as a failed call too.
  getProfile: async () => userModelFromProfile(await UserApi.getProfile()),
  requestAccountRemoval: () => UserApi.requestAccountRemoval(),
  getExtensions: () => getExtensions(),
  getAvailability: () => getAvailability(readAvailability),
  setAvailability: () => setAvailability(false, readAvailability),
  // The reason is a key of declineReasons, not the label shown for it. The call resolves to
  // nothing, so for an accepted example the test can only tell that reading it did not throw.
  declineOrder: () => declineOrder('RNS482913', 'too_far'),
  signInByLink: () => auth().signInByLink('q1vAhm1bT0y3mS0n2kJ3xw.secret'),
  revokeRefreshToken: () => auth().revoke('refresh-token-1'),
  logoutEverywhere: () => auth().logoutEverywhere(),
  confirmAccountRemoval: () => UserApi.confirmAccountRemoval('123456'),
  getPushOptions: () => PushApis.getOptions(),
  savePushSubscription: () =>
    PushApis.saveSubscription('push-token-1', {
      endpoint: 'https://push.example.com/abc',
      keys: { p256dh: 'BKey', auth: 'secret' },
    }),
  getPushStreamTicket: () => PushApis.streamTicket('push-token-1'),
};

/** Every text in the app's product code that names an API path, with `${...}` as "{}". */
function apiPathsNamed(): { file: string; path: string }[] {
  // Vite resolves this call at build time, so the patterns and options must stay literals. The raw
  // query with the default import gives each file's source text, and eager gives the strings
  // themselves instead of loader functions. Tests and their helpers are left out because a path
  // named only there is not one the app uses.
  const sources = import.meta.glob<string>(
    ['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../test_support/**'],
    { query: '?raw', import: 'default', eager: true },
  );
  return Object.entries(sources).flatMap(([file, source]) =>
    literalsFrom(source).map((path) => ({ file, path })),
  );
}

/** The string and template literals that start with /api/. */
function literalsFrom(source: string): string[] {
  // A plain scan of characters, not a parse: it looks for a quote directly followed by /api/, then
  // copies up to the same quote. The source of extensions_api.ts, for example, yields
  // "/api/extensions" and "/api/order/{}/decline".
  const found: string[] = [];
  for (let start = 0; start < source.length; start += 1) {
    const quote = source[start]!;
    if (!`'"\``.includes(quote) || !source.startsWith('/api/', start + 1)) continue;
    let text = '';
    let end = start + 1;
    // The length check ends the scan when no closing quote follows.
    while (end < source.length && source[end] !== quote) {
      if (quote === '`' && source.startsWith('${', end)) {
        // A placeholder, nested braces and all.
        let depth = 0;
        // Steps from the dollar sign onto the opening brace. The loop below must test depth after
        // its first pass, since depth is still 0 here and only that brace raises it to 1.
        end += 1;
        do {
          if (source[end] === '{') depth += 1;
          if (source[end] === '}') depth -= 1;
          // Moves on even after the last closing brace, so copying resumes with the character
          // behind the placeholder.
          end += 1;
        } while (depth > 0 && end < source.length);
        text += '{}';
        continue;
      }
      text += source[end];
      end += 1;
    }
    found.push(text);
    // Leaves start on the closing quote, and the loop's own step then passes it, so it is not
    // tried as the opening of another literal.
    start = end;
  }
  return found;
}

/** Whether a path the app names, placeholders and all, stands for a path of the document. */
function namesOperationPath(named: string): boolean {
  // The fixed parts are escaped and each placeholder becomes ".+": "/api/order/{}/decline" turns
  // into ^/api/order/.+/decline$. A placeholder therefore needs at least one character, and may
  // also span a slash.
  const pattern = new RegExp(
    `^${named
      .split('{}')
      .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
      .join('.+')}$`,
  );
  // Each parameter of the template is filled with a sample letter, so "/api/order/{id}/decline" is
  // tested as "/api/order/p/decline". A fixed segment in the app's path must still equal the
  // document's letter for letter.
  return operations.some((operation) =>
    pattern.test(operation.template.replace(/\{[^}]+\}/g, 'p')),
  );
}

function formFields(request: RecordedRequest): string[] {
  // Must come before the JSON branch, as JSON.parse throws on an empty text.
  if (request.body === '') return [];
  if ((request.headers['content-type'] ?? '').startsWith('application/json')) {
    // Top-level names only: for savePushSubscription, the names inside the subscription's nested
    // keys are not compared with the schema.
    return Object.keys(JSON.parse(request.body) as object);
  }
  return [...new URLSearchParams(request.body).keys()];
}

/** The first of the document's example replies of an operation, for calls that only look at the request. */
function firstExample(operation: Operation): unknown {
  // Without any example, the fallback is an accepted envelope with a message, the least that
  // readAPIResponse takes.
  return Object.values(operation.examples)[0] ?? { status: true, data: { message: 'Done' } };
}

async function sendAnswering(operation: Operation, reply: unknown) {
  // The stub has to be in place before the call starts. Each request gets a newly made reply, so a
  // second request would not meet a body already read.
  const sent = stubFetch(() => jsonReply(reply));
  const call = appCalls[operation.id];
  if (!call) throw new Error(`The app's way of calling ${operation.id} is not in appCalls`);
  // A rejection is turned into a value, so callers can still look at the request after a refusal.
  // They tell the two cases apart by which key the outcome has.
  const outcome = await call().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Logout does not wait for its request to be sent.
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  return { sent, outcome };
}

/**
 * A missing schema or property list gives no names, so the field check below then fails for any
 * field the app sends.
 */
const schemaProperties = (schema: JsonSchema | undefined) =>
  Object.keys((schema?.properties as Record<string, unknown> | undefined) ?? {});

beforeAll(() => fileStore.init());
// Logout sends the registered push token.
beforeEach(() => LocalStorage.saveItem(LocalStorageKeys.fcmToken, 'push-token-1'));

describe('the backend contract document', () => {
  it('is OpenAPI 3.1 with a bearer scheme', () => {
    expect(contractDocument.openapi).toMatch(/^3\.1\./);
    expect(
      (contractDocument.components as unknown as { securitySchemes: object }).securitySchemes,
    ).toMatchObject({ bearer: { type: 'http', scheme: 'bearer' } });
  });

  it('describes every API path the app names', () => {
    const named = apiPathsNamed();
    // The scan sees the paths, template literals too.
    expect(named.map(({ path }) => path)).toEqual(
      expect.arrayContaining(['/api/orders/list', '/api/account-name/{}/{}']),
    );
    const missing = named.filter(({ path }) => !namesOperationPath(path));
    // Comparing the texts with an empty list, not just a count, makes a failure print each
    // undescribed path with its file.
    expect(
      missing.map(({ file, path }) => `${path} (${file})`),
      'API paths the app names that contract/openapi.json does not describe',
    ).toEqual([]);
  });

  it('holds only operations the app calls, and this test knows how it calls each', () => {
    // Equality of the sorted lists works both ways: an operation without an entry fails, and so
    // does an entry without an operation. An id used twice in the document fails too, as object
    // keys are unique.
    expect(operations.map((operation) => operation.id).sort()).toEqual(
      Object.keys(appCalls).sort(),
    );
  });

  it.each(operations.map((operation) => [operation.id, operation] as const))(
    '%s: the app sends what the document says',
    async (_id, operation) => {
      // The outcome is ignored here, since the first example may be a refusal; only the request
      // matters.
      const { sent } = await sendAnswering(operation, firstExample(operation));
      // Exactly one, so a repeated request or an extra one, such as a token refresh, fails the
      // test.
      expect(sent).toHaveLength(1);
      const [request] = sent as [RecordedRequest];
      const url = new URL(request.url);
      expect(request.method.toLowerCase()).toBe(operation.method);
      expect(operation.matches(url.pathname), url.pathname).toBe(true);
      // Values belong in the path or the body; a query string fails.
      expect(url.search).toBe('');
      const bearer = request.headers.authorization;
      // An operation whose bearer is neither "required" nor "none" may send the header or leave it
      // out.
      if (operation.bearer === 'required') expect(bearer).toMatch(/^Bearer \S+$/);
      if (operation.bearer === 'none') expect(bearer).toBeUndefined();
      if (!operation.bodyType) {
        expect(request.body).toBe('');
        return;
      }
      // Parameters after the semicolon are dropped, so "application/json; charset=utf-8" compares
      // as "application/json".
      expect(request.headers['content-type']?.split(';')[0]).toBe(operation.bodyType);
      const fields = formFields(request);
      const required = (operation.bodySchema?.required as string[] | undefined) ?? [];
      // Together with the next check this bounds the fields from both sides. With a required and a
      // and b described, sending a or both passes, b alone fails here, and an extra c fails on the
      // next line.
      expect(fields).toEqual(expect.arrayContaining(required));
      expect(schemaProperties(operation.bodySchema)).toEqual(expect.arrayContaining(fields));
    },
  );

  // One test per example, so a failure names the operation and the example. Operations without
  // examples add none.
  const examples = operations.flatMap((operation) =>
    Object.entries(operation.examples).map(
      ([name, value]) => [operation.id, name, operation, value] as const,
    ),
  );

  it.each(examples)(
    '%s: the app reads the example "%s"',
    async (_id, _name, operation, example) => {
      const { outcome } = await sendAnswering(operation, example);
      // Only a status of exactly false counts as a refusal; an example without a status is
      // expected to be read as a success.
      const refusal =
        (example as { status?: unknown; error?: { message?: string } }).status === false;
      // Reached when the call rejected. A reader's TypeError is no RequestFailure, so a shape the
      // app cannot read stops at the first check, and a rejected success example at the second.
      if ('error' in outcome) {
        // A refusal may fail the call, with the backend's own words.
        expect(outcome.error, String(outcome.error)).toBeInstanceOf(RequestFailure);
        expect(refusal).toBe(true);
        expect((outcome.error as RequestFailure).detail).toBe(
          (example as { error: { message: string } }).error.message,
        );
        return;
      }
      // Endpoints resolve to different things, even to nothing. A result with neither key below
      // passes simply because it was read without throwing.
      const result = outcome.value as { status?: unknown; kind?: unknown } | undefined;
      if (result && typeof result === 'object' && 'status' in result) {
        expect(result.status).toBe(!refusal);
      }
      if (result && typeof result === 'object' && 'kind' in result) {
        expect(result.kind).toMatch(refusal ? 'refused' : /^(accepted|confirmed|done)$/);
      }
    },
  );
});
