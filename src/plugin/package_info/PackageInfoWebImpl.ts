import type { Info } from './Info';
import type { PackageInfoApi } from './PackageInfoApi';

/** The version as the build wrote it into the bundle. */
export class PackageInfoWebImpl implements PackageInfoApi {
  private readonly _info: Info;

  constructor(version: unknown, buildNumber: unknown) {
    const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
    this._info = { version: text(version), buildNumber: text(buildNumber) };
  }

  get(): Promise<Info> {
    return Promise.resolve({ ...this._info });
  }
}
