import { Capacitor } from '@capacitor/core';

/** True in a browser tab or installed web app, false inside the native app shell. */
export function runsInBrowser(): boolean {
  return !Capacitor.isNativePlatform();
}
