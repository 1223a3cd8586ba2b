import type { LaunchExternalApi } from './LaunchExternalApi';
import { LaunchExternalImpl } from './LaunchExternalImpl';
import { UrlLauncherWebImpl } from './UrlLauncherWebImpl';

let shared: LaunchExternalApi | undefined;

/**
 * The app's launcher of other apps. The native shell's web view hands a
 * clicked mailto: link to the phone's mail app too, so one adapter serves both.
 */
export function provideLaunchExternal(): LaunchExternalApi {
  shared ??= new LaunchExternalImpl(new UrlLauncherWebImpl());
  return shared;
}
