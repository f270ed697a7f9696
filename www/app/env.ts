// The build settings as Vite hands them over; empty where the code runs without Vite (a Node script,
// the stand-in servers), so that the modules that read them still load there.
export const env: Partial<Record<string, string>> = typeof import.meta.env === "object" && import.meta.env ? import.meta.env : {};
