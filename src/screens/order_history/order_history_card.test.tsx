/*
 * Checks the order history cards as rendered: width per screen size, the rows and their texts, the
 * completion time and the flight name. Each test builds its order from one base record and
 * overrides only the fields it is about. Tests that compare local times stub the time zone and
 * restore it afterwards.
 */
import { render, screen } from '@testing-library/react';
import { OrderCompletionStatus, OrderHistoryModel } from '../../data/models/order';
import {
  CompletedOrderHistoryCard,
  OngoingOrderHistoryCard,
  OrderHistoryCard,
  cardWidth,
  cardsPerRow,
  flightName,
} from './order_history_card';

/**
 * The overrides are spread last, so they win over the base values. The base has no summary, order
 * status or completion data.
 */
const order = (fields: Partial<OrderHistoryModel> = {}) =>
  new OrderHistoryModel({
    orderId: 'RNS100200',
    address: '12 Isaac John Street, Ikeja GRA, Lagos',
    type: 'Pickup',
    orderTime: '2024-03-05T14:07:09Z',
    isAccepted: false,
    ...fields,
  });

/**
 * No resize event is fired, so the width has to be set before the card is rendered.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

// Puts back jsdom's default width, so a narrow screen does not leak into the next test.
afterEach(() => setScreenWidth(1024));

describe('OrderHistoryCard', () => {
  // The pairs 901/900 and 611/610 pin the switches from three cards to two and from two to one. At
  // 700, (700 - 91) / 2 gives 304.5; a single card has no fixed width, hence undefined.
  it.each([
    [1000, 296, 3],
    [901, (901 - 112) / 3, 3],
    [900, (900 - 91) / 2, 2],
    [700, 304.5, 2],
    [611, 260, 2],
    [610, undefined, 1],
    [400, undefined, 1],
  ])('on a %i wide screen is %s wide, %i to a row', (screenWidth, width, perRow) => {
    expect(cardWidth(screenWidth)).toBe(width);
    expect(cardsPerRow(screenWidth)).toBe(perRow);
    setScreenWidth(screenWidth);
    render(<OrderHistoryCard order={order()} />);
    const card = screen.getByRole('article');
    expect(card.style.width).toBe(width === undefined ? '' : `${width}px`);
  });

  it('shows the id, the local order time, the address and the summary', () => {
    // One hour ahead of UTC all year.
    vi.stubEnv('TZ', 'Africa/Lagos');
    try {
      // The summary '0' is a non-empty string, so its row must appear.
      render(<OrderHistoryCard order={order({ orderSummary: '0' })} />);
      const rows = [...screen.getByRole('article').querySelectorAll('.order-card__row')];
      expect(rows.map((row) => row.textContent)).toEqual([
        'Order ID:#RNS100200Pickup from customer',
        'Order Date:05-03-2024 15:07:09',
        'Pick Up Address:12 Isaac John Street, Ikeja GRA, Lagos',
        'Order Summary:0 items',
      ]);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the stubbed
      // zone.
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ['Pickup', 'Pickup from customer'],
    ['Delivery', 'Delivery from hub'],
    ['Express', 'Delivery from hub'],
  ])('names a %s order "%s" beside its id', (type, words) => {
    render(<OrderHistoryCard order={order({ type })} />);
    const idRow = screen.getByRole('article').querySelector('.order-card__row');
    expect(idRow).toHaveTextContent(`Order ID:#RNS100200${words}`);
  });

  // Ends at 17:00 in Lagos, while the "completedAt" used below gives 17:30, so the time shown
  // reveals which source the card read.
  const finished = new OrderCompletionStatus(true, '2024-03-05T16:00:00Z');
  it.each([
    [
      'a Pickup order, by its completion status before any other key',
      { isAccepted: true, completionStatus: finished, completedAt: '2024-03-05T16:30:00Z' },
      '05-03-2024 17:00:00',
    ],
    [
      'a Pickup order without a completion time, by its "completedAt"',
      {
        isAccepted: true,
        completionStatus: new OrderCompletionStatus(true),
        completedAt: '2024-03-05T16:30:00Z',
      },
      '05-03-2024 17:30:00',
    ],
    [
      'a Delivery order, by its "completedAt"',
      {
        isAccepted: true,
        type: 'Delivery',
        orderStatus: 'Completed',
        completionStatus: finished,
        completedAt: '2024-03-05T16:30:00Z',
      },
      '05-03-2024 17:30:00',
    ],
    [
      "a Delivery order from a backend with the contract's fields alone",
      { isAccepted: true, type: 'Delivery', orderStatus: 'Completed', completionStatus: finished },
      '05-03-2024 17:00:00',
    ],
    [
      'a Delivery order without a time',
      { isAccepted: true, type: 'Delivery', orderStatus: 'Completed' },
      'N/A',
    ],
    [
      'a Delivery order only collected from the hub',
      { isAccepted: true, type: 'Delivery', completionStatus: finished },
      undefined,
    ],
  ])('on Completed tells when %s was completed', (_case, fields, shown) => {
    vi.stubEnv('TZ', 'Africa/Lagos');
    try {
      render(<CompletedOrderHistoryCard order={order(fields)} />);
      const row = screen.queryByText('Completed At:')?.parentElement;
      // Without a row the optional chain yields undefined, which is what the last case expects;
      // 'N/A' needs a row that is present.
      expect(row?.lastElementChild?.textContent).toBe(shown);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('says nothing of completion on the other tabs', () => {
    // The order carries a completion status, so the row is absent because of the tab and not for
    // lack of data.
    render(
      <OngoingOrderHistoryCard order={order({ isAccepted: true, completionStatus: finished })} />,
    );
    expect(screen.queryByText('Completed At:')).toBeNull();
  });

  it('leaves out the summary row when there is no summary, and shows an unreadable time as sent', () => {
    render(<OrderHistoryCard order={order({ orderTime: 'yesterday' })} />);
    expect(screen.queryByText('Order Summary:')).toBeNull();
    expect(screen.getByText('yesterday')).toBeInTheDocument();
  });

  // A space and a slash become an underscore and their decimal character code, 32 and 47; letters
  // and digits stay.
  it.each([
    ['RNS100200', 'order-RNS100200'],
    ['a b/c', 'order-a_32b_47c'],
  ])('names the flight of order %s as %s', (id, name) => {
    expect(flightName(id)).toBe(name);
  });
});
