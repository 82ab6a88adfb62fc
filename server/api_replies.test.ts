/*
 * Checks how API replies are compressed, tagged and revalidated, by comparing raw responses of the
 * order list under different request headers. The helper creates a backend with one rider and
 * twelve offers, and its `list` function repeats the same authorised request with extra headers. A
 * plain reply serves as the reference for the compressed ones, and the tag of one reply is sent
 * back in the next to provoke a 304 or a fresh list.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { testBackend } from './test_support.ts';

const ada = 'ada@example.com';

/** A rider with a list long enough to be worth compressing. */
async function riderWithOrders() {
  const backend = testBackend();
  const token = await backend.rider(ada);
  await backend.offer(ada, { type: 'Delivery', count: 12 });
  const list = (headers: Record<string, string> = {}) =>
    backend.request('/api/orders/list', {
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
  return { backend, token, list };
}

describe('API replies', () => {
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };

  // The first case names `br` last and still expects it, so the server's preference decides and
  // not the order in the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ] as const)('sends the order list compressed for Accept-Encoding %s', async (accept, coding) => {
    const { list } = await riderWithOrders();
    const plain = await (await list()).text();
    const reply = await list({ 'accept-encoding': accept });
    const body = Buffer.from(await reply.arrayBuffer());
    expect(reply.headers.get('content-encoding')).toBe(coding);
    expect(reply.headers.get('vary')).toMatch(/\baccept-encoding\b/i);
    // The length must be that of the compressed bytes; the length of the plain text would make a
    // client wait for bytes that never come.
    expect(reply.headers.get('content-length')).toBe(String(body.length));
    expect(body.length).toBeLessThan(plain.length / 3);
    expect(decoders[coding](body).toString()).toBe(plain);
  });

  it('answers 304 to the list its own tag names, and the new list once it changed', async () => {
    const { backend, list } = await riderWithOrders();
    const first = await list();
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers.get('cache-control')).toBe('private, no-cache');

    // The first reply was plain and this request accepts `br`, yet the tag must match: it stands
    // for the content, whatever the coding.
    const again = await list({ 'if-none-match': tag!, 'accept-encoding': 'br' });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(tag);
    expect(again.headers.get('cache-control')).toBe('private, no-cache');
    expect(await again.text()).toBe('');

    await backend.offer(ada);
    const changed = await list({ 'if-none-match': tag! });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    // The twelve offers of the helper and the one just added.
    expect((await changed.json()).data.orders).toHaveLength(13);
  });

  // The tag comes from the content, so the first rider's tag cannot match the empty list of the
  // second and no 304 can make the device show the wrong orders.
  it('gives another rider the list of their own, whatever tag the device still holds', async () => {
    const { backend, list } = await riderWithOrders();
    const tag = (await list()).headers.get('etag')!;
    const other = await backend.rider('bola@example.com');
    const reply = await backend.request('/api/orders/list', {
      headers: { authorization: `Bearer ${other}`, 'if-none-match': tag },
    });
    expect(reply.status).toBe(200);
    expect((await reply.json()).data.orders).toEqual([]);
  });

  it('leaves small replies and refused sessions as they are, and tags no action', async () => {
    const { backend, token } = await riderWithOrders();
    const profile = await backend.request('/api/kyc/status', {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    // The status reply is below the size from which compression is used, although the client
    // accepts it.
    expect(profile.headers.get('content-encoding')).toBeNull();
    const refused = await backend.request('/api/orders/list', {
      headers: { authorization: 'Bearer nope', 'accept-encoding': 'br' },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('etag')).toBeNull();
    // An action on an unknown order still answers JSON, with `status` false, but only successful
    // GET replies get a tag.
    const accept = await backend.post('/api/order/unknown/accept', {}, token);
    expect(accept.headers.get('etag')).toBeNull();
    expect((await accept.json()).status).toBe(false);
  });
});
