/**
 * Hands an error to the page's uncaught-error handling (and so to the crash
 * reporter) without interrupting the caller, which still has others to tell.
 */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
