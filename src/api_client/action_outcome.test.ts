/*
 * Runs six rider actions against the same thirteen backend replies, 78 tests in all, and checks
 * the ActionOutcome each resolves to. The actions share one contract: they resolve rather than
 * reject, whatever the reply, and call an outcome refused only on an explicit refusal with its
 * message.
 */
import { OrdersApis } from './orders_api';
import { WalletApis } from './wallet_apis';
import { readAcceptedDetails } from '../data/models/order';
import { jsonReply, signedInForEachTest, stubFetch } from '../test_support/api_client/fetch_stub';

signedInForEachTest('access-token-1');

/**
 * Each call is wrapped in a function so that it runs inside its test, after the session and the
 * stubbed fetch are in place.
 */
const actions = [
  ['acceptOrder', () => new OrdersApis().acceptOrder('O1', readAcceptedDetails)],
  ['confirmUserPickup', () => new OrdersApis().confirmUserPickup('O1')],
  ['confirmAgentPickup', () => new OrdersApis().confirmAgentPickup('O1')],
  ['confirmAgentDelivery', () => new OrdersApis().confirmAgentDelivery('O1')],
  ['confirmUserDelivery', () => new OrdersApis().confirmUserDelivery('O1')],
  ['confirmWithdrawal', () => WalletApis.confirmWithdrawal('493021')],
] as const;

const body = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'application/json' } });
const broken = () => {
  throw new TypeError('Failed to fetch');
};
/** Headers, then a body that breaks off. */
const cut = () =>
  new Response(
    new ReadableStream({
      // The status and headers arrive before the stream fails, so the failure comes while the body
      // is read. That counts as reached, unlike `broken`, where fetch itself throws.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"status":'));
        controller.error(new TypeError('network error'));
      },
    }),
    { status: 200, headers: { 'content-type': 'application/json' } },
  );

const refused = { kind: 'refused', message: 'Order is no longer available' };
/**
 * The request may have taken effect, so even a 400 or a 429 with a message must not be reported as
 * refused.
 */
const unknown = { kind: 'unknown', reached: true };

describe.each(actions)('the outcome of %s', (_name, act) => {
  it.each([
    [
      'an explicit refusal',
      () => jsonReply({ status: false, error: { message: refused.message } }),
      refused,
    ],
    ['no answer', broken, { kind: 'unknown', reached: false }],
    ['a reply cut after its headers', cut, unknown],
    ['a 500', () => jsonReply({}, 500), unknown],
    ['a 502', () => body('Bad Gateway', 502), unknown],
    ['a 504', () => body('Gateway Timeout', 504), unknown],
    ['a 429', () => jsonReply({ status: false, error: { message: 'Too many' } }, 429), unknown],
    ['a 400', () => jsonReply({}, 400), unknown],
    ['a reply that is no JSON', () => body('{"status": tru'), unknown],
    ['a refusal without its message', () => jsonReply({ status: false }), unknown],
    ['a success without "data"', () => jsonReply({ status: true }), unknown],
    ['a "status" given as text', () => jsonReply({ status: 'true', data: {} }), unknown],
    ['a refused session', () => jsonReply({}, 403), { kind: 'sessionEnded' }],
  ])('on %s is %j', async (_case, respond, outcome) => {
    stubFetch(respond);
    await expect(act()).resolves.toEqual(outcome);
  });
});
