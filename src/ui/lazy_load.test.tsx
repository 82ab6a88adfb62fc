/*
 * Checks when `screenChunk` asks for a screen's code, what stands in its place meanwhile, and what
 * happens when the code fails to come. Each test builds its own chunk from an importer it
 * controls, and since the load promise and the arrived component live in that chunk, nothing
 * loaded carries over to the next test. The rendered "Loading" text reveals whether a component
 * suspended.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState, type ComponentType } from 'react';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { screenChunk } from './lazy_load';

const Step = () => <main aria-label="Step" />;

function show(Screen: ComponentType) {
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen />
    </Suspense>,
  );
}

describe('screenChunk', () => {
  it('shows the screen once its chunk has loaded', async () => {
    show(screenChunk(() => Promise.resolve(Step)).Screen);
    expect(await screen.findByRole('main', { name: 'Step' })).toBeInTheDocument();
  });

  it('draws a screen whose code has arrived at once, with no placeholder first', async () => {
    const chunk = screenChunk(() => Promise.resolve(Step));
    // Awaiting the load sets the arrived component before `Screen` mounts, and `Screen` picks what
    // to draw only at mount.
    await chunk.load();
    show(chunk.Screen);
    // The query must be synchronous: `findByRole` would wait, and so would also accept a screen
    // that suspended first.
    expect(screen.getByRole('main', { name: 'Step' })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
  });

  it('fetches the code once, however often it is asked for', async () => {
    const importScreen = vi.fn(() => Promise.resolve(Step));
    const chunk = screenChunk(importScreen);
    // Three requests meet here: this call, the lazy component's own as it renders, and the `load`
    // below. They share one stored promise, so the importer runs once.
    void chunk.load();
    show(chunk.Screen);
    await chunk.load();
    expect(await screen.findByRole('main', { name: 'Step' })).toBeInTheDocument();
    expect(importScreen).toHaveBeenCalledTimes(1);
  });

  it('shows a notice with a retry when its chunk cannot be fetched', async () => {
    // The log outlives a single test, and the exact comparison below needs it to start empty.
    clearDebugLog();
    // `load` catches this rejection and resolves with the notice component, so no error boundary
    // is needed around the screen.
    const chunk = screenChunk(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    show(chunk.Screen);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(debugLogLines()).toEqual([
      'A screen could not be loaded: TypeError: Failed to fetch dynamically imported module',
    ]);
  });

  it('draws a screen out of sight once its code arrives, with no fallback on the way', async () => {
    // Replaced by the real `resolve` when the importer runs. `render` flushes effects, so `Later`
    // has already asked for the code by the time `arrive(Step)` is called.
    let arrive: (screen: ComponentType) => void = () => undefined;
    const chunk = screenChunk(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    show(chunk.Later);
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    expect(screen.queryByRole('main')).not.toBeInTheDocument();
    arrive(Step);
    expect(await screen.findByRole('main', { name: 'Step' })).toBeInTheDocument();
  });

  it('stands a placeholder in for a later part and asks for its code once that stands', async () => {
    let arrive: (screen: ComponentType) => void = () => undefined;
    let placeholderStood = false;
    const importScreen = vi.fn(() => {
      // Looks at the document at the very moment the code is asked for. Asking from an effect
      // finds the placeholder in place; asking during rendering would record false.
      placeholderStood = screen.queryByRole('status') !== null;
      return new Promise<ComponentType>((resolve) => (arrive = resolve));
    });
    const chunk = screenChunk(importScreen, { placeholder: <div role="status">Map frame</div> });
    show(chunk.Later);
    expect(screen.getByRole('status')).toHaveTextContent('Map frame');
    expect(importScreen).toHaveBeenCalledTimes(1);
    expect(placeholderStood).toBe(true);
    arrive(Step);
    expect(await screen.findByRole('main', { name: 'Step' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it("asks for a later part's code only once what comes before it has settled", async () => {
    let before: () => void = () => undefined;
    const importScreen = vi.fn(() => Promise.resolve(Step));
    const chunk = screenChunk(importScreen, {
      after: () => new Promise<void>((resolve) => (before = resolve)),
    });
    show(chunk.Later);
    // Gives pending promise callbacks a chance to run, so an importer called too early would be
    // noticed by the next check.
    await act(() => Promise.resolve());
    expect(importScreen).not.toHaveBeenCalled();
    before();
    expect(await screen.findByRole('main', { name: 'Step' })).toBeInTheDocument();
    expect(importScreen).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that arrived while shown, with its state, when its parent draws again', async () => {
    // Holds state so that a remount shows: the count would fall back to 0.
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`Pressed ${count}`}</button>;
    }
    const chunk = screenChunk(() => Promise.resolve(Counter));
    const { rerender } = render(
      <Suspense>
        <chunk.Screen />
      </Suspense>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Pressed 0' }));
    // The code has arrived by now, yet `Screen` must keep the lazy component it chose at mount.
    // Switching to `Counter` itself would be a new component type to React, which would mount it
    // afresh with "Pressed 0".
    rerender(
      <Suspense>
        <chunk.Screen />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeInTheDocument();
  });
});
