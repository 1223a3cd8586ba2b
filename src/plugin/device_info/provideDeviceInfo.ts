import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import type { DeviceInfoApi } from './DeviceInfoApi';
import { DeviceInfoNativeImpl } from './DeviceInfoNativeImpl';
import { DeviceInfoWebImpl } from './DeviceInfoWebImpl';

let shared: DeviceInfoApi | undefined;

/**
 * The device plugin inside the native shell; in the browser the plugin reports
 * little, so the browser's own hints are read instead.
 */
export function provideDeviceInfo(): DeviceInfoApi {
  shared ??= Capacitor.isNativePlatform()
    ? new DeviceInfoNativeImpl(() => Device.getInfo())
    : new DeviceInfoWebImpl(navigator);
  return shared;
}
