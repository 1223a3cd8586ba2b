/**
 * Resolves in a task of its own, after what the browser queued meanwhile
 * (input, a frame): a long run of work awaits it now and then so the page
 * keeps answering. A message to ourselves, not a timer: a hidden page or a
 * held clock would hold a timer back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      // A closed port no longer keeps Node's event loop alive in the tests.
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}
