/*
 * Runs glideTo against a fake startViewTransition whose promises both reject as skipped, while a
 * process listener catches rejections left unhandled.
 */
import { glideTo } from './view_transition';

describe('a view transition', () => {
  const skipped = () => Promise.reject(new DOMException('Transition was skipped', 'AbortError'));

  afterEach(() => Reflect.deleteProperty(document, 'startViewTransition'));

  it('that the browser skips makes the change and raises nothing', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Unless configurable, the property would survive the deletion after the test.
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: () => void) => {
        update();
        return { ready: skipped(), finished: skipped() };
      },
    });
    const update = vi.fn();
    glideTo(update);
    // Unhandled rejections are reported only after pending promise callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(update).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
