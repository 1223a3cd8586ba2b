/*
 * Turns client hints and a user-agent string into one short device text. Both sources are first
 * reduced to the same three optional parts, manufacturer, model and system; then each part is
 * taken from the hints if they have it and from the user agent otherwise. A part that is unknown
 * must be undefined, not empty text, or it would block that fallback.
 */
import { joinDeviceParts } from './joinDeviceParts';

/** The User-Agent Client Hints this description reads. */
export interface DeviceHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

interface Described {
  manufacturer?: string;
  model?: string;
  os?: string;
}

/** "14.0.0" → "14": the trailing zero parts add nothing. */
function shortVersion(version: string): string {
  // Only zero parts at the end go: "10.0" becomes "10", while "10.0.1" stays.
  return version.replace(/(?:\.0+)+$/, '');
}

function withVersion(os: string, version: string | undefined): string {
  // Apple's user agents write versions with underscores: "17_1_2" becomes "17.1.2".
  const short = version === undefined ? '' : shortVersion(version.replace(/_/g, '.').trim());
  return short === '' ? os : `${os} ${short}`;
}

const apple = new Set(['ios', 'macos']);

function fromHints(hints: DeviceHints): Described {
  const platform = hints.platform?.trim() ?? '';
  return {
    manufacturer: apple.has(platform.toLowerCase()) ? 'Apple' : undefined,
    model: hints.model?.trim() || undefined,
    os: platform === '' ? undefined : withVersion(platform, hints.platformVersion),
  };
}

// Reduced user-agent strings put "K" where the Android model was.
const hiddenModels = new Set(['', 'k', 'wv', 'mobile']);

function fromUserAgent(userAgent: string): Described {
  // Tested before Linux, which Android strings also name. Version and model are both optional:
  // "Android 13; SM-G991B Build/TP1A; wv" gives "13" and "SM-G991B Build/TP1A", whose build tail
  // is cut next.
  const android = /Android\s+(\d+(?:\.\d+)*)?(?:;\s*([^;)]*))?/i.exec(userAgent);
  if (android !== null) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/i, '').trim();
    return {
      model: hiddenModels.has(model.toLowerCase()) ? undefined : model,
      os: withVersion('Android', android[1]),
    };
  }
  const ios = /\((iPhone|iPad|iPod)\b[^)]*?\bOS\s+(\d+(?:_\d+)*)/.exec(userAgent);
  if (ios !== null) return { manufacturer: 'Apple', model: ios[1], os: withVersion('iOS', ios[2]) };
  const mac = /Mac OS X\s+(\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac !== null)
    return { manufacturer: 'Apple', model: 'Mac', os: withVersion('macOS', mac[1]) };
  const windows = /Windows NT\s+(\d+(?:\.\d+)*)/.exec(userAgent);
  if (windows !== null) return { os: withVersion('Windows', windows[1]) };
  const chromeOs = /CrOS\s+\S+\s+(\d+(?:\.\d+)*)/.exec(userAgent);
  if (chromeOs !== null) return { os: withVersion('ChromeOS', chromeOs[1]) };
  if (/Linux/.test(userAgent)) return { os: 'Linux' };
  return {};
}

/**
 * A device text from what a browser tells: its client hints where it has them,
 * the user-agent string for the parts they leave out.
 */
export function describeBrowserDevice(hints: DeviceHints | undefined, userAgent: string): string {
  // Parts may mix: a hinted model "Pixel 7" without a platform joins the parsed system to "Pixel
  // 7, Android 10".
  const parsed = fromUserAgent(userAgent);
  const hinted = hints === undefined ? {} : fromHints(hints);
  return joinDeviceParts([
    hinted.manufacturer ?? parsed.manufacturer,
    hinted.model ?? parsed.model,
    hinted.os ?? parsed.os,
  ]);
}
