import type { SyncRepository } from '@/storage/firebase/SyncRepository';

/**
 * Sends the counters and notes the cloud has not got: once at start-up
 * (nothing happens while nobody is signed in) and whenever the browser is
 * back online. One try at a time; a refusal goes to `reportError` and waits
 * for the next occasion. Returns the function that stops listening.
 */
export function startPendingPushRetry(
  events: EventTarget,
  sync: Pick<SyncRepository, 'pushPending'>,
  reportError: (error: unknown) => void,
): () => void {
  let running: Promise<void> | undefined;
  const retry = (): void => {
    if (running !== undefined) return;
    running = sync
      .pushPending()
      .catch(reportError)
      .finally(() => {
        running = undefined;
      });
  };
  retry();
  events.addEventListener('online', retry);
  return () => {
    events.removeEventListener('online', retry);
  };
}
