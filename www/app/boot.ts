// Start-up in steps: React and the app are each compiled and run in a task of their own, so that a
// tap on the start page's frame is taken between them instead of after all of the app's code.
// a message, not a timer: a task of its own that no clock (or throttled timer) holds back
const nextTask = () =>
  new Promise<void>((ok) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });

void (async () => {
  await import("react-dom/client");
  await nextTask();
  await import("./index");
})();
