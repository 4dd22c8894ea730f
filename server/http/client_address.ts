// The client address the rate limit counts: the socket's peer, or, when that peer is a
// proxy the operator trusts (PELLORAN_TRUST_PROXY), the address the proxy put in
// X-Forwarded-For. Anyone can send that header, so it is read only from trusted peers.
import { BlockList, isIP } from 'node:net';

/** Which peers may name the client in X-Forwarded-For. */
export type TrustedProxies =
  | { kind: 'none' }
  /** Every peer: for instances that only the proxy can reach. */
  | { kind: 'any' }
  | { kind: 'list'; list: BlockList; text: string };

export const NO_PROXY: TrustedProxies = Object.freeze({ kind: 'none' });

const FLAG_ON = /^(1|true|yes|on)$/i;
const FLAG_OFF = /^(0|false|no|off)?$/i;

// Named ranges, as operators write them.
const NAMED: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
};

/** "::ffff:10.0.0.1" as 10.0.0.1, so that one rule covers both ways of writing it. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped !== null ? mapped[1] : address;
}

function familyOf(address: string): 'ipv4' | 'ipv6' | undefined {
  const family = isIP(address);
  return family === 4 ? 'ipv4' : family === 6 ? 'ipv6' : undefined;
}

/**
 * Off, "1" (every peer), or a comma-separated list of addresses, ranges ("10.0.0.0/8")
 * and the names loopback, uniquelocal and linklocal. Undefined when the text is none of
 * these, so that a typing error cannot quietly trust nothing or everything.
 */
export function parseTrustedProxies(text: string | undefined): TrustedProxies | undefined {
  const value = (text ?? '').trim();
  if (FLAG_OFF.test(value)) return NO_PROXY;
  if (FLAG_ON.test(value)) return { kind: 'any' };
  if (value.length > 2000) return undefined;
  const list = new BlockList();
  for (const raw of value.split(',')) {
    const entry = raw.trim().toLowerCase();
    const named = NAMED[entry];
    if (named !== undefined) {
      for (const [network, prefix, family] of named) list.addSubnet(network, prefix, family);
      continue;
    }
    const [address, prefixText, extra] = entry.split('/');
    const family = familyOf(address);
    if (family === undefined || extra !== undefined) return undefined;
    if (prefixText === undefined) {
      list.addAddress(address, family);
      continue;
    }
    const prefix = /^\d{1,3}$/.test(prefixText) ? Number(prefixText) : -1;
    if (prefix < 0 || prefix > (family === 'ipv4' ? 32 : 128)) return undefined;
    list.addSubnet(address, prefix, family);
  }
  return { kind: 'list', list, text: value };
}

function isTrusted(address: string, proxies: TrustedProxies): boolean {
  if (proxies.kind === 'none') return false;
  if (proxies.kind === 'any') return true;
  const plain = plainAddress(address);
  const family = familyOf(plain);
  return family !== undefined && proxies.list.check(plain, family);
}

/** Longer forwarding headers are not read: no proxy chain is that long. */
const MAX_FORWARDED_LENGTH = 1024;

/**
 * The client of a request from `peer` carrying `forwarded` (X-Forwarded-For). From a
 * trusted peer, the entries are read from the right, each added by the proxy before it:
 * the first one that is not itself a trusted proxy is the client. With every peer trusted
 * only the last entry is taken (the one the nearest proxy wrote). A malformed entry ends
 * the walk at the address that vouched for it.
 */
export function clientAddressOf(
  peer: string,
  forwarded: string | string[] | undefined,
  proxies: TrustedProxies,
): string {
  if (!isTrusted(peer, proxies) || forwarded === undefined) return peer;
  const header = Array.isArray(forwarded) ? forwarded.join(',') : forwarded;
  if (header.length > MAX_FORWARDED_LENGTH) return peer;
  const entries = header.split(',');
  let client = peer;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = plainAddress(entries[i].trim());
    if (familyOf(entry) === undefined) return client;
    client = entry;
    if (proxies.kind === 'any' || !isTrusted(entry, proxies)) return client;
  }
  return client;
}
