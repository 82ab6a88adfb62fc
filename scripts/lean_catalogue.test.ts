/*
 * Checks which compiled entries the build may drop, first one at a time through isItsOwnId, then
 * over a small catalogue through leanMessages, which filters with it.
 */
import { describe, expect, it } from 'vitest';
import { isItsOwnId, leanMessages } from './lean_catalogue';

describe('the built English catalogue', () => {
  // The escape row equals its id yet stays because of the backslash; the doubled quote compiles to
  // a single one, so it differs.
  it.each([
    ['a plain text', 'Sign Up', ['Sign Up'], true],
    ['a text with a placeholder', 'Earn {amount}', ['Earn ', ['amount']], false],
    ['a plural', '{count, plural, one {# item} other {# items}}', [['count', 'plural', {}]], false],
    ['a text whose quotes the compiler reads', "it''s", ["it's"], false],
    ['a text with an escape sequence', 'a \\u00e9', ['a \\u00e9'], false],
    ['a compiled form that is no list', 'Sign Up', 'Sign Up', false],
  ])('%s', (_case, id, compiled, leftOut) => {
    expect(isItsOwnId(id, compiled)).toBe(leftOut);
  });

  it('keeps only the entries that say more than their id', () => {
    expect(
      leanMessages({ 'Sign Up': ['Sign Up'], 'Earn {amount}': ['Earn ', ['amount']] }),
    ).toEqual({ 'Earn {amount}': ['Earn ', ['amount']] });
  });
});
