import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { PackageInfoApi } from './PackageInfoApi';
import { PackageInfoNativeImpl } from './PackageInfoNativeImpl';
import { PackageInfoWebImpl } from './PackageInfoWebImpl';
import { readBuildNumber } from './readBuildNumber';

let shared: PackageInfoApi | undefined;

/** The installed package's version inside the native shell; the build's own version in the browser. */
export function providePackageInfo(): PackageInfoApi {
  shared ??= Capacitor.isNativePlatform()
    ? new PackageInfoNativeImpl(() => App.getInfo())
    : new PackageInfoWebImpl(import.meta.env.APP_VERSION, readBuildNumber());
  return shared;
}
