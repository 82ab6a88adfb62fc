/*
 * Checks both outcomes of a lazily loaded screen: the loaded component appears, or a rejected load
 * gives way to an alert with a retry button and one debug log line.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { lazyComponent } from './lazy_load';

/**
 * Suspense has no fallback here, so nothing is drawn until the load settles; the tests therefore
 * wait with findByRole.
 */
function show(load: () => Promise<ComponentType>) {
  const Screen = lazyComponent(load);
  render(
    <Suspense>
      <Screen />
    </Suspense>,
  );
}

describe('lazyComponent', () => {
  it('shows the screen once its chunk has loaded', async () => {
    show(() => Promise.resolve(() => <main aria-label="Step" />));
    expect(await screen.findByRole('main', { name: 'Step' })).toBeInTheDocument();
  });

  it('shows a notice with a retry when its chunk cannot be fetched', async () => {
    // The log is compared as a whole below, so lines left by earlier code would fail it.
    clearDebugLog();
    show(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(debugLogLines()).toEqual([
      'A screen could not be loaded: TypeError: Failed to fetch dynamically imported module',
    ]);
  });
});
