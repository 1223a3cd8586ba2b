/*
 * Hands the shared device info contract one factory for each adapter: browser, native and memory.
 * The entries `full` and `partial` pair an adapter with the text expected from it, while `nothing`
 * and `failing` hold an adapter alone. Platform answers are played by plain objects and functions,
 * so no real navigator or plugin is needed.
 */
import { deviceInfoContract } from './deviceInfoContract';
import { DeviceInfoNativeImpl, type NativeDevice } from './DeviceInfoNativeImpl';
import { type BrowserNavigator, DeviceInfoWebImpl } from './DeviceInfoWebImpl';
import { MemoryDeviceInfo } from './MemoryDeviceInfo';

const pixel =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

/**
 * Without `hints` the property is left out altogether, as in a browser that has no client hints.
 */
const browser = (userAgent: string, hints?: () => Promise<object>): BrowserNavigator => ({
  userAgent,
  ...(hints && { userAgentData: { getHighEntropyValues: hints } }),
});

// In `full` the hints win over the user agent: Android 14 and not its 10.
deviceInfoContract('browser', () => ({
  full: [
    new DeviceInfoWebImpl(
      browser(pixel, () =>
        Promise.resolve({ model: 'Pixel 7', platform: 'Android', platformVersion: '14.0.0' }),
      ),
    ),
    'Pixel 7, Android 14',
  ],
  partial: [new DeviceInfoWebImpl(browser(pixel)), 'Android 10'],
  nothing: new DeviceInfoWebImpl(browser('')),
  failing: new DeviceInfoWebImpl({
    // Throws on being read, which happens inside the adapter's try block.
    get userAgent(): string {
      throw new Error('navigator gone');
    },
  }),
}));

// The native shell does not run here; its plugin's answer is played by a function.
const native = (device: NativeDevice): DeviceInfoNativeImpl =>
  new DeviceInfoNativeImpl(() => Promise.resolve(device));
deviceInfoContract('native', () => ({
  full: [
    native({ manufacturer: 'Acme', model: 'X1', platform: 'android', androidSDKVersion: 33 }),
    'Acme, X1, 33',
  ],
  partial: [native({ manufacturer: '', model: 'X1', platform: 'android' }), 'X1'],
  nothing: native({}),
  failing: new DeviceInfoNativeImpl(() => Promise.reject(new Error('plugin missing'))),
}));

// No `failing` entry, as this adapter only returns its fixed text.
deviceInfoContract('memory', () => ({
  full: [new MemoryDeviceInfo('Acme, X1, 33'), 'Acme, X1, 33'],
  partial: [new MemoryDeviceInfo('X1'), 'X1'],
  nothing: new MemoryDeviceInfo(),
}));
