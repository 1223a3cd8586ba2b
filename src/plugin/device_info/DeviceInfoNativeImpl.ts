import { describeError } from '@/plugin/crash/describeError';
import { BugReport } from '@/util/BugReport';

import type { DeviceInfoApi } from './DeviceInfoApi';
import { joinDeviceParts } from './joinDeviceParts';

/** The part of `@capacitor/device`'s `DeviceInfo` this adapter reads. */
export interface NativeDevice {
  manufacturer?: string;
  model?: string;
  platform?: string;
  osVersion?: string;
  androidSDKVersion?: number;
}

/** Manufacturer, model and API level; a phone without an Android API level gives its OS version instead. */
export function describeNativeDevice(device: NativeDevice): string {
  const level =
    device.androidSDKVersion !== undefined && Number.isFinite(device.androidSDKVersion)
      ? String(device.androidSDKVersion)
      : device.platform === 'android'
        ? undefined
        : device.osVersion;
  return joinDeviceParts([device.manufacturer, device.model, level]);
}

/** The phone as the native shell's `Device.getInfo()` describes it. */
export class DeviceInfoNativeImpl implements DeviceInfoApi {
  constructor(private readonly _getInfo: () => Promise<NativeDevice>) {}

  async getInfo(): Promise<string> {
    try {
      return describeNativeDevice(await this._getInfo());
    } catch (error) {
      BugReport.send(`Build android device info error, ${describeError(error)}`);
      return '';
    }
  }
}
