// Shared set-up of the unit and component tests.
export {};

// the reply check loads in a chunk of its own; with it in place, requests behave as in a running app
if (typeof window !== "undefined") await (await import("../www/app/api/Api")).loadReplyCheck();

// happy-dom's decoder cannot read a picture; here a loaded picture counts as decoded whole, and a
// test that wants a picture cut short puts its own decoder in place
if (typeof window !== "undefined") Object.defineProperty(globalThis, "createImageBitmap", { value: undefined, configurable: true, writable: true });
