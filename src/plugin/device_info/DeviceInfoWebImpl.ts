import { describeError } from '@/plugin/crash/describeError';
import { BugReport } from '@/util/BugReport';

import { describeBrowserDevice, type DeviceHints } from './describeBrowserDevice';
import type { DeviceInfoApi } from './DeviceInfoApi';

/** The part of `navigator` that describes the device; client hints exist only in some browsers. */
export interface BrowserNavigator {
  readonly userAgent: string;
  readonly userAgentData?: {
    getHighEntropyValues(hints: string[]): Promise<DeviceHints>;
  };
}

/** The device as the browser describes it. */
export class DeviceInfoWebImpl implements DeviceInfoApi {
  constructor(private readonly _navigator: BrowserNavigator) {}

  async getInfo(): Promise<string> {
    try {
      return describeBrowserDevice(await this._hints(), this._navigator.userAgent);
    } catch (error) {
      BugReport.send(`Build android device info error, ${describeError(error)}`);
      return '';
    }
  }

  private async _hints(): Promise<DeviceHints | undefined> {
    const data = this._navigator.userAgentData;
    if (data === undefined) return undefined;
    try {
      return await data.getHighEntropyValues(['model', 'platform', 'platformVersion']);
    } catch {
      // A browser may refuse the detailed hints; the user-agent string still tells something.
      return undefined;
    }
  }
}
