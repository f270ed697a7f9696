// Shared set-up of the unit and component tests.
export {};

// the reply check loads in a chunk of its own; with it in place, requests behave as in a running app
if (typeof window !== "undefined") await (await import("../www/app/api/Api")).loadReplyCheck();
