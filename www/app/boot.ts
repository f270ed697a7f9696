// Start-up in steps: React and the app are each compiled and run in a task of their own, so that a
// tap on the start page's frame is taken between them instead of after all of the app's code.
const nextTask = () => new Promise<void>((ok) => setTimeout(ok, 0));

void (async () => {
  await import("react-dom/client");
  await nextTask();
  await import("./index");
})();
