import { createHash } from "node:crypto";
import { hashPassword } from "./auth";
import { newAccount } from "./routes/user";
import type { RunningServer } from "./server";

// A form POST to a running stand-in, as the app sends it; for the server's own tests.
export async function formPost(base: string, path: string, form: Record<string, string>, token = ""): Promise<any> {
  const res = await fetch(`${base}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", authorization: token },
    body: new URLSearchParams(form).toString(),
  });
  return res.json();
}

/** A JSON POST, as the app sends its resume and organization forms. */
export async function jsonPost(base: string, path: string, body: unknown, token = ""): Promise<any> {
  const res = await fetch(`${base}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: token },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A token of a seeded account by its phone (the demo password). */
export async function passwordLogin(base: string, phone: string): Promise<string> {
  return (await formPost(base, "/user/login", { phone, password: "123456" })).token;
}

let demoHash: Promise<string> | undefined;

/** A job seeker of its own, new for each code, and its token. */
export async function newSeeker(server: RunningServer, code: string): Promise<{ id: number; token: string }> {
  // made behind the API: new accounts by WeChat code and SMS codes are held to a few per client, and every
  // test client is this machine
  const phone = `139${parseInt(createHash("sha256").update(code).digest("hex").slice(0, 12), 16).toString().slice(-8).padStart(8, "0")}`;
  if (server.store.find("user", (u) => u.phone === phone)) throw new Error(`${phone} is taken`);
  demoHash ??= hashPassword("123456");
  server.store.insert("user", newAccount({ phone, passwordHash: await demoHash }));
  const env = await formPost(server.url, "/user/login", { phone, password: "123456" });
  return { id: env.data.id, token: env.token };
}

/** A resume as the app's form sends it: every key of the form, entries typed. */
export function resumeBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    email: "",
    address: "浙江省杭州市西湖区",
    content: "",
    hobby: null,
    id: null,
    maxSalary: 8000,
    minSalary: 6000,
    name: "销售代表",
    title: null,
    yearOfWork: "1-2年",
    userid: null,
    type: 1,
    photo: "",
    username: "王五",
    phone: "13900000000",
    dateOfBirth: "1995-06",
    position: JSON.stringify(["销售代表"]),
    experience: [{ type: 1, name: "学校", profession: "市场营销", degree: 6, degreeText: "本科", startDate: "2013-09-01 00:00:00", endDate: "2017-06-01 00:00:00" }],
    ...over,
  };
}

/** Saves a new resume for the token's user and answers its id. */
export async function newResume(base: string, token: string, over: Record<string, unknown> = {}): Promise<number> {
  const env = await jsonPost(base, "/cv/saveCv", resumeBody(over), token);
  if (env.code !== "200") throw new Error(`resume not saved: ${env.code} ${env.message}`);
  return env.data.id;
}
