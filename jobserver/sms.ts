// SMS codes of the stand-in. It sends no SMS: each code is printed on the console, and the last
// code of each phone can be read back through the development path /dev/smsCode (server.ts). How often a
// phone may ask is limits.ts's.
import { randomInt, timingSafeEqual } from "node:crypto";

export const SMS_TYPES = ["regist", "retrievePassword", "bindingPhone"] as const;
export type SmsType = (typeof SMS_TYPES)[number];

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a code is void. */
export const MAX_TRIES = 5;

interface Sent {
  code: string;
  type: SmsType;
  sentAt: number;
  tries: number;
}

export type CodeCheck = "ok" | "none" | "expired" | "wrong";

export class SmsCodes {
  private readonly sent = new Map<string, Sent>();

  /** `fixedCode`: every code is this text (for tests that cannot read the console). */
  constructor(
    private readonly log: (message: string) => void,
    private readonly fixedCode?: string,
  ) {}

  send(phone: string, type: SmsType, now = Date.now()): void {
    this.prune(now);
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.sent.set(phone, { code, type, sentAt: now, tries: 0 });
    this.log(`SMS code for ${phone} (${type}): ${code}`);
  }

  /** The last code sent to the phone, whatever its state. */
  lastCode(phone: string): string | undefined {
    return this.sent.get(phone)?.code;
  }

  /** Checks a code for the phone and purpose; a right one is used up, too many wrong ones void it. */
  use(phone: string, type: SmsType, code: string, now = Date.now()): CodeCheck {
    const sent = this.sent.get(phone);
    if (!sent || sent.type !== type || sent.tries >= MAX_TRIES) return "none";
    if (now - sent.sentAt > CODE_LIFETIME_MS) return "expired";
    const given = Buffer.from(code);
    const expected = Buffer.from(sent.code);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      sent.tries += 1;
      return "wrong";
    }
    this.sent.delete(phone);
    return "ok";
  }

  private prune(now: number): void {
    for (const [phone, sent] of this.sent) if (now - sent.sentAt > CODE_LIFETIME_MS) this.sent.delete(phone);
  }
}
