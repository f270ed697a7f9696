// The first home-feed request of a cold start goes out while the reply check's chunk is still on
// its way: its answers must still be checked, stored and drawn.
import { afterEach, describe, expect, it, vi } from "vitest";

const SCHEMAS = "../../www/app/schemas";

const po = { id: 101, orgId: 1, name: "前端开发工程师" };
const bad = { ...po, name: { zh: "对象" } };
/** A home feed of one category whose rows hold one that does not fit, and what is left of it once checked. */
const feed = (name: string) => ({ code: "200", data: [{ name, children: [], positionAndOrganization: [bad, po] }] });
const checked = (name: string) => [{ name, children: [], positionAndOrganization: [po] }];

/** Api as a fresh start loads it, with the reply check held back until `release`. */
async function coldStart() {
  vi.resetModules();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  vi.doMock(SCHEMAS, async (original) => {
    await gate;
    return original();
  });
  const { installFakePlatform } = await import("../fakePlatform");
  const { Api } = await import("../../www/app/api/Api");
  const { cacheKey, flushCached } = await import("../../www/app/api/queryCache");
  const { appWide } = await import("../../www/app/global");
  const fake = installFakePlatform();
  const alerts: unknown[] = [];
  appWide.alert = (text) => void alerts.push(text);
  return { Api, fake, alerts, release, flushCached, key: cacheKey(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }) };
}

afterEach(() => {
  vi.doUnmock(SCHEMAS);
  vi.resetModules();
  vi.unstubAllGlobals();
});

describe("the cold start's first home-feed request", () => {
  it.each([
    { case: "online, nothing stored", stored: false, online: true, drawn: [checked("fresh")], alerts: [] },
    { case: "online, a feed stored", stored: true, online: true, drawn: [checked("stored"), checked("fresh")], alerts: [] },
    { case: "offline, a feed stored", stored: true, online: false, drawn: [checked("stored")], alerts: ["当前网络不可用，请保持网络通畅"] },
  ])("$case: each answer is checked before it is drawn, and the server's is stored", async ({ stored, online, drawn, alerts: told }) => {
    const { Api, fake, alerts, release, flushCached, key } = await coldStart();
    if (stored) {
      fake.store.setItem(key, JSON.stringify(feed("stored")));
      fake.store.setItem("queryCache:index", JSON.stringify([key]));
    }
    fake.connected = online;
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify(feed("fresh"))));
    const seen: unknown[] = [];
    const pending = Api.get(Api.DATA_MENUS_AND_ACTIVITY, { page: 1 }, (env) => seen.push(env.data));
    // the check's chunk arrives after the request was made
    await new Promise((r) => setTimeout(r, 0));
    release();
    await pending;
    expect(seen).toEqual(drawn);
    expect(alerts).toEqual(told);
    // offline the stored feed stays as it was; the write waits for an idle moment
    flushCached();
    const kept = JSON.parse(fake.store.getItem(key) ?? "null");
    expect(kept?.data).toEqual(online ? checked("fresh") : feed("stored").data);
  });
});
