// @vitest-environment node
// The seed's records name only records it holds, so no account made later inherits one of them.
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { danglingReferences, REFERENCES, repeatedDeliveries } from "./references";
import { answerApi, createState, DEFAULT_SEED_DIR, startServer } from "./server";
import { Store, type Rec } from "./store";
import { formPost } from "./testClient";

/** The server's state started on a copy of the seed, one of whose files `change` has edited. */
async function startOnCopy(file: string, change: (seed: { records: Rec[] }) => void) {
  // Edits go to a copy in a fresh directory, so the seed that the other tests load stays as it is.
  const dir = await mkdtemp(join(tmpdir(), "seed-"));
  try {
    for (const name of await readdir(DEFAULT_SEED_DIR)) await writeFile(join(dir, name), await readFile(join(DEFAULT_SEED_DIR, name)));
    const seed = JSON.parse(await readFile(join(dir, file), "utf8"));
    change(seed);
    await writeFile(join(dir, file), JSON.stringify(seed));
    // `await` matters here: returning the bare promise would let `finally` delete the directory
    // while createState may still be reading it.
    return await createState({ seedDir: dir, quiet: true });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe("the seed", () => {
  it("names only seeded records, and every field that names one is known as a reference", async () => {
    const store = await Store.load(DEFAULT_SEED_DIR);
    expect(danglingReferences(store)).toEqual([]);
    // a field named like a key that the reference table does not know would escape the check
    const unknown = new Set<string>();
    for (const name of store.names()) {
      for (const rec of store.list(name)) {
        for (const key of Object.keys(rec)) {
          // Keys are recognised by their ending, in either spelling: `userId` as well as `userid`.
          // `id` is the record's own key, and `openid` ends the same way but is not treated as a
          // reference.
          if (/(Id|id|Ids|User)$/.test(key) && key !== "id" && key !== "openid" && !REFERENCES[name]?.[key]) unknown.add(`${name}.${key}`);
        }
      }
    }
    // A list rather than a count, so that a failure prints the names of the fields.
    expect([...unknown]).toEqual([]);
    // a delivery's company is its position's, and its resume is the delivering user's
    for (const d of store.list("userPosition")) {
      // Compared as text, so a key held as a number equals the same key held as a string. A
      // missing position gives "undefined", which fails against a real id.
      expect(String(d.orgId), `delivery ${d.id}`).toBe(String(store.get("position", d.positionId)?.orgId));
      if (d.cvId) expect(String(store.get("cv", d.cvId)?.userid), `delivery ${d.id}`).toBe(String(d.userId));
    }
  });

  it("holds no delivery that the server would refuse, and a seed with one does not start", async () => {
    const store = await Store.load(DEFAULT_SEED_DIR);
    expect(repeatedDeliveries(store)).toEqual([]);
    const [first] = store.list("userPosition");
    // The copy keeps the user and position of the first delivery, the two fields by which the
    // delivery route looks for an earlier one; a new id, resume and type do not make it a
    // different delivery.
    const repeated = startOnCopy("userPosition.json", (deliveries) => void deliveries.records.push({ ...first, id: 999, cvId: 2, type: 3 }));
    await expect(repeated).rejects.toThrow(`userPosition 999 → ${first.id}`);
  });

  it("gives every organization to a seeded employer", async () => {
    const store = await Store.load(DEFAULT_SEED_DIR);
    // A missing user gives undefined, so this fails on a dangling owner as well as on a job
    // seeker's account.
    for (const org of store.list("organization")) expect(store.get("user", org.userId)?.utype, `organization ${org.id}`).toBe(2);
  });

  it("refuses to start on a seed whose record names a missing one", async () => {
    // Index 2 holds organization 3, and no seeded user has id 100, so the error must name both
    // ends of the broken reference.
    const dangling = startOnCopy("organization.json", (orgs) => void (orgs.records[2].userId = 100));
    await expect(dangling).rejects.toThrow(/organization 3 userId → user 100/);
  });

  it("hands new records ids above every seeded one, so that none of them owns seeded data", async () => {
    const { store } = await createState({ quiet: true });
    const seededUsers = store.list("user").map((u) => u.id);
    const ids = Array.from({ length: 120 }, () => store.insert("user", {}).id);
    expect(Math.min(...ids)).toBeGreaterThan(Math.max(...seededUsers));
    expect(danglingReferences(store)).toEqual([]);
    for (const id of ids) {
      expect(store.filter("organization", (o) => String(o.userId) === String(id))).toEqual([]);
      expect(store.filter("userPosition", (d) => String(d.userId) === String(id))).toEqual([]);
    }
  });
});

describe("accounts made by WeChat codes", () => {
  it("are held to the pace of SMS codes per client; known WeChat users still log in", async () => {
    // A server of its own, so the count of new accounts for this client starts at zero.
    const server = await startServer({ port: 0, quiet: true, distDir: "/nonexistent" });
    try {
      expect(await formPost(server.url, "/user/weChatLogin", { code: "first-new-user" })).toMatchObject({ code: "200" });
      const refused = await formPost(server.url, "/user/weChatLogin", { code: "second-new-user" });
      expect(refused).toMatchObject({ code: "429", success: false, message: "微信登录过于频繁，请稍后再试" });
      expect(refused).not.toHaveProperty("token");
      // This code got its account in the first call, so it logs in although a new code was just
      // refused: the limit is on making accounts, not on logging in.
      expect(await formPost(server.url, "/user/weChatLogin", { code: "first-new-user" })).toMatchObject({ code: "200" });
      expect(await formPost(server.url, "/user/weChatLogin", { code: "wechat-demo" })).toMatchObject({ code: "200", data: { id: 4 } });
    } finally {
      await server.close();
    }
  });

  it("count one client by its address as the machine or line it is, with no cap over all clients", async () => {
    const state = await createState({ quiet: true });
    let codes = 0;
    // Each call sends a code not used before and so asks for a new account; the address alone
    // decides between 200 and 429. Calling answerApi directly lets the test choose that address.
    const fromAddress = async (remote: string) =>
      (await answerApi(state, { method: "POST", path: "/user/weChatLogin", query: new URLSearchParams(), body: `code=client-${++codes}`, contentType: "application/x-www-form-urlencoded", origin: "http://localhost", remote })).envelope.code;
    // The calls have to run in turn: the first from a client uses up its allowance, and the next
    // from the same client is refused.
    expect(await fromAddress("127.0.0.1")).toBe("200");
    for (const same of ["::1", "127.0.0.30", "::ffff:127.0.0.1"]) expect(await fromAddress(same), same).toBe("429");
    expect(await fromAddress("2001:db8:1:2::1")).toBe("200");
    // The first four groups, 64 bits, are the same as above, so both count as one line; changing
    // the rest of an IPv6 address gains nothing.
    expect(await fromAddress("2001:db8:1:2:abcd::99")).toBe("429");
    expect(await fromAddress("::ffff:198.51.100.7")).toBe("200");
    expect(await fromAddress("198.51.100.7")).toBe("429");
    // other clients are not held back by those
    expect(await fromAddress("2001:db8:1:3::1")).toBe("200");
    // IPv4 addresses are counted singly: a neighbour differing in the last number has its own
    // allowance.
    expect(await fromAddress("198.51.100.8")).toBe("200");
  });
});
