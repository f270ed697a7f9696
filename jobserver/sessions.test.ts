// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TokenStore } from "./auth";

const START = new Date("2024-06-01T08:00:00Z").getTime();

describe("the session sweep", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // each step: ms since the start, the sessions issued then; then the sweep runs and the survivors are asked for
  it.each<[string, number, number[], number, string[]]>([
    ["a short lifetime drops the login whose end has come and keeps the later one", 1000, [0, 600], 1000, ["600"]],
    ["past a sweep's interval every login still in force survives", 7 * 24 * 3600_000, [0, 30_000], 60_000, ["0", "30000"]],
    ["a sweep drops every login whose end has passed", 1000, [0, 100], 5000, []],
  ])("%s", (_case, lifetime, issuedAt, sweepAt, live) => {
    const tokens = new TokenStore(lifetime);
    const issued = new Map<string, string>();
    for (const at of issuedAt) {
      vi.setSystemTime(START + at);
      issued.set(String(at), tokens.issue(at + 1).token);
    }
    vi.setSystemTime(START + sweepAt);
    // an unknown token only sets off the sweep, so what remains is what the sweep kept
    expect(tokens.lookup("unknown")).toBeUndefined();
    expect(tokens.size).toBe(live.length);
    for (const at of live) expect(tokens.lookup(issued.get(at))).toMatchObject({ userId: Number(at) + 1 });
  });

  it("refuses a token whose end has come before any sweep drops it", () => {
    const tokens = new TokenStore(90_000);
    const { token } = tokens.issue(7);
    // a sweep at 61 s keeps it; the next one is due only at 121 s
    vi.setSystemTime(START + 61_000);
    expect(tokens.lookup(token)).toMatchObject({ userId: 7 });
    vi.setSystemTime(START + 90_000);
    expect(tokens.size).toBe(1);
    expect(tokens.lookup(token)).toBeUndefined();
  });
});
