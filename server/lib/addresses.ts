import { BlockList, isIPv4, isIPv6 } from 'node:net';

// Addresses a request of the service must never be sent to: this machine, private networks,
// link-local (where cloud metadata services answer), carrier-grade NAT, multicast and the
// reserved and unspecified ones.
const inside = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  inside.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const) {
  inside.addSubnet(net, prefix, 'ipv6');
}

/** True for an IP address a service must not call: loopback, private, link-local and the like. */
export function isInsideAddress(address: string): boolean {
  if (isIPv4(address)) return inside.check(address, 'ipv4');
  if (!isIPv6(address)) return false;
  // An IPv4 address written as IPv6 ("::ffff:127.0.0.1", "::ffff:7f00:1") is checked as itself.
  const mapped = /^::ffff:(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(address);
  if (mapped) {
    const v4 = mapped[1] ?? hexPairToIPv4(mapped[2] ?? '0', mapped[3] ?? '0');
    return inside.check(v4, 'ipv4');
  }
  return inside.check(address, 'ipv6');
}

function hexPairToIPv4(high: string, low: string): string {
  const h = parseInt(high, 16);
  const l = parseInt(low, 16);
  return [h >> 8, h & 255, l >> 8, l & 255].join('.');
}
