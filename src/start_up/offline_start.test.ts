/*
 * Checks how the stage is asked again after the main screen was opened offline, with
 * decideStartRoute faked and the clock under the test's control. Each test arms the recheck first,
 * as running it unarmed does nothing, then lets either the returning network or the timer trigger
 * the question.
 */
import { setDeviceOffline } from '../test_support/state/connection';
import { armStageRecheck, runStageRecheck } from './offline_start';
import type { StartRoute } from './start_route';

const start = vi.hoisted(() => ({ decide: vi.fn() }));
vi.mock('./start_route', () => ({ decideStartRoute: start.decide }));

const offline: StartRoute = { kind: 'index', offline: true };

beforeEach(() => {
  vi.useFakeTimers();
  start.decide.mockReset();
  // Starting offline makes the later switch to online a change that the recheck can hear.
  setDeviceOffline(true);
});
afterEach(() => vi.useRealTimers());

describe('after a start without network', () => {
  // The third column is the route handed to openRoute; undefined means the main screen stays and
  // nothing is opened.
  it.each([
    ['the last stage', { kind: 'index' }, undefined],
    ['stage 5', { kind: 'onboarding', stage: 5 }, { kind: 'onboarding', stage: 5 }],
    ['a refusal', { kind: 'welcomeRoute' }, { kind: 'welcomeRoute' }],
    ['no session', { kind: 'welcome' }, { kind: 'welcome' }],
  ] as const)('asks again when back online: %s routes to %j', async (_case, answer, routed) => {
    const openRoute = vi.fn();
    armStageRecheck(openRoute);
    const stop = runStageRecheck();
    start.decide.mockResolvedValue(answer);
    setDeviceOffline(false);
    // Advancing by 0 lets the pending promises finish without reaching the 5,000 ms timer, so the
    // one question comes from the network's return.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(start.decide).toHaveBeenCalledTimes(1);
    if (routed) expect(openRoute).toHaveBeenCalledWith(routed);
    else expect(openRoute).not.toHaveBeenCalled();
  });

  it('keeps asking with a growing wait while no answer comes, and stops once one does', async () => {
    const openRoute = vi.fn();
    armStageRecheck(openRoute);
    start.decide.mockResolvedValue(offline);
    const stop = runStageRecheck();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(start.decide).toHaveBeenCalledTimes(1);
    // The wait doubles after each offline answer: questions fall at 5 s, 15 s and 35 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(start.decide).toHaveBeenCalledTimes(2);
    start.decide.mockResolvedValue({ kind: 'index' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(start.decide).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(start.decide).toHaveBeenCalledTimes(3);
    stop();
    expect(openRoute).not.toHaveBeenCalled();
  });
});
