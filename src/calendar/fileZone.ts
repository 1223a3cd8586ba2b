import ICAL from 'ical.js';

import { boundRecur } from './boundRecur';
import { walkLimit } from './possibleDays';
import { wallMs } from './wallMs';
import { instantOfWall, offsetOfWall, type WallTime } from './zonedTime';

type IcalComponent = InstanceType<typeof ICAL.Component>;
type IcalTime = InstanceType<typeof ICAL.Time>;

interface Onset {
  at: number;
  to: number;
}

// Rules are followed this far: later moments keep the last offset known.
const LAST_YEAR = 2200;
const MAX_ONSETS = 2000;
const LAST_WALL_MS = wallMs({
  year: LAST_YEAR + 1,
  month: 1,
  day: 1,
  hour: 0,
  minute: 0,
  second: 0,
});
const MINUTE_MS = 60_000;

export function wallOf(time: IcalTime): WallTime {
  return {
    year: time.year,
    month: time.month,
    day: time.day,
    hour: time.hour,
    minute: time.minute,
    second: time.second,
  };
}

function offsetMinutes(value: unknown): number | undefined {
  return value instanceof ICAL.UtcOffset ? value.toSeconds() / 60 : undefined;
}

function utcOfWall(wall: WallTime): number {
  return offsetOfWall(0, wall) * MINUTE_MS;
}

/**
 * A zone as a file's VTIMEZONE defines it: the instants at which each
 * observance begins, and the offset it brings. Read by us rather than by the
 * parser, whose conversions are an hour off right after a change.
 */
export class FileZone {
  private readonly _onsets: Onset[] = [];
  private readonly _earliest: number;

  private constructor(vtimezone: IcalComponent) {
    let earliest: { at: number; from: number } | undefined;
    for (const observance of vtimezone.getAllSubcomponents()) {
      if (observance.name !== 'standard' && observance.name !== 'daylight') continue;
      const from = offsetMinutes(observance.getFirstPropertyValue('tzoffsetfrom'));
      const to = offsetMinutes(observance.getFirstPropertyValue('tzoffsetto'));
      const start = observance.getFirstPropertyValue('dtstart');
      if (from === undefined || to === undefined || !(start instanceof ICAL.Time)) continue;
      const starts: IcalTime[] = [start];
      const rule = observance.getFirstPropertyValue('rrule');
      if (rule instanceof ICAL.Recur) {
        const startDay = { year: start.year, month: start.month, day: start.day };
        boundRecur(rule, start, walkLimit(rule, startDay, wallMs(start), LAST_WALL_MS));
        const iterator = rule.iterator(start);
        for (let n = 0; n < MAX_ONSETS; n++) {
          const next = iterator.next() as IcalTime | null | undefined;
          if (next === null || next === undefined || next.year > LAST_YEAR) break;
          // The iterator moves one object along: keep a copy of each step.
          starts.push(next.clone());
        }
      }
      for (const rdate of observance.getAllProperties('rdate')) {
        for (const value of rdate.getValues()) if (value instanceof ICAL.Time) starts.push(value);
      }
      for (const time of starts) {
        // An onset is the wall time of the offset it ends.
        const at = utcOfWall(wallOf(time)) - from * MINUTE_MS;
        this._onsets.push({ at, to });
        if (earliest === undefined || at < earliest.at) earliest = { at, from };
      }
    }
    this._onsets.sort((a, b) => a.at - b.at);
    this._earliest = earliest?.from ?? 0;
  }

  private static readonly _cache = new WeakMap<IcalComponent, FileZone>();

  static of(vtimezone: IcalComponent): FileZone {
    let zone = FileZone._cache.get(vtimezone);
    if (zone === undefined) {
      zone = new FileZone(vtimezone);
      FileZone._cache.set(vtimezone, zone);
    }
    return zone;
  }

  /** Minutes east of UTC at the instant. */
  offsetAt(instantMs: number): number {
    let low = 0;
    let high = this._onsets.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this._onsets[middle]?.at ?? 0) <= instantMs) low = middle + 1;
      else high = middle;
    }
    return low === 0 ? this._earliest : (this._onsets[low - 1]?.to ?? this._earliest);
  }

  instantOf(wall: WallTime): number {
    return instantOfWall(wall, (instantMs) => this.offsetAt(instantMs));
  }
}
