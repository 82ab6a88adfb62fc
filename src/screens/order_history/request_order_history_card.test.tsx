/*
 * Drives the request card through accepting an order as a rider would, with real dialogs and a
 * stubbed `fetch`. `showCard` fills the order list and opens the card on a navigator,
 * `acceptAndAnswer` presses through the question and lets the held reply go, and `pressOk` closes
 * the result. The tests then read the dialog, the order list and the page index. Cases whose
 * accept reply leaves the outcome open use a stub that also answers the list request, since the
 * backend's list then decides what the rider is told.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
} from '../../test_support/api_client/fetch_stub';
import type { OrderHistoryModel } from '../../data/models/order';
import { anOrder } from '../../test_support/data/order_fixtures';
import { currentPageIndexAtom, orderHistoryTabIndexAtom } from '../../state/navigation_state';
import { orderHistoryAtom } from '../../state/order_state';
import { Provider, appStore, readCell, writeCell } from '../../store';
import { NavigatorHost, to } from '../../utils/navigation';
import { setDeviceOffline } from '../../test_support/state/connection';
import { RequestOrderHistoryCard } from './request_order_history_card';

signedInForEachTest('access-token-9');

const offer = (orderId = 'RNS1') => anOrder({ orderId });
/**
 * The same offer as the backend lists it. It has no `isAccepted` field, and the order read from it
 * must not count as accepted.
 */
const offerJson = () => ({
  orderId: 'RNS1',
  address: '1 Marina Rd',
  type: 'Pickup',
  orderTime: '2026-12-20T08:00:00Z',
});

/**
 * The `data` of a successful accept reply. Its shape differs from the order's: two `services`
 * become the `orderSummary` "2", the nested `address` is split into `address` and `coordinates`,
 * and a null `completionStatus` ends up undefined.
 */
const accepted = {
  name: 'Tolu Ade',
  services: ['Wash', 'Iron'],
  completionStatus: null,
  phoneNumber: '+2348011111111',
  address: { address: '1 Marina Rd, Lagos Island', coordinates: [6.45, 3.39] },
  deliveryAddress: { address: '4 Agent Way', coordinates: [6.5, 3.35] },
};
const success = (data: Record<string, unknown>) => ({ status: true, data });

/** The reply to the accept request, held until the test lets it go. */
let answer: () => Response;
/**
 * Set only once a request has been made, so a test may call it only after pressing "Accept".
 */
let release: () => void;

beforeEach(() => {
  // Starts away from Home, which is index 0, so that a move there can be told from no move.
  writeCell(currentPageIndexAtom, 1);
  // The reply stays pending so that the waiting dialog can be examined before any answer arrives.
  stubFetch(
    () =>
      new Promise<Response>((resolve) => {
        // `answer` is called at release, not when the request comes in, so the reply is built at
        // the last moment.
        release = () => resolve(answer());
      }),
  );
});

/** A page under the card's page: a second close of the stack would show it. */
function showCard(list: OrderHistoryModel[], shown = list[0]!) {
  // The list and the card are given separately: `shown` may be an order that the list doesn't
  // hold.
  writeCell(orderHistoryAtom, list);
  render(
    <Provider store={appStore}>
      <NavigatorHost initial={<p>page below</p>} />
    </Provider>,
  );
  // The card is opened on top of the first page once the host is drawn, and `act` lets that update
  // finish before the test looks for buttons.
  act(() => {
    void to(<RequestOrderHistoryCard order={shown} riderBusy={false} />);
  });
}

const dialogs = () => screen.queryAllByRole('dialog');
const dialogTitled = (title: string) => screen.getByRole('dialog', { name: title });

/**
 * Goes from the card to the result dialog and returns that dialog. The steps can't be reordered:
 * the reply is set before the request can ask for it, and the waiting dialog is checked before
 * `release`. The question's pattern ends right after the address, so for an offer without further
 * facts `confirmAcceptance` must leave no trailing line break.
 */
async function acceptAndAnswer(reply: () => Response): Promise<HTMLElement> {
  answer = reply;
  await userEvent.click(screen.getByRole('button', { name: 'Accept Order' }));
  // The question names the order and where it is collected, after its sentence.
  expect(within(dialogTitled('Are you sure?')).getByRole('paragraph').textContent).toMatch(
    /^This will make you the dispatch for this order\n\nOrder #RNS\d+\nPickup address: 1 Marina Rd$/,
  );
  // A string name has to match in full, so this finds the dialog's "Accept" and not the card's
  // "Accept Order".
  await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
  expect(screen.queryByRole('dialog', { name: 'Are you sure?' })).toBeNull();
  expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeInTheDocument();
  await act(async () => release());
  const result = await screen.findByRole('dialog', { name: /Success|Failed/ });
  // The waiting dialog closed once: it is gone and the card's page is still the one under.
  expect(screen.queryByRole('progressbar', { name: 'Please wait' })).toBeNull();
  // With a single dialog left, neither the question nor the waiting dialog can still lie beneath
  // the result.
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  return result;
}

/**
 * The card's `article` must survive the closing: one `back` too many would have taken the card's
 * page away and left "page below".
 */
async function pressOk(dialog: HTMLElement) {
  await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
  expect(dialogs()).toHaveLength(0);
  expect(screen.getByRole('article')).toBeInTheDocument();
}

describe('accepting an order', () => {
  it('does nothing more than close the question on "Cancel"', async () => {
    showCard([offer()]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept Order' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByRole('article')).toBeInTheDocument();
  });

  it.each([
    {
      case: 'success without a delivery address',
      // A null delivery address must clear both the text and the coordinates, not just one of
      // them.
      reply: () => jsonReply(success({ ...accepted, deliveryAddress: null })),
      expected: {
        name: 'Tolu Ade',
        isAccepted: true,
        orderSummary: '2',
        address: '1 Marina Rd, Lagos Island',
        coordinates: [6.45, 3.39],
        phoneNumber: '+2348011111111',
        deliveryAddress: undefined,
        deliveryCoordinates: undefined,
        completionStatus: undefined,
      },
    },
    {
      case: 'success with no services and a completion status',
      // An empty service list gives "0", not an empty summary. `toMatchObject` compares only the
      // fields named, so the completion's time isn't checked.
      reply: () =>
        jsonReply(
          success({
            ...accepted,
            services: [],
            completionStatus: { time: '2024-05-01T11:00:00Z', status: false },
          }),
        ),
      expected: {
        orderSummary: '0',
        deliveryAddress: '4 Agent Way',
        deliveryCoordinates: [6.5, 3.35],
        completionStatus: { status: false },
      },
    },
  ])('$case: "Success", the order accepted in place, then Home', async ({ reply, expected }) => {
    // Kept in a variable because acceptance changes this very object. Afterwards the list must be
    // a new array whose first entry is still the same order.
    const order = offer();
    showCard([order, offer('RNS2')]);
    const before = readCell(orderHistoryAtom);
    const dialog = await acceptAndAnswer(reply);
    expect(dialog).toHaveTextContent('You are now the dispatch for order #RNS1');
    expect(order).toMatchObject({ orderId: 'RNS1', type: 'Pickup', ...expected });
    const after = readCell(orderHistoryAtom)!;
    expect(after).not.toBe(before);
    expect(after[0]).toBe(order);
    // Home is reached only through "Ok": `showAccepted` writes index 0 after its dialog has
    // returned true.
    expect(readCell(currentPageIndexAtom)).toBe(1);
    await pressOk(dialog);
    expect(readCell(currentPageIndexAtom)).toBe(0);
  });

  it.each([
    {
      case: 'a refusal',
      reply: () =>
        jsonReply({
          status: false,
          error: { message: 'This order has been taken by another rider' },
        }),
      text: 'This order has been taken by another rider',
    },
  ])('$case: "Failed" with its text, and the order stays a request', async ({ reply, text }) => {
    const order = offer();
    showCard([order]);
    const before = readCell(orderHistoryAtom);
    const dialog = await acceptAndAnswer(reply);
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Failed');
    expect(dialog).toHaveTextContent(text);
    expect(order.isAccepted).toBe(false);
    // The same array as before, so a refusal must not write to the list at all.
    expect(readCell(orderHistoryAtom)).toBe(before);
    await pressOk(dialog);
    expect(readCell(currentPageIndexAtom)).toBe(1);
  });

  describe('when the answer may not tell', () => {
    // Status and headers arrive as a normal 200, and then reading the body fails. The rider's app
    // can't tell from this whether the backend took the acceptance.
    const cutOff = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"status": tr'));
            controller.error(new TypeError('network error'));
          },
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );
    // A refusal in form, yet it may mean that an earlier attempt succeeded. The table expects
    // "Success" if the list shows the order accepted, and "Failed" with this text if it is still
    // offered.
    const alreadyAccepted = () =>
      jsonReply({ status: false, error: { message: 'You have already accepted this order' } });
    const listed = (isAccepted: boolean) => ({
      orderId: 'RNS1',
      ...accepted,
      type: 'Pickup',
      orderStatus: 'Accepted',
      orderTime: '2026-12-20T08:00:00Z',
      isAccepted,
    });

    // Claims success but carries no `data`.
    const malformed = () => jsonReply({ status: true });
    // `services` is a string where a list belongs, so the order can't be read although the
    // acceptance went through.
    const unreadableOrder = () => jsonReply(success({ ...accepted, services: 'two' }));

    const notAccepted = 'Order #RNS1 was not accepted. Please try again.';
    const gone = 'Order #RNS1 is no longer offered to you.';
    const notYet = 'We could not confirm yet, we will keep trying';
    // Returns a function, so a new response is made per request; a response body can be read only
    // once.
    const status = (code: number) => () => jsonReply({}, code);
    // What the backend's list says after the doubtful reply; `unloadable` means that the list
    // fails too, which leaves the outcome unconfirmed.
    const lists = {
      accepted: () => jsonReply({ status: true, data: { orders: [listed(true)] } }),
      offered: () => jsonReply({ status: true, data: { orders: [offerJson()] } }),
      gone: () => jsonReply({ status: true, data: { orders: [] } }),
      unloadable: () => jsonReply({}, 502),
    };

    it.each([
      [
        'a reply cut off',
        cutOff,
        'accepted',
        'Success',
        'You are now the dispatch for order #RNS1',
      ],
      ['a 500', status(500), 'accepted', 'Success', 'You are now the dispatch'],
      ['a 504', status(504), 'accepted', 'Success', 'You are now the dispatch'],
      ['"already accepted"', alreadyAccepted, 'accepted', 'Success', 'You are now the dispatch'],
      ['an accepted order that does not read', unreadableOrder, 'accepted', 'Success', 'dispatch'],
      ['a reply cut off', cutOff, 'offered', 'Not accepted', notAccepted],
      ['a 429', status(429), 'offered', 'Not accepted', notAccepted],
      ['a 502', status(502), 'gone', 'Not accepted', gone],
      ['a malformed envelope', malformed, 'offered', 'Not accepted', notAccepted],
      [
        '"already accepted"',
        alreadyAccepted,
        'offered',
        'Failed',
        'You have already accepted this order',
      ],
      ['a reply cut off', cutOff, 'unloadable', 'Not confirmed yet', notYet],
    ] as const)(
      '%s, with the order %s in the backend list: "%s"',
      async (_case, reply, list, title, text) => {
        // Takes the place of the held stub, so nothing needs releasing here. The accept request
        // gets the doubtful reply and any other request gets the list.
        stubFetch((request) => (request.url.endsWith('/accept') ? reply() : lists[list]()));
        showCard([offer()]);
        await userEvent.click(screen.getByRole('button', { name: 'Accept Order' }));
        await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
        const dialog = await screen.findByRole('dialog', {
          name: /Success|Failed|Not accepted|Not confirmed yet/,
        });
        expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
        expect(dialog).toHaveTextContent(text);
        // The fallback covers a list left without a first entry, as when the order is gone; that
        // counts as not accepted.
        expect(readCell(orderHistoryAtom)?.[0]?.isAccepted ?? false).toBe(list === 'accepted');
      },
    );

    it('says plainly that acceptance needs a connection, and sends nothing, while offline', async () => {
      const sent = stubFetch(() => jsonReply({}));
      // Set before the press, because `confirmAcceptance` checks the connection before it asks its
      // question.
      setDeviceOffline(true);
      try {
        showCard([offer()]);
        await userEvent.click(screen.getByRole('button', { name: 'Accept Order' }));
        const dialog = screen.getByRole('dialog', { name: 'No connection' });
        expect(dialog).toHaveTextContent('You are offline.');
        expect(sent).toHaveLength(0);
      } finally {
        // Runs even when an expectation fails, so the tests that follow don't start offline.
        setDeviceOffline(false);
      }
    });
  });

  it('shows "Success" and leaves the list as it is when the order has left it', async () => {
    // On the card but not in the list. The reply names no order, so the number in the dialog has
    // to come from the card.
    const gone = offer('RNS9');
    const listed = offer('RNS2');
    showCard([listed], gone);
    const dialog = await acceptAndAnswer(() => jsonReply(success(accepted)));
    expect(dialog).toHaveTextContent('You are now the dispatch for order #RNS9');
    expect(readCell(orderHistoryAtom)).toEqual([listed]);
    // Acceptance must not fall on whichever order happens to be listed.
    expect(listed.isAccepted).toBe(false);
  });

  // An own order is recognised before `riderBusy` is looked at, so the first row gets the link to
  // Ongoing even with a free rider.
  it.each([
    ['an accepted order', { isAccepted: true }, false, 'Yours: see Ongoing'],
    ['an offer while the rider is busy', {}, true, 'Finish your current order to accept'],
  ])('shows no "Accept Order" on %s, and says why', (_case, fields, riderBusy, words) => {
    render(
      <RequestOrderHistoryCard order={Object.assign(offer(), fields)} riderBusy={riderBusy} />,
    );
    expect(screen.queryByRole('button', { name: 'Accept Order' })).toBeNull();
    expect(screen.getByRole('article')).toHaveTextContent(words);
  });

  it('takes the rider from an own order to the Ongoing tab', async () => {
    // Starts on the first tab, so that the 1 read below can only come from the press.
    writeCell(orderHistoryTabIndexAtom, 0);
    render(
      <RequestOrderHistoryCard
        order={Object.assign(offer('RNS3'), { isAccepted: true })}
        riderBusy
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Yours: see Ongoing' }));
    expect(readCell(orderHistoryTabIndexAtom)).toBe(1);
  });
});
