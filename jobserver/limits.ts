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
  /** Wrong passwords for one phone: five a minute. */
  loginFailures: AttemptLimiter;
  /** SMS codes for one phone: one a minute and five an hour. */
  codeRequests: AttemptLimiter[];
}

export function createLimits(): Limits {
  return {
    loginFailures: new AttemptLimiter(5, 60_000),
    codeRequests: [new AttemptLimiter(1, 60_000), new AttemptLimiter(5, 3_600_000)],
  };
}

/** Whether another code may be sent to `phone` now; counts the request when it may. */
export function takeCodeRequest(limits: Limits, phone: string, now = Date.now()): boolean {
  if (limits.codeRequests.some((l) => l.blocked(phone, now))) return false;
  for (const l of limits.codeRequests) l.record(phone, now);
  return true;
}
