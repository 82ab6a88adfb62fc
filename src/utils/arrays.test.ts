/*
 * Covers an empty list, no match, and several matches, where the last wins: 2, not 0.
 */
import { findLastIndex } from './arrays';

describe('findLastIndex', () => {
  it.each([
    [[], -1],
    [['page'], 0],
    [['page', 'sheet', 'page', 'dialog'], 2],
    [['sheet', 'dialog'], -1],
  ])('in %j finds the last page at %i', (kinds, index) => {
    expect(findLastIndex(kinds, (kind) => kind === 'page')).toBe(index);
  });
});
