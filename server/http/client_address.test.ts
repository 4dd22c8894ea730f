import { describe, expect, it } from 'vitest';
import { clientAddressOf, parseTrustedProxies } from './client_address';

describe('the client address', () => {
  const proxies = (text: string) => {
    const parsed = parseTrustedProxies(text);
    if (parsed === undefined) throw new Error(`unreadable: ${text}`);
    return parsed;
  };

  it.each([
    // setting, peer, X-Forwarded-For, client
    ['', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['off', '127.0.0.1', '198.51.100.1', '127.0.0.1'],
    ['loopback', '127.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['loopback', '::ffff:127.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['loopback', '::1', '2001:db8::7', '2001:db8::7'],
    // a peer that is no trusted proxy cannot name someone else
    ['loopback', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    // what the client wrote itself stays left of what the proxy added
    ['loopback', '127.0.0.1', '10.9.9.9, 198.51.100.1', '198.51.100.1'],
    // a chain of trusted proxies is walked back to the first address that is none
    ['loopback, 10.0.0.0/8', '127.0.0.1', '198.51.100.1, 10.1.2.3', '198.51.100.1'],
    ['uniquelocal', '10.0.0.5', '192.168.1.4, 172.20.0.1', '192.168.1.4'],
    ['192.0.2.10', '192.0.2.10', '198.51.100.1', '198.51.100.1'],
    ['192.0.2.10', '192.0.2.11', '198.51.100.1', '192.0.2.11'],
    // "1" trusts every peer, and then only the nearest proxy's entry
    ['1', '203.0.113.9', '10.9.9.9, 198.51.100.1', '198.51.100.1'],
    // no header, an empty one, or a malformed entry: the peer that sent it
    ['loopback', '127.0.0.1', undefined, '127.0.0.1'],
    ['loopback', '127.0.0.1', '', '127.0.0.1'],
    ['loopback', '127.0.0.1', 'unknown', '127.0.0.1'],
    ['loopback', '127.0.0.1', '198.51.100.1, 127.0.0.1:80', '127.0.0.1'],
    ['loopback', '127.0.0.1', '198.51.100.1'.padStart(2000, ' '), '127.0.0.1'],
  ])('with PELLORAN_TRUST_PROXY=%j, from %s forwarding %j, is %s', (text, peer, header, client) => {
    expect(clientAddressOf(peer, header, proxies(text))).toBe(client);
  });

  it('reads repeated headers as one list', () => {
    expect(clientAddressOf('127.0.0.1', ['10.9.9.9', '198.51.100.1'], proxies('loopback'))).toBe(
      '198.51.100.1',
    );
  });

  it.each(['loopbak', '10.0.0.0/33', '10.0.0.1/8/1', 'localhost', '10.0.0.0/x', ','])(
    'refuses the setting %j rather than guess',
    (text) => {
      expect(parseTrustedProxies(text)).toBeUndefined();
    },
  );
});
