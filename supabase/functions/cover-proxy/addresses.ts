/**
 * Which network addresses a relay may connect to on a reader's behalf: only the public internet, never
 * the machine itself, the provider's private network, link-local ranges (cloud metadata lives there) or
 * addresses reserved for documentation, benchmarks and multicast.
 */
import { isIP } from 'node:net';

type Range = readonly [base: number, bits: number];

const v4 = (a: number, b: number, c: number, d: number) => ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;

const blockedV4: readonly Range[] = [
  [v4(0, 0, 0, 0), 8], // "this network"
  [v4(10, 0, 0, 0), 8],
  [v4(100, 64, 0, 0), 10], // carrier-grade NAT, also some providers' metadata
  [v4(127, 0, 0, 0), 8],
  [v4(169, 254, 0, 0), 16], // link-local: cloud metadata services
  [v4(172, 16, 0, 0), 12],
  [v4(192, 0, 0, 0), 24],
  [v4(192, 0, 2, 0), 24],
  [v4(192, 88, 99, 0), 24],
  [v4(192, 168, 0, 0), 16],
  [v4(198, 18, 0, 0), 15],
  [v4(198, 51, 100, 0), 24],
  [v4(203, 0, 113, 0), 24],
  [v4(224, 0, 0, 0), 3], // multicast, reserved and broadcast
];

function parseV4(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const n = parts.map(Number);
  if (n.some((x) => x > 255)) return undefined;
  return v4(n[0], n[1], n[2], n[3]);
}

function inV4(address: number, [base, bits]: Range): boolean {
  const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
  return (address & mask) >>> 0 === base;
}

function isPublicV4(address: number): boolean {
  return !blockedV4.some((range) => inV4(address, range));
}

/** The eight 16-bit groups of an IPv6 address; undefined when the text is not one. */
function parseV6(text: string): number[] | undefined {
  let body = text;
  let tail: number[] = [];
  const lastColon = body.lastIndexOf(':');
  const embedded = parseV4(body.slice(lastColon + 1));
  if (embedded !== undefined) {
    tail = [embedded >>> 16, embedded & 0xffff];
    body = `${body.slice(0, lastColon + 1)}0:0`;
  }
  const halves = body.split('::');
  if (halves.length > 2) return undefined;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if ((halves.length === 2 && missing < 1) || (halves.length === 1 && missing !== 0)) return undefined;
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return undefined;
  const numbers = all.map((g) => parseInt(g, 16));
  if (tail.length) numbers.splice(6, 2, ...tail);
  return numbers;
}

function isPublicV6(g: number[]): boolean {
  const embeddedV4 = () => ((g[6] << 16) | g[7]) >>> 0;
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return isPublicV4(embeddedV4()); // ::ffff:a.b.c.d
  if (g.slice(0, 6).every((x) => x === 0)) return false; // ::, ::1 and the old compatible form
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
    return isPublicV4(embeddedV4()); // NAT64
  if (g[0] === 0x2002) return isPublicV4(((g[1] << 16) | g[2]) >>> 0); // 6to4 carries its IPv4 address
  if ((g[0] & 0xe000) !== 0x2000) return false; // only global unicast 2000::/3
  if (g[0] === 0x2001 && g[1] === 0x0db8) return false; // documentation
  if (g[0] === 0x2001 && g[1] < 0x0200) return false; // protocol assignments, Teredo, ORCHID
  return true;
}

/** Whether an address (IPv4 or IPv6 text, brackets allowed) lies on the public internet. */
export function isPublicAddress(text: string): boolean {
  const address = text.replace(/^\[|\]$/g, '').split('%')[0];
  const family = isIP(address);
  if (family === 4) return isPublicV4(parseV4(address)!);
  if (family === 6) {
    const groups = parseV6(address);
    return groups !== undefined && isPublicV6(groups);
  }
  return false;
}

/**
 * Whether a host name may even be looked up: a dotted public-looking name or an address literal. A
 * single label ("vm", "intranet") is resolved by the machine's search domains into its own network.
 */
export function isLookupableName(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0) return true;
  const name = host.replace(/\.$/, '');
  if (!name.includes('.')) return false;
  if (/(^|\.)(localhost|local|internal|localdomain|home|lan|intranet|corp)$/.test(name)) return false;
  // Digits and dots that are no address ("2130706433", "127.1") would be read as one by some resolvers.
  return !/^[\d.]+$/.test(name) && /^[a-z0-9.-]+$/.test(name);
}
