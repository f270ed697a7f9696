// Each test gets its own stand-in server (fresh seed data) and a phone-sized page on it.
import { test as base, expect, type Page } from "@playwright/test";
import { startServer } from "../jobserver/server";

export interface Server {
  url: string;
  /** Logs a seeded user in through the API and gives the envelope. */
  login(phone?: string, password?: string): Promise<{ token: string; tokenEndDate: number; data: Record<string, unknown> }>;
  api(path: string, params?: Record<string, string>, token?: string): Promise<any>;
  /** The last SMS code the stand-in "sent" to the phone (it sends none), or null. */
  smsCode(phone: string): Promise<string | null>;
}

export const SEEKER = { phone: "13800000001", password: "123456" };
export const EMPLOYER = { phone: "13800000002", password: "123456" };

type Fixtures = {
  server: Server;
  serverOptions: { tokenLifetimeMs?: number };
  /** Off: the start-up advert splash never opens (for tests about something else). */
  splash: boolean;
};

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  splash: [true, { option: true }],
  page: async ({ page, splash }, use) => {
    // an error reply to the advert request is only logged, so nothing opens
    if (!splash) await page.route("**/api/resource/queryAdvertise**", (route) => route.fulfill({ json: { code: "500", message: "", success: false } }));
    await use(page);
  },
  server: async ({ serverOptions }, use) => {
    const running = await startServer({ port: 0, quiet: true, ...serverOptions });
    const api: Server["api"] = async (path, params = {}, token = "") => {
      const res = await fetch(new URL(`/api${path}`, running.url), {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", authorization: token },
        body: new URLSearchParams(params).toString(),
      });
      return res.json();
    };
    await use({
      url: running.url,
      api,
      login: async (phone = SEEKER.phone, password = SEEKER.password) => {
        const env = await api("/user/login", { phone, password });
        if (env.code !== "200") throw new Error(`login failed: ${env.message}`);
        return env;
      },
      smsCode: async (phone) => {
        const res = await fetch(new URL(`/dev/smsCode?phone=${encodeURIComponent(phone)}`, running.url));
        return (await res.json()).code;
      },
    });
    await running.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

/** Puts entries in the app's store before its code runs. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    // only on the first load of this test's page, so that a reload keeps what the app wrote
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

export { expect };
