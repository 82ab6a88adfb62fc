/*
 * Fills a queue through schedule and cancel calls, then takes what is due at a chosen time and
 * compares the keys in order. Each table case gets a new queue, and a second take at the same time
 * must come back empty, since taking a key removes it.
 */
import { describe, expect, it } from 'vitest';
import { ExpiryQueue } from './expiry_queue.ts';

describe('the expiry queue', () => {
  it.each<[string, (queue: ExpiryQueue) => void, number, string[]]>([
    [
      'only what is due, earliest first',
      (queue) => {
        for (const [key, at] of [
          ['c', 30],
          ['a', 10],
          ['d', 40],
          ['b', 20],
        ] as const) {
          queue.schedule(key, at);
        }
      },
      30,
      ['a', 'b', 'c'],
    ],
    [
      'a key once, at its latest time',
      (queue) => {
        queue.schedule('a', 10);
        // The entry at 10 stays in the heap and surfaces at 30, but is skipped because the key now
        // stands at 50.
        queue.schedule('a', 50);
        queue.schedule('b', 20);
      },
      30,
      ['b'],
    ],
    [
      'a key moved earlier',
      (queue) => {
        queue.schedule('a', 50);
        queue.schedule('a', 5);
      },
      10,
      ['a'],
    ],
    [
      'nothing cancelled',
      (queue) => {
        queue.schedule('a', 10);
        queue.schedule('b', 10);
        queue.cancel('a');
      },
      10,
      ['b'],
    ],
  ])('takes %s', (_case, fill, now, due) => {
    const queue = new ExpiryQueue();
    fill(queue);
    expect(queue.takeDue(now)).toEqual(due);
    expect(queue.takeDue(now)).toEqual([]);
  });

  it('keeps the order over many keys', () => {
    const queue = new ExpiryQueue();
    // 7919 shares no factor with 1000, so the times are scattered without ties: 0, 919, 838, 757.
    const times = Array.from({ length: 500 }, (_, index) => (index * 7919) % 1000);
    times.forEach((at, index) => queue.schedule(`k${index}`, at));
    const due = queue.takeDue(499).map((key) => times[Number(key.slice(1))]!);
    expect(due).toEqual([...due].sort((a, b) => a - b));
    expect(due).toHaveLength(times.filter((at) => at <= 499).length);
  });
});
