/*
 * Compares both directions with Node's Buffer, for each padding case and around the 0x8000-byte
 * slice edge, up to a fourth, five-byte slice.
 */
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8000 + 1, 3 * 0x8000 + 5])(
    'turns %i bytes into the standard text and back',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) & 0xff);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    },
  );
});
