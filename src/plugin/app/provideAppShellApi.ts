import { Capacitor } from '@capacitor/core';

import type { AppShellApi } from './AppShellApi';
import { AppShellNativeImpl } from './AppShellNativeImpl';
import { AppShellWebImpl } from './AppShellWebImpl';

let shared: AppShellApi | undefined;

/** The app's one shell adapter: the native plugin inside the native shell, nothing in the browser. */
export function provideAppShellApi(): AppShellApi {
  shared ??= Capacitor.isNativePlatform() ? new AppShellNativeImpl() : new AppShellWebImpl();
  return shared;
}
