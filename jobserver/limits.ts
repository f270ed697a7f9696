// Attempt limits: wrong passwords per phone, SMS codes per phone and per client, new accounts per client.
import { isIP } from "node:net";

/** Counts events per key within a sliding window; held in memory, bounded in size. */
export class AttemptLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** True while `key` has used up its attempts in the window. */
  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.max;
  }

  record(key: string, now = Date.now()): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > this.maxKeys) this.sweep(now);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Drops keys with nothing left in the window; past the size bound, the oldest keys go too. */
  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
    for (const key of this.hits.keys()) {
      if (this.hits.size <= this.maxKeys) break;
      this.hits.delete(key);
    }
  }
}

export interface Limits {
  /** Passwords checked for one phone: five a minute; a right one clears the count. */
  loginFailures: AttemptLimiter;
  /** SMS codes for one phone: one a minute and five an hour. */
  codeRequests: AttemptLimiter[];
  /** SMS codes asked for by one client, whatever the phones: three a minute and ten an hour. */
  codeRequestsByClient: AttemptLimiter[];
  /** Accounts made by WeChat codes from one client: as many as SMS codes to one phone. */
  newAccounts: AttemptLimiter[];
}

export function createLimits(): Limits {
  return {
    loginFailures: new AttemptLimiter(5, 60_000),
    codeRequests: [new AttemptLimiter(1, 60_000), new AttemptLimiter(5, 3_600_000)],
    codeRequestsByClient: [new AttemptLimiter(3, 60_000), new AttemptLimiter(10, 3_600_000)],
    newAccounts: [new AttemptLimiter(1, 60_000), new AttemptLimiter(5, 3_600_000)],
  };
}

const LOOPBACK = "loopback";

/** The 8 words of a valid IPv6 address (a trailing IPv4 part as two). */
function ipv6Words(address: string): number[] {
  const words = (part: string) =>
    part
      ? part.split(":").flatMap((group) => {
          if (!group.includes(".")) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split(".").map(Number);
          return [(a << 8) | b, (c << 8) | d];
        })
      : [];
  const gap = address.indexOf("::");
  if (gap < 0) return words(address);
  const head = words(address.slice(0, gap));
  const tail = words(address.slice(gap + 2));
  return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

const ipv4Key = (address: string) => (address.startsWith("127.") ? LOOPBACK : address);

/**
 * The client a network address is counted as: an IPv4 address itself, also when written as IPv6
 * (::ffff:a.b.c.d); an IPv6 address by its /64, the block one line or household is given; every
 * loopback address (127.0.0.0/8, ::1) as the one machine it is.
 */
export function clientKey(remote: string): string {
  let address = remote.trim().toLowerCase();
  if (address.startsWith("[") && address.endsWith("]")) address = address.slice(1, -1);
  const zone = address.indexOf("%");
  if (zone >= 0) address = address.slice(0, zone);
  const family = isIP(address);
  if (family === 4) return ipv4Key(address);
  if (family !== 6) return address;
  const w = ipv6Words(address);
  const zeros = (from: number, to: number) => w.slice(from, to).every((x) => x === 0);
  if (zeros(0, 5) && w[5] === 0xffff) return ipv4Key([w[6] >> 8, w[6] & 0xff, w[7] >> 8, w[7] & 0xff].join("."));
  if (zeros(0, 7) && w[7] === 1) return LOOPBACK;
  return `${w.slice(0, 4).map((x) => x.toString(16)).join(":")}::/64`;
}

/** Whether every limiter lets its key act now; counts the act with all of them when they do. */
function take(checks: [AttemptLimiter[], string][], now: number): boolean {
  if (checks.some(([limiters, key]) => limiters.some((l) => l.blocked(key, now)))) return false;
  for (const [limiters, key] of checks) for (const l of limiters) l.record(key, now);
  return true;
}

/** Whether another code may be sent to `phone` for the client at `address` now; counts the request when it may. */
export function takeCodeRequest(limits: Limits, phone: string, address: string, now = Date.now()): boolean {
  return take(
    [
      [limits.codeRequests, phone],
      [limits.codeRequestsByClient, clientKey(address)],
    ],
    now,
  );
}

/** Whether a WeChat code may make a new account for the client at `address` now; counts it when it may. */
export function takeNewAccount(limits: Limits, address: string, now = Date.now()): boolean {
  return take([[limits.newAccounts, clientKey(address)]], now);
}
