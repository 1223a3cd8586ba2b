/** A stored or received record that cannot be read; the whole read fails with it. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}
