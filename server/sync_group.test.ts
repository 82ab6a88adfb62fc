/*
 * Checks how SyncGroup shares flushes between callers of `wait`, using flushes that the test
 * finishes or fails itself.
 */
import { describe, expect, it } from 'vitest';
import { SyncGroup } from './sync_group.ts';

/** A flush that finishes when the test says so. */
function manualFlush() {
  const started: (() => void)[] = [];
  // A promise runs its executor at once, so the length of `started` counts the flushes begun so
  // far.
  const flush = () => new Promise<void>((resolve) => started.push(resolve));
  return { started, flush };
}

describe('the group sync', () => {
  it('gives every writer of a burst one shared flush after the running one', async () => {
    const { started, flush } = manualFlush();
    const group = new SyncGroup(flush);
    const done: string[] = [];
    const first = group.wait().then(() => done.push('first'));
    // These three join while the first flush is running. It may have begun before their writes, so
    // they need a later one.
    const burst = [1, 2, 3].map((index) => group.wait().then(() => done.push(`burst ${index}`)));
    expect(started).toHaveLength(1);

    started[0]!();
    await first;
    await Promise.resolve();
    expect(done).toEqual(['first']);
    expect(started).toHaveLength(2);

    started[1]!();
    await Promise.all(burst);
    expect(done).toEqual(['first', 'burst 1', 'burst 2', 'burst 3']);
    expect(started).toHaveLength(2);
  });

  it('tells the writers of a failed flush, and flushes anew for the next', async () => {
    let fail = true;
    const group = new SyncGroup(async () => {
      if (fail) throw new Error('EIO');
    });
    await expect(group.wait()).rejects.toThrow('EIO');
    fail = false;
    // A failure reaches only those who waited on that flush and does not block the next.
    await expect(group.wait()).resolves.toBeUndefined();
  });
});
