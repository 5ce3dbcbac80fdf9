/**
 * The client a login limit or a hash queue place belongs to. An IPv4 address is one client; an
 * IPv6 address is grouped by its /64 prefix, the usual size of one subscriber's network, so that
 * one machine cannot pose as billions of clients. An IPv4 address written as IPv6 (`::ffff:a.b.c.d`,
 * as a dual-stack listener reports IPv4 peers) is that IPv4 address.
 */
import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address (already checked with isIPv6, zone removed). */
function ipv6Groups(address: string): number[] {
  // A trailing dotted quad stands for the last two groups.
  const text = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
    [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)]
      .map((g) => g.toString(16))
      .join(':'),
  );
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const gap = text.indexOf('::');
  if (gap === -1) return parse(text);
  const left = parse(text.slice(0, gap));
  const right = parse(text.slice(gap + 2));
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

export function clientGroup(address: string): string {
  if (isIPv4(address)) return address;
  const bare = address.split('%')[0]!;
  if (!isIPv6(bare)) return address;
  const groups = ipv6Groups(bare.toLowerCase());
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [hi, lo] = [groups[6]!, groups[7]!];
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * The proxies whose `X-Forwarded-For` is believed, from a comma-separated list of addresses and
 * CIDR ranges (ORZA_TRUST_PROXY). Anything else in the list stops the start: a typo here would
 * silently leave every client behind the proxy's one address.
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIPv4(address) ? 4 : isIPv6(address) ? 6 : 0;
    const validBits =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
    if (family === 0 || !validBits || rest.length > 0) {
      throw new Error(`ORZA_TRUST_PROXY: "${entry}" is not an address or an address range`);
    }
  }
  return entries;
}

/** Whether an address is one of the trusted proxies (entries as parseTrustedProxies gives them). */
export function proxyMatcher(entries: string[]): (address: string | undefined) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    if (entries.length === 0 || !address) return false;
    const bare = address.split('%')[0]!;
    if (isIPv4(bare)) return list.check(bare, 'ipv4');
    const group = clientGroup(bare);
    // a dual-stack listener reports IPv4 peers as ::ffff:a.b.c.d
    if (isIPv4(group)) return list.check(group, 'ipv4');
    return isIPv6(bare) && list.check(bare, 'ipv6');
  };
}
