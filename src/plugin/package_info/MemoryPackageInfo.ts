import type { Info } from './Info';
import type { PackageInfoApi } from './PackageInfoApi';

/** A fixed version, for tests of the screens that show it. */
export class MemoryPackageInfo implements PackageInfoApi {
  constructor(private readonly _info: Info = { version: '', buildNumber: '' }) {}

  get(): Promise<Info> {
    return Promise.resolve({ ...this._info });
  }
}
