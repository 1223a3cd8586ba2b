/**
 * Why the browser cannot hold the database file: it has no origin-private
 * file system here (an old browser, or a page not served over https), or it
 * has one but refuses it to this site (private windows, blocked site data).
 */
export type StorageProblem = 'unsupported' | 'refused';

/** The database cannot open because the browser's storage is out of reach, not because of the file. */
export class StorageUnavailableError extends Error {
  constructor(
    readonly problem: StorageProblem,
    message: string,
  ) {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}
