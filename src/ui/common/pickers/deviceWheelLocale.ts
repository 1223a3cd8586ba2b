import { deviceLocale } from '@/locale/AppLocale';

import { WheelLocale } from './WheelLocale';

let cached: WheelLocale | undefined;

/** The wheels' names in the device's own language, as the date formats use (made once). */
export function deviceWheelLocale(): WheelLocale {
  const tag = deviceLocale();
  if (cached?.tag !== tag) cached = new WheelLocale(tag);
  return cached;
}
