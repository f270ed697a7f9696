// The debug log. Never give it a token, a password or a reply body that may carry one.
export const logSwitch = { on: import.meta.env.MODE !== "test" };

export function log(...args: unknown[]): void {
  if (logSwitch.on) console.debug("[tesmora]", ...args);
}
