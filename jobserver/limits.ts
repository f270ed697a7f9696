// Attempt limits per phone: wrong passwords, and requests for an SMS code.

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
  /** Accounts made by WeChat codes from one client address: as many as SMS codes. */
  newAccounts: AttemptLimiter[];
}

export function createLimits(): Limits {
  return {
    loginFailures: new AttemptLimiter(5, 60_000),
    codeRequests: [new AttemptLimiter(1, 60_000), new AttemptLimiter(5, 3_600_000)],
    newAccounts: [new AttemptLimiter(1, 60_000), new AttemptLimiter(5, 3_600_000)],
  };
}

/** Whether every limiter lets `key` act now; counts the act when they do. */
function take(limiters: AttemptLimiter[], key: string, now: number): boolean {
  if (limiters.some((l) => l.blocked(key, now))) return false;
  for (const l of limiters) l.record(key, now);
  return true;
}

/** Whether another code may be sent to `phone` now; counts the request when it may. */
export function takeCodeRequest(limits: Limits, phone: string, now = Date.now()): boolean {
  return take(limits.codeRequests, phone, now);
}

/** Whether a WeChat code may make a new account for the client at `address` now; counts it when it may. */
export function takeNewAccount(limits: Limits, address: string, now = Date.now()): boolean {
  return take(limits.newAccounts, address, now);
}
