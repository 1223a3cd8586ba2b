import type { Info } from './Info';

/** The installed app's own version. */
export interface PackageInfoApi {
  /** Never rejects: what cannot be read is the empty text. */
  get(): Promise<Info>;
}
