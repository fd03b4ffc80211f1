import { BlockList, isIP } from 'node:net';

function blockList(family: 'ipv4' | 'ipv6', ranges: readonly [string, number][]): BlockList {
  const list = new BlockList();
  for (const [network, prefix] of ranges) list.addSubnet(network, prefix, family);
  return list;
}

/**
 * The IPv4 ranges that are not the public internet: this machine, the private and carrier-grade
 * NAT networks, link-local (with the cloud metadata service, 169.254.169.254), multicast,
 * documentation, benchmarking and reserved space.
 */
const NOT_PUBLIC_V4 = blockList('ipv4', [
  ['0.0.0.0', 8], // "this network", with the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, with the broadcast address
]);

/** Public IPv6 addresses are global unicast ones. */
const GLOBAL_UNICAST_V6 = blockList('ipv6', [['2000::', 3]]);

/** Inside global unicast: protocol, documentation and transition ranges. */
const NOT_PUBLIC_V6 = blockList('ipv6', [
  ['2001::', 23], // protocol assignments, Teredo, benchmarking
  ['2001:db8::', 32],
  ['2002::', 16], // 6to4, which wraps an IPv4 address
  ['3fff::', 20],
]);

/** IPv6 forms of an IPv4 address: IPv4-mapped, and NAT64's well-known prefix. */
const WRAPPED_V4 = blockList('ipv6', [
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
]);

/**
 * Whether `address` (an IP address in any of its written forms) is on the public internet, so
 * a request the server makes for a user may go there. Loopback, private, link-local,
 * unique-local (fd00:ec2::254 is a cloud metadata service), multicast, unspecified and
 * reserved addresses are not; an IPv4 address wrapped in IPv6 is judged as itself.
 */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !NOT_PUBLIC_V4.check(address, 'ipv4');
  if (family !== 6) return false;
  if (WRAPPED_V4.check(address, 'ipv6')) {
    const wrapped = last32Bits(address);
    return wrapped !== null && isPublicAddress(wrapped);
  }
  return GLOBAL_UNICAST_V6.check(address, 'ipv6') && !NOT_PUBLIC_V6.check(address, 'ipv6');
}

/**
 * The IPv4 address in the last 32 bits of an IPv6 address of a wrapping range: the last two
 * groups of its canonical form, which the compressed zeros never include unless they are zeros.
 */
function last32Bits(ipv6: string): string | null {
  let canonical: string;
  try {
    // The URL parser writes every IPv6 address one way: lower-case hex groups, zeros compressed.
    canonical = new URL(`http://[${ipv6}]`).hostname.slice(1, -1);
  } catch {
    return null; // with a zone index, say
  }
  const groups = (canonical.split('::').pop() ?? '').split(':').filter((group) => group !== '');
  const [high = 0, low = 0] = ['0', '0', ...groups].slice(-2).map((group) => parseInt(group, 16));
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4'); // BlockList matches the IPv4-mapped forms too
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether an address is this machine's own: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  const family = address === undefined ? 0 : isIP(address);
  return family !== 0 && LOOPBACK.check(address!, family === 4 ? 'ipv4' : 'ipv6');
}
