/** Throws the error again on a later turn, where the app's global handler records it. */
export function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
