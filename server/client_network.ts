// Who is asking: the client's address (through trusted proxies only, from X-Forwarded-For) and
// the network it counts under for the limits. An IPv4 address is its own network; an IPv6
// address counts by its /64, which one subscriber usually holds whole; this machine's loopback
// addresses are one network.
import { BlockList, isIP } from 'node:net';
import { SettingsError } from './settings.ts';

/** The proxies named in TRUSTED_PROXIES: addresses or ranges such as 10.0.0.0/8, fd00::/8. */
export function trustedProxies(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = Number(bits);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !(/^\d+$/.test(bits) && prefix <= maxBits))
    ) {
      throw new SettingsError(
        `TRUSTED_PROXIES must list addresses or ranges such as 10.0.0.1 or 10.0.0.0/8, not "${entry}"`,
      );
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return list;
}

/** An address without brackets or zone, and an IPv4 address mapped into IPv6 as plain IPv4. */
function plainAddress(text: string): string {
  const bare = text
    .trim()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  return mapped ? mapped[1]! : bare;
}

function isTrusted(proxies: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && proxies.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * The client's address: the socket's peer, or, when that peer is a trusted proxy, the first
 * address of X-Forwarded-For, read from the right, that is not a trusted proxy.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | undefined,
  proxies: BlockList,
): string | undefined {
  if (peer === undefined) return undefined;
  let client = plainAddress(peer);
  const hops = (forwardedFor ?? '').split(',').map(plainAddress).filter(Boolean);
  while (isTrusted(proxies, client) && hops.length > 0) client = hops.pop()!;
  return client;
}

/** The network a client address counts under. */
export function networkOf(address: string): string {
  const plain = plainAddress(address);
  const family = isIP(plain);
  if (family === 4) return plain.startsWith('127.') ? 'loopback' : plain;
  if (family !== 6) return 'unknown';
  const [head = '', tail = ''] = plain.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  if (
    groups.every((group, index) => (index === 7 ? group === '1' : Number.parseInt(group, 16) === 0))
  ) {
    return 'loopback';
  }
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
