// Password hashes and login tokens.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { Rec } from "./store";

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$<salt hex>$<hash hex>", the form kept in the user records. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

// compared against when the account does not exist, so that a wrong phone takes as long as a wrong password
const DUMMY_HASH = `scrypt$${"00".repeat(16)}$${"00".repeat(KEY_LENGTH)}`;

export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  const known = typeof stored === "string" && stored.startsWith("scrypt$");
  const [, saltHex, hashHex] = (known ? stored : DUMMY_HASH).split("$");
  const expected = Buffer.from(hashHex ?? "", "hex");
  if (!saltHex || expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(saltHex, "hex"));
  return timingSafeEqual(actual, expected) && known;
}

/** The user record as replies carry it: never with its password hash nor the seed's demo mark. */
export function publicUser(user: Rec): Rec {
  const { passwordHash: _hash, password: _password, demo: _demo, ...rest } = user;
  return rest as Rec;
}

export interface Session {
  userId: number;
  endDate: number;
}

/** Login tokens in memory: 32 random bytes as hex, each with its end date. Expired ones are swept out. */
export class TokenStore {
  private readonly sessions = new Map<string, Session>();
  private lastSweep = Date.now();

  constructor(private readonly lifetimeMs: number) {}

  issue(userId: number): { token: string; endDate: number } {
    this.sweep();
    const token = randomBytes(32).toString("hex");
    const endDate = Date.now() + this.lifetimeMs;
    this.sessions.set(token, { userId, endDate });
    return { token, endDate };
  }

  /** The session of a token still in force; an expired one is dropped. */
  lookup(token: string | undefined): Session | undefined {
    this.sweep();
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.endDate <= Date.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of the user. */
  revokeUser(userId: number): void {
    for (const [token, session] of this.sessions) if (session.userId === userId) this.sessions.delete(token);
  }

  /** Sessions held, the expired ones not yet swept included. */
  get size(): number {
    return this.sessions.size;
  }

  // at most once a minute (or once a lifetime, when that is shorter)
  private sweep(): void {
    const now = Date.now();
    if (now - this.lastSweep < Math.min(60_000, this.lifetimeMs)) return;
    this.lastSweep = now;
    for (const [token, session] of this.sessions) if (session.endDate <= now) this.sessions.delete(token);
  }
}
