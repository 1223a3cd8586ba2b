/** A one-line description of anything thrown: an error's message, a text as it is, other values as JSON. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    // JSON has no text for undefined, functions and symbols.
    const json = JSON.stringify(error) as string | undefined;
    return json ?? String(error);
  } catch {
    // Cyclic or otherwise unserialisable values still get a description.
    return String(error);
  }
}
