/*
 * Clicks through the rendered sheet with the store, the outbox and the snack bars in place, while
 * the order requests and the link opener are mocks. A test puts one order in the store and opens
 * the sheet on it; a tap goes through the outbox to a mocked request, and the answer comes back to
 * change the order, the list and what the sheet shows. Store, outbox, open sheet and snack bars
 * outlive a single test, so the setup before each test has to clear what the last one left. Tests
 * of waiting hand-overs leave entries in the outbox on purpose.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ResultMap } from '../../api_client/data_models';
import {
  OrderCompletionStatus,
  OrderHistoryModel,
  type OrderFields,
} from '../../data/models/order';
import { orderHistoryAtom } from '../../state/order_state';
import { appStore, Provider, readCell, writeCell } from '../../store';
import { showSnackBar, SnackBarHost } from '../../ui/controls/snack_bar';
import { handOverOutbox } from '../../orders/hand_over_outbox';
import { HomePageSession } from './home_page_session';
import { PickupDeliverySheetHost, telLink } from './pickup_delivery_sheet';
import { closeSheet, closeSheetOf, openSheet } from './sheet_state';

/**
 * Vitest moves the module mocks above the imports, so the functions they use must be hoisted as
 * well, or they would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  confirmUserPickup: vi.fn(),
  confirmAgentPickup: vi.fn(),
  confirmAgentDelivery: vi.fn(),
  confirmUserDelivery: vi.fn(),
}));
/** The backend's answer as a result map; "noAnswer" says whether it may have reached it. */
const outcomeOf = (result: ResultMap) => {
  // Looked at before the status, because these results also carry status false and would otherwise
  // count as a refusal. "unsent" gives reached false; another value, such as "lost", gives reached
  // true.
  if (result.noAnswer) return { kind: 'unknown', reached: result.noAnswer !== 'unsent' };
  // A truthy status hands on the whole result as the value; a false one becomes a refusal that
  // carries the backend's message.
  return result.status ? { kind: 'done', value: result } : { kind: 'refused', ...result };
};
vi.mock('../../api_client/orders_api', () => ({
  OrdersApis: class {
    /**
     * The mock is looked up at each call, so an answer set later in a test still counts. After the
     * reset before each test it returns undefined, on which "then" would throw: a test that
     * confirms a hand-over must set an answer first.
     */
    confirmUserPickup = (id: string) => api.confirmUserPickup(id).then(outcomeOf);
    confirmAgentPickup = (id: string) => api.confirmAgentPickup(id).then(outcomeOf);
    confirmAgentDelivery = (id: string) => api.confirmAgentDelivery(id).then(outcomeOf);
    confirmUserDelivery = (id: string) => api.confirmUserDelivery(id).then(outcomeOf);
    // The backend's list, asked for after an answer that did not tell, is out of reach here.
    getAvailableOrders = () => Promise.reject(new TypeError('Failed to fetch'));
  },
}));
const opener = vi.hoisted(() => ({ canOpen: vi.fn(), open: vi.fn() }));
vi.mock('../../platform/link_opener', () => ({ linkOpener: opener }));

// The device's zone: Node reads TZ afresh for every date it converts.
const environment = (
  globalThis as unknown as { process: { env: Record<string, string | undefined> } }
).process.env;
const originalZone = environment.TZ;
// Lagos is one hour ahead of UTC all year, so the fixture's 08:05:09Z has to be shown as 09:05:09
// whatever zone the machine is in.
beforeAll(() => {
  environment.TZ = 'Africa/Lagos';
});
afterAll(() => {
  environment.TZ = originalZone;
});

/**
 * By default an accepted pickup with neither hand-over done, so the sheet offers "Confirm Pickup".
 * The given fields are spread last and win, even when one is explicitly undefined. Each call makes
 * a new object, which matters because a confirmed hand-over changes the order in place.
 */
function order(fields: Partial<OrderFields> = {}): OrderHistoryModel {
  return new OrderHistoryModel({
    orderId: 'RN-204',
    name: 'Ada Obi',
    address: '3 Allen Avenue, Ikeja',
    deliveryAddress: 'Fresh Fold Laundry, Yaba',
    type: 'Pickup',
    orderTime: '2026-12-20T08:05:09.123456Z',
    phoneNumber: '+2348012345678',
    isAccepted: true,
    ...fields,
  });
}

/**
 * The list and the sheet get the same order object, so a test can look at its own reference after
 * an answer. The page session is returned for tests that close the sheet or open it again for that
 * page.
 */
function showSheet(shown: OrderHistoryModel, page = new HomePageSession()) {
  writeCell(orderHistoryAtom, [shown]);
  render(
    <Provider store={appStore}>
      <PickupDeliverySheetHost />
      <SnackBarHost />
    </Provider>,
  );
  // Inside act, so the sheet is already in the document when this helper returns.
  act(() => openSheet(shown, page));
  return page;
}

/**
 * Throws when the sheet is closed; tests that expect it gone query for the region themselves.
 */
const sheet = () => screen.getByRole('region', { name: 'My Ongoing Order' });
/**
 * Climbs from an address heading to its block and reads the one state word there. It throws if the
 * block shows none of the four words, or more than one.
 */
const blockWord = (heading: string) =>
  within(
    screen.getByRole('heading', { name: heading }).closest('.hand-over-block') as HTMLElement,
  ).getByText(/^(Completed|Pending|Waiting for network|Not confirmed yet)$/).textContent;
/**
 * The label of the hand-over on offer, or "none" when the sheet has no confirm button left.
 */
const buttonLabel = () =>
  within(sheet()).queryByRole('button', { name: /^Confirm/ })?.textContent ?? 'none';

const completedAt = '2026-12-20T09:00:00Z';
/**
 * Marks the agent's side of an order as done. For a delivery that is the first half, so "Confirm
 * Delivery" comes next; for a pickup already "In Service" it is the second, and no button is left.
 */
const completion = new OrderCompletionStatus(true);

/** Snack bars outlive a test by four seconds; let the last one run out. */
function clearSnackBars(): void {
  // Fake timers go on before the snack bar is shown, so that the timeout it starts is one that can
  // be run out here. Real timers must be back at the end, or later waits would stand still.
  vi.useFakeTimers();
  showSnackBar('');
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
}

// Clearing the outbox is awaited, so a hand-over left waiting by one test is neither sent nor
// shown in the next.
beforeEach(async () => {
  vi.resetAllMocks();
  clearSnackBars();
  act(() => closeSheet());
  await act(() => handOverOutbox.clear());
});

/** Until the outbox has sent what was tapped and applied the answer. */
const answered = () =>
  waitFor(() => {
    // An entry leaves the outbox when it is done or refused. One without an answer stays in it, so
    // the tests of lost connections wait for the words on the sheet instead.
    expect(handOverOutbox.snapshot().entries).toHaveLength(0);
  });

describe('the pickup and delivery sheet', () => {
  type Row = [
    string,
    Partial<OrderFields>,
    keyof typeof api,
    ResultMap,
    { before: string; after: string; words: [string, string]; snack?: string },
  ];

  // A row gives the order's fields, the request its tap must send, the answer, and the sheet
  // before and after. A "Pickup" uses the user pickup and then the agent delivery; other types use
  // the agent pickup and then the user delivery. An answer moves the sheet on only if it carries
  // what that step needs: "In Service" does for the first step of a pickup, while "Picked" leaves
  // both blocks pending.
  it.each<Row>([
    [
      'Pickup: the customer hands over, "In Service"',
      {},
      'confirmUserPickup',
      { status: true, message: 'Pickup from user confirmed', newStatus: 'In Service' },
      { before: 'Confirm Pickup', after: 'Confirm Delivery', words: ['Completed', 'Pending'] },
    ],
    [
      'Pickup: the customer hands over, another status',
      {},
      'confirmUserPickup',
      { status: true, message: 'Pickup from user confirmed', newStatus: 'Picked' },
      { before: 'Confirm Pickup', after: 'Confirm Pickup', words: ['Pending', 'Pending'] },
    ],
    [
      'Pickup: delivered to the agent',
      { orderStatus: 'In Service' },
      'confirmAgentDelivery',
      { status: true, message: 'Delivery to agent confirmed', completedAt },
      { before: 'Confirm Delivery', after: 'none', words: ['Completed', 'Completed'] },
    ],
    [
      'Pickup: delivered to the agent, but the answer has no "completedAt"',
      { orderStatus: 'In Service' },
      'confirmAgentDelivery',
      { status: true, message: 'Delivery to agent confirmed', completedAt: null },
      // Done by the backend's word: its list, not its answer, tells the rest.
      { before: 'Confirm Delivery', after: 'Confirm Delivery', words: ['Completed', 'Pending'] },
    ],
    [
      'Pickup: refused by the backend',
      {},
      'confirmUserPickup',
      { status: false, message: 'This order is not assigned to you' },
      {
        before: 'Confirm Pickup',
        after: 'Confirm Pickup',
        words: ['Pending', 'Pending'],
        snack: 'This order is not assigned to you',
      },
    ],
    [
      'Delivery: collected from the agent',
      { type: 'Delivery' },
      'confirmAgentPickup',
      { status: true, message: 'Pickup from gent confirmed', completedAt },
      { before: 'Confirm Pickup', after: 'Confirm Delivery', words: ['Completed', 'Pending'] },
    ],
    [
      'Delivery: handed to the customer, "Completed"',
      { type: 'Delivery', completionStatus: completion },
      'confirmUserDelivery',
      { status: true, message: 'Delivery to user confirmed', newStatus: 'Completed' },
      { before: 'Confirm Delivery', after: 'none', words: ['Completed', 'Completed'] },
    ],
    [
      'Delivery: handed to the customer, no status in the answer',
      { type: 'Delivery', completionStatus: completion, orderStatus: 'In Service' },
      'confirmUserDelivery',
      { status: true, message: 'Delivery to user confirmed', newStatus: null },
      { before: 'Confirm Delivery', after: 'Confirm Delivery', words: ['Completed', 'Pending'] },
    ],
    [
      'another type is sent the Delivery requests',
      { type: 'Express' },
      'confirmAgentPickup',
      { status: false, message: 'No Internet connection' },
      {
        before: 'Confirm Pickup',
        after: 'Confirm Pickup',
        words: ['Pending', 'Pending'],
        snack: 'No Internet connection',
      },
    ],
  ])('%s', async (_case, fields, request, answer, expected) => {
    api[request].mockResolvedValue(answer);
    showSheet(order(fields));
    expect(buttonLabel()).toBe(expected.before);

    await userEvent.click(screen.getByRole('button', { name: expected.before }));
    // Without this wait the checks below could see the state between tap and answer, in which a
    // refused hand-over is not yet taken back.
    await answered();

    expect(api[request]).toHaveBeenCalledWith('RN-204');
    expect(buttonLabel()).toBe(expected.after);
    expect([blockWord('Pickup Address'), blockWord('Delivery Address')]).toEqual(expected.words);
    // The sheet's own "Order complete" also has the status role, so what lies inside the sheet is
    // left out to keep only the snack bars.
    const snackBars = screen.queryAllByRole('status').filter((shown) => !sheet().contains(shown));
    expect(snackBars.map((shown) => shown.textContent)).toEqual(
      expected.snack ? [expected.snack] : [],
    );
    // The journey's end is seen: "Order complete" where its last button was.
    expect(within(sheet()).queryByRole('status')?.textContent).toBe(
      expected.after === 'none' ? 'Order complete' : undefined,
    );
  });

  it('shows "Order complete" for two seconds after the last hand-over, then closes', async () => {
    // The fake clock also runs along with real time, so the delays inside user-event still pass,
    // while the two seconds can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      api.confirmAgentDelivery.mockResolvedValue({ status: true, message: '', completedAt });
      const shown = order({ orderStatus: 'In Service' });
      showSheet(shown);
      await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
      expect(within(sheet()).getByRole('status')).toHaveTextContent('Order complete');
      // The answer's time is written to the very order object the sheet was opened with.
      expect(shown.completedAt).toBe(completedAt);
      // Stops 100 ms short of the two seconds, which leaves room for the real time that has also
      // moved the clock; the second step of 100 ms completes the 2000.
      act(() => vi.advanceTimersByTime(1900));
      expect(sheet()).toBeVisible();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByRole('region', { name: 'My Ongoing Order' })).toBeNull();
    } finally {
      // In a finally block, so that a failed check does not leave the following tests on a fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('notes when a delivery to the customer ended, at the answer, as the answer says no time', async () => {
    api.confirmUserDelivery.mockResolvedValue({
      status: true,
      message: '',
      newStatus: 'Completed',
    });
    const shown = order({ type: 'Delivery', completionStatus: completion });
    showSheet(shown);
    // Taken before the tap, as the lower bound for a time that the app has to note itself.
    const before = Date.now();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
    expect(Date.parse(shown.completedAt ?? '')).toBeGreaterThanOrEqual(before);
  });

  // Both halves are done when the sheet opens. The closing message belongs to a last hand-over
  // made in the open sheet, so here there is neither message nor button.
  it('does not call a finished order it was opened with complete again', () => {
    showSheet(order({ orderStatus: 'In Service', completionStatus: completion }));
    expect(within(sheet()).queryByText('Order complete')).toBeNull();
    expect(buttonLabel()).toBe('none');
  });

  it('stores a copy of the list holding the changed order', async () => {
    api.confirmUserPickup.mockResolvedValue({ status: true, message: '', newStatus: 'In Service' });
    const shown = order();
    showSheet(shown);
    const before = readCell(orderHistoryAtom);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Pickup' }));
    await answered();
    const after = readCell(orderHistoryAtom);
    // The array must be a new one while the order in it stays the same object, changed in place:
    // the list is seen to have changed, and the sheet's order is still the one in the list.
    expect(after).not.toBe(before);
    expect(after?.[0]).toBe(shown);
    expect(shown.orderStatus).toBe('In Service');
  });

  it('shows the spinner while the page confirms, even in a sheet opened meanwhile', async () => {
    let answer: (result: ResultMap) => void = () => undefined;
    // The promise runs its function at once, so "answer" is the real resolver before the tap, and
    // the test decides when the request ends.
    api.confirmUserPickup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shown = order();
    const page = showSheet(shown);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Pickup' }));
    expect(await within(sheet()).findByRole('progressbar', { name: 'Confirming' })).toBeVisible();

    act(() => closeSheet());
    // Opened again with the same order and page while the request is still open; the spinner must
    // come from state that outlives the closed sheet.
    act(() => openSheet(shown, page));
    expect(within(sheet()).getByRole('progressbar', { name: 'Confirming' })).toBeVisible();

    // The async act lets the promise chain behind the answer run and the sheet redraw before the
    // next checks.
    await act(async () => answer({ status: true, message: '', newStatus: 'In Service' }));
    expect(within(sheet()).queryByRole('progressbar')).toBeNull();
    expect(buttonLabel()).toBe('Confirm Delivery');
  });

  it('records an answer that comes after its Home page is gone', async () => {
    let answer: (result: ResultMap) => void = () => undefined;
    api.confirmUserPickup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shown = order();
    const page = showSheet(shown);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Pickup' }));
    // The request must be on its way before the page's sheet is closed, or the test would not be
    // about a late answer.
    await waitFor(() => expect(api.confirmUserPickup).toHaveBeenCalled());
    act(() => closeSheetOf(page));
    expect(screen.queryByRole('region', { name: 'My Ongoing Order' })).toBeNull();
    await act(async () => answer({ status: true, message: '', newStatus: 'In Service' }));
    // No sheet is left to wait on, so the empty outbox is the sign that the answer has been
    // applied to the order.
    await answered();
    expect(shown.orderStatus).toBe('In Service');
  });

  it('sends one request for a double tap while it is on its way', async () => {
    let answer: (result: ResultMap) => void = () => undefined;
    api.confirmUserPickup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showSheet(order());
    const button = screen.getByRole('button', { name: 'Confirm Pickup' });
    await userEvent.dblClick(button);
    // A third tap after the double one, while the answer is still held back. The count of one at
    // the end covers all three.
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Pickup' }));
    await act(async () => answer({ status: true, message: '', newStatus: 'In Service' }));
    await answered();
    expect(api.confirmUserPickup).toHaveBeenCalledTimes(1);
    expect(buttonLabel()).toBe('Confirm Delivery');
  });

  // "unsent" means the request never reached the backend, so the block says it waits for the
  // network. The next hand-over is offered all the same: the rider can go on without a connection.
  // No snack bar is shown for it.
  it('shows a hand-over without an answer as waiting, with its tap time, and offers the next', async () => {
    api.confirmUserPickup.mockResolvedValue({
      status: false,
      message: 'Exception: Connection failed, please check your network connection',
      noAnswer: 'unsent',
    });
    showSheet(order());
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Pickup' }));
    const block = (await screen.findByText('Waiting for network')).closest('.hand-over-block');
    expect(within(block as HTMLElement).getByText('Pickup Address')).toBeVisible();
    expect(within(block as HTMLElement).getByText(/^Tapped at \d\d:\d\d$/)).toBeVisible();
    expect(buttonLabel()).toBe('Confirm Delivery');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a hand-over sent without an outcome as not confirmed yet, and sends it again', async () => {
    api.confirmUserPickup.mockResolvedValue({ status: false, message: '', noAnswer: 'lost' });
    showSheet(order());
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Pickup' }));
    // The same sentence stands in the block and in a snack bar, so it is looked for inside the
    // block first and then by the status role.
    const block = (await screen.findByText('Not confirmed yet')).closest('.hand-over-block');
    expect(
      within(block as HTMLElement).getByText('We could not confirm yet, we will keep trying'),
    ).toBeVisible();
    expect(buttonLabel()).toBe('Confirm Delivery');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'We could not confirm yet, we will keep trying',
    );
    // The entry is still in the outbox, so a changed answer and a flush are enough to complete it
    // without another tap.
    api.confirmUserPickup.mockResolvedValue({ status: true, message: '', newStatus: 'In Service' });
    await act(() => handOverOutbox.flush());
    expect(blockWord('Pickup Address')).toBe('Completed');
  });

  // The last step has been tapped but not confirmed. Only the backend's answer ends a journey, so
  // the closing message must not show yet.
  it('does not call a journey complete while its last hand-over waits for the network', async () => {
    api.confirmAgentDelivery.mockResolvedValue({
      status: false,
      message: 'Exception: Connection failed, please check your network connection',
      noAnswer: 'unsent',
    });
    showSheet(order({ orderStatus: 'In Service' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
    expect(await screen.findByText('Waiting for network')).toBeVisible();
    expect(within(sheet()).queryByText('Order complete')).toBeNull();
  });

  it('keeps the order it was opened with when the list moves on', () => {
    showSheet(order());
    // Replaces the whole list with a different order; the sheet must go on showing the object it
    // was given on opening.
    act(() => writeCell(orderHistoryAtom, [order({ orderId: 'RN-999' })]));
    expect(within(sheet()).getByText('Order RN-204 from Ada Obi')).toBeVisible();
  });

  it('shows the order time in local time, the customer and "N/A" without a delivery address', () => {
    // An explicit undefined overrides the address that the fixture would fill in.
    showSheet(order({ deliveryAddress: undefined }));
    expect(within(sheet()).getByText('20/12/2026 09:05:09')).toBeVisible();
    expect(within(sheet()).getByText('Order RN-204 from Ada Obi')).toBeVisible();
    expect(within(sheet()).getByText('N/A')).toBeVisible();
    expect(within(sheet()).getByText('3 Allen Avenue, Ikeja')).toBeVisible();
  });

  it('calls the customer through a tel link', async () => {
    opener.canOpen.mockResolvedValue(true);
    opener.open.mockResolvedValue(true);
    showSheet(order());
    await userEvent.click(screen.getByRole('button', { name: 'Call Phone: +2348012345678' }));
    expect(opener.open).toHaveBeenCalledWith('tel:+2348012345678');
  });

  // The opener is asked first whether it can open the link; on a no, nothing is opened and the
  // snack bar shows the encoded link.
  it('says it could not launch the link when nothing can open it', async () => {
    opener.canOpen.mockResolvedValue(false);
    showSheet(order({ phoneNumber: '0801 234 5678' }));
    await userEvent.click(screen.getByRole('button', { name: 'Call Phone: 0801 234 5678' }));
    expect(screen.getByRole('status')).toHaveTextContent('Could not launch tel:0801%20234%205678');
    expect(opener.open).not.toHaveBeenCalled();
  });

  // A leading plus is kept, while spaces, "#" and "?" are percent-encoded. Left as they are, "#"
  // would start a fragment and "?" a query, and the rest of the number would be lost from the
  // dialled part.
  it.each([
    ['+234 801 234', 'tel:+234%20801%20234'],
    ['0801#2?x', 'tel:0801%232%3Fx'],
  ])('writes %s as the link %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it('closes from the keyboard, not from a tap on its handle', async () => {
    showSheet(order());
    const handle = screen.getByRole('button', { name: 'Close my ongoing order' });
    await userEvent.click(handle);
    expect(sheet()).toBeVisible();
    // Keys go to the focused element, so the handle needs the focus before Enter is pressed.
    handle.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('region', { name: 'My Ongoing Order' })).toBeNull();
  });
});
