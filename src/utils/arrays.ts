// Array helpers that newer engines have built in, for the older WebViews riders' phones carry.

/** Index of the last element that passes the test, or -1 (Array.prototype.findLastIndex). */
export function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (test(list[index]!)) return index;
  }
  return -1;
}
