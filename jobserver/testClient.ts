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
