import { BlockList, isIP } from 'node:net';

/**
 * The proxies whose X-Forwarded-For header is believed: single addresses or
 * subnets (`10.0.0.0/8`, `fd00::/8`). Requests from anywhere else count under
 * the address they come from, whatever header they send, so a client cannot
 * pick the address its limits are counted under.
 */
export class TrustedProxies {
  private readonly list = new BlockList();
  readonly any: boolean;

  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [address, bits] = entry.split('/') as [string, string | undefined];
      const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
      if (bits === undefined) this.list.addAddress(address, family);
      else this.list.addSubnet(address, Number(bits), family);
    }
    this.any = entries.length > 0;
  }

  /** Whether `address` (as a socket reports it, IPv4 perhaps mapped into IPv6) is one of the proxies. */
  has(address: string | undefined): boolean {
    if (!this.any || address === undefined) return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return this.list.check(mapped[1]!, 'ipv4');
    return this.list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  }
}

/** Checks one entry of the proxy list; answers the reason it is not an address or subnet, or undefined. */
export function proxyEntryProblem(entry: string): string | undefined {
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || extra !== undefined) return 'not an address such as 10.0.0.5, or a subnet such as 10.0.0.0/8';
  if (bits === undefined) return undefined;
  const max = family === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(bits) || Number(bits) > max) return `the subnet size must be between 0 and ${max}`;
  return undefined;
}
