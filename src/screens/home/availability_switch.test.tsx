/*
 * Renders the availability switch on the app's own store with a stubbed backend, and checks when a
 * tap sends the change to offline. Each test begins online with the extension offered, and counts
 * the POSTs among the requests the stub recorded. A hand-over tapped into the shared outbox stays
 * unanswered, which is what brings up the question.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../../test_support/api_client/fetch_stub';
import { handOverOutbox } from '../../orders/hand_over_outbox';
import { availabilityAtom, extensionsAtom } from '../../state/rider_day_state';
import { Provider, appStore, writeCell } from '../../store';
import { NavigatorHost } from '../../utils/navigation';
import { AvailabilitySwitch } from './availability_switch';

signedInForEachTest('access-token-switch');

let sent: RecordedRequest[] = [];
/**
 * Reads the list anew at each call, since beforeEach replaces it. Requests that merely ask for the
 * availability go to the same path, so the method tells them apart.
 */
const switchesSent = () =>
  sent.filter(
    (request) => request.method === 'POST' && request.url.endsWith('/api/rider/availability'),
  );

beforeEach(() => {
  // The component draws nothing unless both cells are filled, so they are set before rendering and
  // the first getByRole needs no wait.
  writeCell(extensionsAtom, new Set(['availability']));
  writeCell(availabilityAtom, { online: true, reason: undefined });
  sent = stubFetch((request) => {
    if (!request.url.endsWith('/api/rider/availability')) {
      // The hand-over never gets an answer: it stays waiting.
      return new Promise<Response>(() => undefined);
    }
    // Asked, the backend says online; switched, offline.
    const online = request.method !== 'POST';
    return jsonReply({ status: true, data: { message: 'Availability', online, reason: null } });
  });
});

afterEach(async () => {
  // The outbox outlives a test; a hand-over left in it would make the next switch to offline ask
  // first.
  await act(() => handOverOutbox.clear());
});

function showSwitch() {
  render(
    <Provider store={appStore}>
      <NavigatorHost initial={<AvailabilitySwitch />} />
    </Provider>,
  );
}

describe('the Online/Offline switch', () => {
  it('says the state in words and goes offline at once when nothing waits to be sent', async () => {
    showSwitch();
    const toggle = screen.getByRole('switch', { name: /Online/ });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(toggle);
    expect(await screen.findByRole('switch', { name: /Offline/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(switchesSent().map((request) => request.body)).toEqual(['online=false']);
  });

  it('asks before going offline while a hand-over waits to be sent', async () => {
    showSwitch();
    // The void keeps act synchronous: the callback returns nothing, so nobody waits on a request
    // the stub never answers.
    act(() => void handOverOutbox.tap('RNS5', 'confirmUserPickup'));
    await userEvent.click(screen.getByRole('switch', { name: /Online/ }));
    const question = await screen.findByRole('dialog', { name: 'A hand-over is still waiting' });
    expect(question).toHaveTextContent('It is still sent while you are offline');
    await userEvent.click(screen.getByRole('button', { name: 'Stay online' }));
    expect(switchesSent()).toEqual([]);
    expect(screen.getByRole('switch', { name: /Online/ })).toHaveAttribute('aria-checked', 'true');

    await userEvent.click(screen.getByRole('switch', { name: /Online/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Go offline' }));
    expect(await screen.findByRole('switch', { name: /Offline/ })).toBeInTheDocument();
    // One POST over both rounds: the first answer sent none, the second exactly one.
    expect(switchesSent()).toHaveLength(1);
  });
});
