import { reportAnswered, reportNoAnswer } from '../api_client/connection_events';
import { isOffline, noteDeviceNetwork, onBackOnline, watchConnection } from './connection_state';

/**
 * Mock factories run before the imports, so the function they use must be hoisted with them.
 */
const probe = vi.hoisted(() => ({ answers: vi.fn<() => Promise<boolean>>() }));
vi.mock('../api_client/connection_probe', () => ({ backendAnswers: probe.answers }));
vi.mock('../platform/network', () => ({
  network: { connected: () => Promise.resolve(true), onChange: () => () => undefined },
}));

let stop: () => void;
const backOnline = vi.fn();
let stopListening: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  probe.answers.mockReset();
  backOnline.mockReset();
  stop = watchConnection();
  stopListening = onBackOnline(backOnline);
});
afterEach(() => {
  stopListening();
  stop();
  // Stopping ends the probe but leaves the connection cell as it was; this clears an offline state
  // before the next test subscribes.
  noteDeviceNetwork(true);
  vi.useRealTimers();
});

describe('the connection state', () => {
  it('stays online after one request without an answer, when the backend answers the probe', async () => {
    probe.answers.mockResolvedValue(true);
    reportNoAnswer();
    await vi.advanceTimersByTimeAsync(0);
    expect(isOffline()).toBe(false);
    expect(probe.answers).toHaveBeenCalledOnce();
  });

  it('goes offline when the probe is not answered either, and back once it is', async () => {
    probe.answers.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    reportNoAnswer();
    await vi.advanceTimersByTimeAsync(0);
    expect(isOffline()).toBe(true);
    // Two refusals, then an answer: still offline after 2 s, online by 6 s, three asks in all.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(isOffline()).toBe(true);
    // No other request is needed: the probe, asked again, finds the backend.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(isOffline()).toBe(false);
    expect(backOnline).toHaveBeenCalledOnce();
    expect(probe.answers).toHaveBeenCalledTimes(3);
  });

  it('counts an answered request over a device that says it has no network', async () => {
    noteDeviceNetwork(false);
    expect(isOffline()).toBe(true);
    reportAnswered();
    expect(isOffline()).toBe(false);
    expect(backOnline).toHaveBeenCalledOnce();
    // The device losing its network again is believed until the next answer.
    noteDeviceNetwork(true);
    // A new loss resets `answeredSince`, so the earlier answer no longer outweighs the device.
    noteDeviceNetwork(false);
    expect(isOffline()).toBe(true);
  });

  it('stops asking once the device reports its network back', async () => {
    probe.answers.mockResolvedValue(false);
    reportNoAnswer();
    await vi.advanceTimersByTimeAsync(0);
    noteDeviceNetwork(true);
    expect(isOffline()).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe.answers).toHaveBeenCalledOnce();
  });
});
