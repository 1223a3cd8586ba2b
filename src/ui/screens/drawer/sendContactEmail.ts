import { tr } from '@/locale/Texts';
import type { DeviceInfoApi } from '@/plugin/device_info/DeviceInfoApi';
import { provideDeviceInfo } from '@/plugin/device_info/provideDeviceInfo';
import type { Email } from '@/plugin/launch_external/Email';
import type { LaunchExternalApi } from '@/plugin/launch_external/LaunchExternalApi';
import { provideLaunchExternal } from '@/plugin/launch_external/provideLaunchExternal';
import type { Info } from '@/plugin/package_info/Info';
import type { PackageInfoApi } from '@/plugin/package_info/PackageInfoApi';
import { providePackageInfo } from '@/plugin/package_info/providePackageInfo';
import { type BuildEnv, buildSetting } from '@/util/buildSetting';

/** Where the contact e-mail goes when the build names no support address. */
export const DEFAULT_SUPPORT_EMAIL = 'support@tempolio.app';

/** The build's support address (VITE_SUPPORT_EMAIL), else the project's own. */
export function supportAddress(env: BuildEnv = import.meta.env): string {
  return buildSetting(env, 'VITE_SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL;
}

/**
 * The feedback e-mail: the version with its build and the device on two
 * indented lines, then an indented empty line for the user to write on.
 */
export function contactEmail(
  deviceText: string,
  info: Info,
  subject: string,
  address: string,
): Email {
  const body = `      ${info.version}(${info.buildNumber}),\n      ${deviceText}\n    `;
  return { address, subject, body };
}

export interface ContactServices {
  device: DeviceInfoApi;
  packageInfo: PackageInfoApi;
  launcher: LaunchExternalApi;
  address: string;
}

/**
 * Opens the feedback e-mail in the mail app. Never rejects: a phone without a
 * mail app, or one that cannot be described, is reported by the adapters.
 */
export async function sendContactEmail(services?: ContactServices): Promise<void> {
  const { device, packageInfo, launcher, address } = services ?? {
    device: provideDeviceInfo(),
    packageInfo: providePackageInfo(),
    launcher: provideLaunchExternal(),
    address: supportAddress(),
  };
  const deviceText = await device.getInfo();
  const info = await packageInfo.get();
  // Whether the mail app opened changes nothing for the caller.
  await launcher.launchEmail(contactEmail(deviceText, info, tr('contact_email_subject'), address));
}
