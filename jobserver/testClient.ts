// Requests to a running stand-in, for the server's own tests.
import type { RunningServer } from "./server";

export function testClient(server: () => RunningServer) {
  const send = async (path: string, contentType: string, body: string, token: string) => {
    const res = await fetch(`${server().url}/api${path}`, { method: "POST", headers: { "content-type": contentType, authorization: token }, body });
    return res.json();
  };
  const post = (path: string, form: Record<string, string>, token = "") =>
    send(path, "application/x-www-form-urlencoded", new URLSearchParams(form).toString(), token);
  const postJson = (path: string, body: unknown, token = "") => send(path, "application/json", JSON.stringify(body), token);
  const login = async (phone: string): Promise<string> => (await post("/user/login", { phone, password: "123456" })).token;
  return { post, postJson, login };
}
