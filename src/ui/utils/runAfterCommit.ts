const channel = new MessageChannel();
const pending: (() => void)[] = [];
channel.port1.onmessage = () => {
  for (const work of pending.splice(0)) work();
};

/**
 * Runs `work` in a task of its own right after the current one, as React runs a
 * commit's effects. Preact's own way waits for the next animation frame or a 35 ms
 * timer, both of which stop while the page is hidden or its clock is held; a
 * message to ourselves waits for neither.
 */
export function runAfterCommit(work: () => void): void {
  if (pending.push(work) === 1) channel.port2.postMessage(undefined);
}
