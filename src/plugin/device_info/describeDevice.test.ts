/*
 * Checks the wording of device texts with tables of cases, one for native devices and one for
 * browsers, and then the browser adapter's way of asking for hints. The first two call the
 * describing functions directly, without an adapter, so a failing row points at the parsing or the
 * choice of parts. The last goes through the adapter with a fake navigator whose hints are
 * refused.
 */
import { describe, expect, it } from 'vitest';

import { describeBrowserDevice, type DeviceHints } from './describeBrowserDevice';
import { describeNativeDevice, type NativeDevice } from './DeviceInfoNativeImpl';
import { DeviceInfoWebImpl } from './DeviceInfoWebImpl';

describe('describeNativeDevice', () => {
  // The last part depends on the platform: Android shows its API level or nothing, so the version
  // "13" is left out in the second row, while an iPhone shows its OS version. An API level counts
  // even where no platform is given, as in the last two rows.
  it.each<[string, NativeDevice, string]>([
    [
      'an Android phone',
      {
        manufacturer: 'Acme',
        model: 'X1',
        platform: 'android',
        osVersion: '13',
        androidSDKVersion: 33,
      },
      'Acme, X1, 33',
    ],
    [
      'an Android phone without its API level',
      { manufacturer: 'Acme', model: 'X1', platform: 'android', osVersion: '13' },
      'Acme, X1',
    ],
    [
      'an iPhone, by its OS version',
      { manufacturer: 'Apple', model: 'iPhone13,4', platform: 'ios', osVersion: '17.1' },
      'Apple, iPhone13,4, 17.1',
    ],
    ['blank manufacturer', { manufacturer: ' ', model: 'X1', androidSDKVersion: 34 }, 'X1, 34'],
    ['an API level alone', { androidSDKVersion: 21 }, '21'],
  ])('%s', (_, device, expected) => {
    expect(describeNativeDevice(device)).toBe(expected);
  });
});

/**
 * Kept in one place because the table and the adapter test below share them. The reduced Android
 * string has "K" where a model would stand, and the web view string carries a build tail and a
 * "wv" mark that must not reach the text.
 */
const ua = {
  reducedAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
};

describe('describeBrowserDevice', () => {
  // Each row gives a name, the hints, the user agent and the expected text. The Mac row with hints
  // mixes both sources: "Apple" and "macOS 14.5" follow from the hinted platform and version, but
  // the hinted model is blank, so "Mac" comes from the user agent, whose own version 10.15.7 is
  // ignored.
  it.each<[string, DeviceHints | undefined, string, string]>([
    [
      'hints of an Android phone',
      { model: 'Pixel 7', platform: 'Android', platformVersion: '14.0.0' },
      ua.reducedAndroid,
      'Pixel 7, Android 14',
    ],
    [
      'hints of a desktop without a model',
      { model: '', platform: 'Linux', platformVersion: '' },
      ua.linux,
      'Linux',
    ],
    [
      'hints of a Mac',
      { model: '', platform: 'macOS', platformVersion: '14.5.0' },
      ua.mac,
      'Apple, Mac, macOS 14.5',
    ],
    [
      'hints without a platform, the user agent for the rest',
      { model: 'Pixel 7' },
      ua.reducedAndroid,
      'Pixel 7, Android 10',
    ],
    ['a reduced Android user agent', undefined, ua.reducedAndroid, 'Android 10'],
    ['an Android web view', undefined, ua.androidWebView, 'SM-G991B, Android 13'],
    ['an iPhone', undefined, ua.iphone, 'Apple, iPhone, iOS 17.1.2'],
    ['an iPad', undefined, ua.ipad, 'Apple, iPad, iOS 16'],
    ['a Mac', undefined, ua.mac, 'Apple, Mac, macOS 10.15.7'],
    ['Windows', undefined, ua.windows, 'Windows 10'],
    ['an unknown agent', undefined, 'curl/8.0', ''],
  ])('%s', (_, hints, userAgent, expected) => {
    expect(describeBrowserDevice(hints, userAgent)).toBe(expected);
  });
});

describe('DeviceInfoWebImpl', () => {
  it('asks for the detailed hints and falls back to the user agent when they are refused', async () => {
    const asked: string[][] = [];
    const info = new DeviceInfoWebImpl({
      userAgent: ua.androidWebView,
      userAgentData: {
        getHighEntropyValues: (names) => {
          // Noted before the refusal, so the request can be checked even though it fails.
          asked.push(names);
          return Promise.reject(new DOMException('denied', 'NotAllowedError'));
        },
      },
    });
    // The refusal must not surface: the text is built from the user agent alone.
    await expect(info.getInfo()).resolves.toBe('SM-G991B, Android 13');
    expect(asked).toEqual([['model', 'platform', 'platformVersion']]);
  });
});
