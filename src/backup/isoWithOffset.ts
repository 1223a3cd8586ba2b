const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  // Years outside 0000-9999 need the expanded six-digit form with a sign.
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * The instant as local wall-clock time with its UTC offset, for example
 * "2026-03-29T03:00:00.000+02:00". Offsets are whole minutes (historic
 * offsets with seconds are rounded), and the wall-clock part is shifted to
 * match, so the text always names exactly the instant `date` holds.
 */
export function toIsoWithOffset(date: Date): string {
  const ms = date.getTime();
  let offset = Math.round(-date.getTimezoneOffset());
  let wall = new Date(ms + offset * 60_000);
  // At the very edge of the date range the shifted wall clock has no date: UTC names it still.
  if (Number.isNaN(wall.getTime())) {
    offset = 0;
    wall = new Date(ms);
  }
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${yearText(wall.getUTCFullYear())}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `.${pad(wall.getUTCMilliseconds(), 3)}${sign}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The milliseconds an ISO-8601 date-time with offset (or "Z") names, or
 * undefined when the text is not one or names no real calendar moment
 * (month 13, 30 February, offset beyond 18 hours). A time without an
 * offset is refused: it would mean a different instant in every zone.
 */
export function parseIsoWithOffset(text: string): number | undefined {
  const match = ISO.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = match;
  if (y === '-000000') return undefined;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const millis = frac === undefined ? 0 : Number(frac.padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  let offset = 0;
  if (zone !== 'Z') {
    const offsetHours = Number(oh);
    const offsetMinutes = Number(om);
    if (offsetHours > 18 || offsetMinutes > 59) return undefined;
    offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  const wall = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0-99 as they are.
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hours, minutes, seconds, millis);
  // A day the month does not have rolls over into the next month.
  if (wall.getUTCDate() !== day) return undefined;
  const ms = wall.getTime() - offset * 60_000;
  return Number.isFinite(ms) ? ms : undefined;
}
