/*
 * Exercises the envelope readers against one fixture holding a value of each JSON type. The first
 * test covers matching types, the table covers mismatches, and the last covers the one reader that
 * accepts absence. Failures are checked for both class and key name, since endpoints depend on
 * them to reject a whole reply.
 */
import {
  asObject,
  readArray,
  readBoolean,
  readNumber,
  readObject,
  readOptionalString,
  readString,
} from './json_read';

/**
 * The key "gone" is left out on purpose: it stands for a missing key, while "nothing" stands for
 * one that is present but null.
 */
const source = {
  flag: true,
  text: 'hello',
  count: 3,
  inner: { a: 1 },
  list: [1, 'two'],
  nothing: null,
};

describe('typed envelope readers', () => {
  it('reads values of the expected type', () => {
    expect(readBoolean(source, 'flag')).toBe(true);
    expect(readString(source, 'text')).toBe('hello');
    expect(readNumber(source, 'count')).toBe(3);
    expect(readObject(source, 'inner')).toEqual({ a: 1 });
    expect(readArray(source, 'list')).toEqual([1, 'two']);
    expect(readOptionalString(source, 'text')).toBe('hello');
  });

  // Arrays and null get rows of their own because typeof gives 'object' for both, so a reader
  // relying on typeof alone would let them through as objects.
  it.each([
    ['boolean from a text', () => readBoolean(source, 'text'), '"text" must be a boolean'],
    ['boolean that is missing', () => readBoolean(source, 'gone'), '"gone" must be a boolean'],
    ['text from a number', () => readString(source, 'count'), '"count" must be a text'],
    ['text from null', () => readString(source, 'nothing'), '"nothing" must be a text'],
    ['number from a text', () => readNumber(source, 'text'), '"text" must be a number'],
    ['object from an array', () => readObject(source, 'list'), '"list" must be an object'],
    ['object from null', () => readObject(source, 'nothing'), '"nothing" must be an object'],
    ['array from an object', () => readArray(source, 'inner'), '"inner" must be an array'],
    ['optional text of another type', () => readOptionalString(source, 'flag'), '"flag"'],
    ['a reply that is an array', () => asObject([], 'reply'), '"reply" must be an object'],
    ['a reply that is a text', () => asObject('x', 'reply'), '"reply" must be an object'],
  ])('fails with a TypeError naming the key: %s', (_case, read, text) => {
    // `read` is passed uncalled so that expect can catch what it throws. MalformedReply extends
    // TypeError, which is why the wider class matches.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(text);
  });

  it('treats an absent or null optional text as absent', () => {
    expect(readOptionalString(source, 'gone')).toBeUndefined();
    expect(readOptionalString(source, 'nothing')).toBeUndefined();
  });
});
