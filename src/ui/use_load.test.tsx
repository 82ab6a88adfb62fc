/*
 * Drives the `useLoad` hook through its states with loads that the test settles by hand. Each run
 * of the hook's effect adds one entry to `calls`, so the index of an entry tells which load is
 * answered and the length tells how many were started. Settling an entry out of order, or after an
 * unmount, shows that the abort signal decides whether an answer still counts.
 */
import { act, renderHook } from '@testing-library/react';
import { ConnectionFailure, RequestFailure } from '../api_client/failures';
import { useLoad, type Load, type LoadOptions } from './use_load';

/** A load that answers when the test says so, with what the signal said by then. */
function deferredLoads() {
  const calls: {
    signal: AbortSignal;
    answer: (value: string[]) => Promise<void>;
    fail: (error: unknown) => Promise<void>;
  }[] = [];
  const load = (signal: AbortSignal) =>
    new Promise<string[]>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry is there as soon as the hook has
      // called `load`, and `calls[0]` can be read right after `renderHook`.
      calls.push({
        signal,
        // The async `act` lets the hook's promise callbacks run and the new state render before
        // the test goes on to read `result`.
        answer: (value) => act(async () => resolve(value)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  return { calls, load };
}

const isEmpty = (list: string[]) => list.length === 0;
const refused = new RequestFailure('Order list unavailable');
const noConnection = new ConnectionFailure();

describe('useLoad', () => {
  it.each<{
    case: string;
    options?: LoadOptions<string[]>;
    settle: (call: ReturnType<typeof deferredLoads>['calls'][number]) => Promise<void>;
    then: Load<string[]>;
  }>([
    { case: 'load ok', settle: (c) => c.answer(['a']), then: { kind: 'ready', value: ['a'] } },
    { case: 'empty', settle: (c) => c.answer([]), then: { kind: 'empty', value: [] } },
    { case: 'refused', settle: (c) => c.fail(refused), then: { kind: 'failed', error: refused } },
    {
      case: 'no connection',
      settle: (c) => c.fail(noConnection),
      then: { kind: 'failed', error: noConnection },
    },
    {
      case: 'no connection over a held list',
      options: { held: () => ['kept'] },
      settle: (c) => c.fail(noConnection),
      then: { kind: 'ready', value: ['kept'] },
    },
  ])('$case: loading, then $then.kind', async ({ options, settle, then }) => {
    const { calls, load } = deferredLoads();
    const failedOverHeld = vi.fn();
    // The options object is new on each render, yet that must not start another load; the single
    // call expected at the end checks this.
    const { result } = renderHook(() =>
      useLoad(load, { isEmpty, ...options, onFailedOverHeld: failedOverHeld }),
    );
    expect(result.current[0]).toEqual(
      options?.held ? { kind: 'ready', value: ['kept'] } : { kind: 'loading' },
    );
    await settle(calls[0]!);
    expect(result.current[0]).toEqual(then);
    // With a held list the error goes to this callback, and the state stays `ready`; without one
    // the callback stays silent even when the load fails.
    expect(failedOverHeld).toHaveBeenCalledTimes(options?.held ? 1 : 0);
    expect(calls).toHaveLength(1);
  });

  it('unmounted before the answer: the load is aborted and its answer dropped', async () => {
    const { calls, load } = deferredLoads();
    const { result, unmount } = renderHook(() => useLoad(load, { isEmpty }));
    unmount();
    expect(calls[0]!.signal.aborted).toBe(true);
    await calls[0]!.answer(['late']);
    expect(result.current[0]).toEqual({ kind: 'loading' });
  });

  it('reload while loading: the older load is aborted and only the newer answer counts', async () => {
    const { calls, load } = deferredLoads();
    const { result } = renderHook(() => useLoad(load, { isEmpty }));
    act(() => result.current[1]());
    expect(calls).toHaveLength(2);
    expect(calls[0]!.signal.aborted).toBe(true);
    await calls[1]!.answer(['new']);
    // The older answer comes last on purpose: without the abort check it would replace `new`.
    await calls[0]!.answer(['old']);
    expect(result.current[0]).toEqual({ kind: 'ready', value: ['new'] });
  });

  it('reload on demand: loading again, or quietly with what is shown kept until the answer', async () => {
    const { calls, load } = deferredLoads();
    const { result } = renderHook(() => useLoad(load, { isEmpty }));
    await calls[0]!.answer(['first']);
    act(() => result.current[1]({ quiet: true }));
    // A quiet reload skips the `loading` state, so the first list stays until the second call
    // answers.
    expect(result.current[0]).toEqual({ kind: 'ready', value: ['first'] });
    await calls[1]!.answer([]);
    expect(result.current[0]).toEqual({ kind: 'empty', value: [] });
    act(() => result.current[1]());
    expect(result.current[0]).toEqual({ kind: 'loading' });
    await calls[2]!.fail(refused);
    expect(result.current[0]).toEqual({ kind: 'failed', error: refused });
  });
});
