/*
 * Puts a different bridge on globalThis for each row and removes it afterwards, since isNative
 * reads the global afresh on each call.
 */
import { isNative } from './native';

describe('isNative', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no bridge', undefined, false],
    ['a web bridge', { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
    ['the shell bridge', { isNativePlatform: () => true }, true],
  ])('with %s answers %s', (_case, bridge, native) => {
    Object.assign(globalThis, { Capacitor: bridge });
    expect(isNative()).toBe(native);
  });
});
