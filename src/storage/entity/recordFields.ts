import { CounterType } from './CounterType';
import { RecordReadError } from './RecordReadError';

/** The widest millisecond value a JS date can hold, either side of the epoch. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

export type RecordMap = Readonly<Record<string, unknown>>;

/** A short form of any value for a read error; never throws, whatever the value is. */
export function describeValue(value: unknown): string {
  if (typeof value === 'bigint') return `${value.toString()}n`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'symbol') return value.toString();
  try {
    return String(value);
  } catch {
    // An object without a prototype (or with a throwing toString) has no text form.
    return 'an object';
  }
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isEpochMs(value: unknown): value is number {
  // Two comparisons, not Math.abs: cold code boxes the absolute value, and the
  // start reads five moments of each of thousands of counters.
  return isWholeNumber(value) && value >= -MAX_EPOCH_MS && value <= MAX_EPOCH_MS;
}

/** Checks a required date-time stored as whole milliseconds since the epoch; gives those. */
export function epochMsOf(value: unknown, key: string): number {
  if (!isWholeNumber(value)) {
    throw new RecordReadError(`"${key}" is not an integer (${describeValue(value)})`);
  }
  if (!isEpochMs(value)) {
    throw new RecordReadError(`"${key}" is outside the date range (${describeValue(value)})`);
  }
  return value;
}

/** Checks a required date-time stored as whole milliseconds since the epoch. */
export function dateOf(value: unknown, key: string): Date {
  return new Date(epochMsOf(value, key));
}

/** Reads a required date-time stored as whole milliseconds since the epoch. */
export function readDate(map: RecordMap, key: string): Date {
  return dateOf(map[key], key);
}

/** An optional date-time; anything unreadable becomes the current time. */
export function dateOrNowOf(value: unknown): Date {
  return new Date(epochMsOrNowOf(value));
}

/** `dateOrNowOf` in milliseconds. */
export function epochMsOrNowOf(value: unknown): number {
  return isEpochMs(value) ? value : Date.now();
}

export function readDateOrNow(map: RecordMap, key: string): Date {
  return dateOrNowOf(map[key]);
}

export function textOf(value: unknown, key: string): string {
  if (typeof value !== 'string') {
    throw new RecordReadError(`"${key}" is not text (${describeValue(value)})`);
  }
  return value;
}

export function readText(map: RecordMap, key: string): string {
  return textOf(map[key], key);
}

export function typeOf(value: unknown): CounterType {
  if (value === CounterType.DOWN || value === CounterType.UP) return value;
  throw new RecordReadError(`"type" is not 0 or 1 (${describeValue(value)})`);
}

export function readType(map: RecordMap): CounterType {
  return typeOf(map.type);
}

/** Flags are the integer 1 for true; anything else reads as false. */
export function readFlag(map: RecordMap, key: string): boolean {
  return map[key] === 1;
}

export function optionalIdOf(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isWholeNumber(value)) {
    throw new RecordReadError(`"${key}" is not an integer (${describeValue(value)})`);
  }
  return value;
}

export function readOptionalId(map: RecordMap, key: string): number | undefined {
  return optionalIdOf(map[key], key);
}

export function optionalTextOf(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textOf(value, key);
}

export function readOptionalText(map: RecordMap, key: string): string | undefined {
  return optionalTextOf(map[key], key);
}

export function isPlainMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Milliseconds of a date that must be set when a map is made. */
export function requiredMs(date: Date | undefined, field: string, record = 'Counter'): number {
  if (date === undefined) throw new Error(`${record}.${field} must be set`);
  return date.getTime();
}

export const flag = (value: boolean): number => (value ? 1 : 0);

/** Runs a record read, naming the record in any failure. */
export function readRecord<T>(what: () => string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) throw new RecordReadError(`${what()}: ${error.message}`);
    throw error;
  }
}
