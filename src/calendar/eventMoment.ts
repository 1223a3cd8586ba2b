import ICAL from 'ical.js';

import { FileZone, wallOf } from './fileZone';
import { instantOfWallTime, isKnownZone } from './zonedTime';

type IcalComponent = InstanceType<typeof ICAL.Component>;
type IcalTime = InstanceType<typeof ICAL.Time>;

/**
 * The zone Intl knows under a TZID: the name itself, or its end when a
 * writer put a prefix before it ("/mozilla.org/20050126_1/Europe/Berlin").
 */
function zoneByName(tzid: string): string | undefined {
  const name = tzid.trim();
  if (isKnownZone(name)) return name;
  const tail = /[A-Za-z]+\/[A-Za-z_+-]+(?:\/[A-Za-z_+-]+)?$/.exec(name)?.[0];
  return tail !== undefined && isKnownZone(tail) ? tail : undefined;
}

/**
 * The moment a start names. A zone defined in the file is used as the file
 * defines it; a zone named but not defined is looked up by its name; an
 * unknown name, and a time without a zone, are the device's local time.
 */
export function momentOf(time: IcalTime, tzid: string | undefined): Date {
  if (time.isDate) return new Date(time.year, time.month - 1, time.day);
  const zone = time.zone;
  if (zone === ICAL.Timezone.utcTimezone || zone.tzid === 'UTC') {
    return new Date(time.toUnixTime() * 1000);
  }
  const wall = wallOf(time);
  const vtimezone = zone.component as IcalComponent | undefined | null;
  if (vtimezone !== undefined && vtimezone !== null && zone !== ICAL.Timezone.localTimezone) {
    return new Date(FileZone.of(vtimezone).instantOf(wall));
  }
  const named = tzid === undefined ? undefined : zoneByName(tzid);
  if (named !== undefined) return new Date(instantOfWallTime(wall, named));
  return new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

export function startTzid(component: IcalComponent): string | undefined {
  const value = component.getFirstProperty('dtstart')?.getParameter('tzid');
  return typeof value === 'string' && value !== '' ? value : undefined;
}
