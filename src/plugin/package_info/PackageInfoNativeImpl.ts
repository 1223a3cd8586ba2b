import { describeError } from '@/plugin/crash/describeError';
import { BugReport } from '@/util/BugReport';

import type { Info } from './Info';
import type { PackageInfoApi } from './PackageInfoApi';

/** The part of `@capacitor/app`'s `AppInfo` this adapter reads. */
export interface NativeAppInfo {
  version?: string | null;
  build?: string | null;
}

/** The installed package's version name and build, as `App.getInfo()` of the native shell reports them. */
export class PackageInfoNativeImpl implements PackageInfoApi {
  constructor(private readonly _getInfo: () => Promise<NativeAppInfo>) {}

  async get(): Promise<Info> {
    try {
      return toInfo(await this._getInfo());
    } catch (error) {
      BugReport.send(`Read package info error, ${describeError(error)}`);
      return { version: '', buildNumber: '' };
    }
  }
}

function toInfo(app: NativeAppInfo): Info {
  return { version: app.version ?? '', buildNumber: app.build ?? '' };
}
