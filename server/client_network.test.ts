/*
 * Checks with tables of addresses how a client is told apart for the limits: clientAddress picks
 * the address out of the peer and X-Forwarded-For, and networkOf folds an address into its
 * network. The two are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress, networkOf, trustedProxies } from './client_network.ts';

describe('the client network', () => {
  // For 2001:DB8:0001:0002::7 the :: is filled with three zero groups to make eight, and the first
  // four, reprinted as hex without leading zeros, name the /64.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['127.0.0.1', 'loopback'],
    ['127.0.0.9', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.2', 'loopback'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::7', '2001:db8:1:2::/64'],
    ['[2001:db8:1:3::1]', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['not an address', 'unknown'],
  ])('of %s is %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});

describe('the client address', () => {
  const proxies = trustedProxies(['10.0.0.1', '192.168.0.0/16', 'fd00::/8']);

  it.each<[string, string | undefined, string]>([
    ['203.0.113.7', undefined, '203.0.113.7'],
    // Nobody but a trusted proxy is believed.
    ['203.0.113.7', '198.51.100.1', '203.0.113.7'],
    ['10.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['::ffff:10.0.0.1', '198.51.100.1', '198.51.100.1'],
    // The client may write anything to the left of what the proxies added.
    ['10.0.0.1', '1.1.1.1, 198.51.100.1', '198.51.100.1'],
    ['10.0.0.1', '1.1.1.1, 198.51.100.1, 192.168.4.4', '198.51.100.1'],
    ['fd00::5', '2001:db8::9', '2001:db8::9'],
    ['10.0.0.1', undefined, '10.0.0.1'],
    ['10.0.0.2', '198.51.100.1', '10.0.0.2'],
  ])('from peer %s with X-Forwarded-For %s is %s', (peer, forwarded, client) => {
    expect(clientAddress(peer, forwarded, proxies)).toBe(client);
  });

  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.0/8/1', 'fd00::/129'])(
    'refuses the trusted proxy "%s"',
    (entry) => {
      expect(() => trustedProxies([entry])).toThrow('TRUSTED_PROXIES');
    },
  );
});
