import type { DeviceInfoApi } from './DeviceInfoApi';

/** A fixed device text, for tests of the e-mail that carries it. */
export class MemoryDeviceInfo implements DeviceInfoApi {
  constructor(private readonly _text = '') {}

  getInfo(): Promise<string> {
    return Promise.resolve(this._text);
  }
}
