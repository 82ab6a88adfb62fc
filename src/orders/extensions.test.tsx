/*
 * Runs the capability ask against a stubbed backend and checks what the offer card and the
 * availability switch then show. Each case supplies only the reply to `/api/extensions`;
 * `followAvailability` turns it into the shared cells, and both components are rendered on the
 * same `appStore`, so they read what the ask left there. A last `learnExtensions` call tells a
 * kept answer from a failed one by counting requests.
 */
import { act, render, screen } from '@testing-library/react';
import {
  jsonReply,
  routes,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { anOrder } from '../test_support/data/order_fixtures';
import { followAvailability } from './availability';
import { AvailabilitySwitch } from '../screens/home/availability_switch';
import { RequestOrderHistoryCard } from '../screens/order_history/request_order_history_card';
import { availabilityAtom, extensionsAtom } from '../state/rider_day_state';
import { Provider, appStore, writeCell } from '../store';
import { learnExtensions } from './extensions';

signedInForEachTest('access-token-36');

const everything = ['availability', 'offer_details', 'decline', 'order_earnings'];
const offer = anOrder({
  orderId: 'RNS36',
  offer: { pickupArea: 'Yaba', itemCount: 2, earning: 1500 },
});

/**
 * Replaced by each `backendAnswering` call, so `asked` counts only the running case's requests.
 */
let sent: RecordedRequest[] = [];
const asked = (path: string) => sent.filter((request) => request.url.endsWith(path)).length;

function backendAnswering(extensions: () => Response): void {
  sent = stubFetch(
    routes({
      '/api/extensions': extensions,
      '/api/rider/availability': () =>
        jsonReply({ status: true, data: { message: 'Availability', online: true, reason: null } }),
    }),
  );
}

beforeEach(() => {
  // `appStore` outlives a case: a set left by the case before would make `learnExtensions` return
  // at once and send nothing.
  writeCell(extensionsAtom, undefined);
  writeCell(availabilityAtom, undefined);
});

describe('the capability reply decides what is shown', () => {
  it.each<[string, () => Response, { shown: boolean; askedAgain: boolean }]>([
    [
      'present',
      () => jsonReply({ status: true, data: { message: 'Extensions', extensions: everything } }),
      { shown: true, askedAgain: false },
    ],
    [
      'absent (404)',
      () => jsonReply({ message: 'Not found' }, 404),
      { shown: false, askedAgain: false },
    ],
    [
      'refused',
      () => jsonReply({ status: false, error: { message: 'Not for you' } }),
      { shown: false, askedAgain: false },
    ],
    [
      'unanswered (503)',
      () => jsonReply({ message: 'Busy' }, 503),
      { shown: false, askedAgain: true },
    ],
  ])('%s', async (_, reply, expected) => {
    backendAnswering(reply);
    await act(() => followAvailability());
    render(
      <Provider store={appStore}>
        <AvailabilitySwitch />
        <RequestOrderHistoryCard order={offer} riderBusy={false} />
      </Provider>,
    );
    const switches = screen.queryAllByRole('switch', { name: /Online/ });
    const declines = screen.queryAllByRole('button', { name: 'Decline order #RNS36' });
    expect([switches.length, declines.length]).toEqual(expected.shown ? [1, 1] : [0, 0]);
    expect(screen.queryByText('Earn N1,500.00')).toEqual(expected.shown ? expect.anything() : null);
    // Accepting stays as it is, whatever the backend offers beyond the contract.
    expect(screen.getByRole('button', { name: 'Accept Order' })).toBeInTheDocument();
    // `loadAvailability` returns before its request unless "availability" was learnt, so the
    // hidden cases ask zero times.
    expect(asked('/api/rider/availability')).toBe(expected.shown ? 1 : 0);

    // A kept set, even an empty one, answers this call without a request, so the count stays 1;
    // after the 503 the cell is still undefined and the count goes to 2.
    await learnExtensions();
    expect(asked('/api/extensions')).toBe(expected.askedAgain ? 2 : 1);
  });
});
