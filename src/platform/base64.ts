// Standard base64 (RFC 4648 alphabet, "=" padding, no line breaks) of bytes, and back.

// String.fromCharCode takes its arguments on the stack, so large inputs go in slices. It is
// handed each slice itself, not spread: spreading walks the slice through its iterator, five
// times slower, which for a saved list of thousands of orders is a long task.
const slice = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + slice) as unknown as number[],
    );
  }
  return btoa(binary);
}

/** Throws on text that is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
