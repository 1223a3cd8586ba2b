// Every text the write loop stores carries what it is (which record, which version)
// and a checksum over itself and the columns written with it, so that a row that
// was only partly written, or mixes two versions, shows as soon as it is read.

/** FNV-1a over the UTF-16 code units: cheap, and any changed character changes it. */
export function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export interface CounterMark {
  key: number;
  version: number;
}

export interface NoteMark extends CounterMark {
  counterKey: number;
}

const COUNTER = /^c(\d+)v(\d+)#([0-9a-f]{8})$/;
const NOTE = /^n(\d+)v(\d+)c(\d+)#([0-9a-f]{8})\|/s;

/** A counter's title; the checksum also covers its date and type columns. */
export function counterTitle(mark: CounterMark, eventDate: number, type: number): string {
  const head = `c${mark.key}v${mark.version}`;
  return `${head}#${checksum(`${head}|${eventDate}|${type}`)}`;
}

/**
 * The mark in a stored counter row, `undefined` for a title the loop did not write
 * (the predefined event), or 'corrupt' when the title is the loop's but does not
 * match its columns.
 */
export function readCounterTitle(
  title: unknown,
  eventDate: unknown,
  type: unknown,
): CounterMark | 'corrupt' | undefined {
  if (typeof title !== 'string' || !/^c\d/.test(title)) return undefined;
  const match = COUNTER.exec(title);
  if (match === null) return 'corrupt';
  const mark = { key: Number(match[1]), version: Number(match[2]) };
  if (typeof eventDate !== 'number' || typeof type !== 'number') return 'corrupt';
  return counterTitle(mark, eventDate, type) === title ? mark : 'corrupt';
}

/** A note's text with its body; the checksum also covers its `updated` column. */
export function noteText(mark: NoteMark, updated: number, body: string): string {
  const head = `n${mark.key}v${mark.version}c${mark.counterKey}`;
  return `${head}#${checksum(`${head}|${updated}|${body}`)}|${body}`;
}

/** The mark in a stored note row, or 'corrupt' when text and columns do not agree. */
export function readNoteText(text: unknown, updated: unknown): NoteMark | 'corrupt' {
  if (typeof text !== 'string' || typeof updated !== 'number') return 'corrupt';
  const match = NOTE.exec(text);
  if (match === null) return 'corrupt';
  const mark = {
    key: Number(match[1]),
    version: Number(match[2]),
    counterKey: Number(match[3]),
  };
  const body = text.slice(match[0].length);
  return noteText(mark, updated, body) === text ? mark : 'corrupt';
}

// Several UTF-8 lengths, so that a row cut anywhere may fall inside a character.
const LETTERS = 'abcdefghijklmnopqrstuvwxyz ÄÖÜßéñЖЯ€✓🎂';

/** A note body of `length` characters drawn by `random`; long ones span several database pages. */
export function noteBody(random: () => number, length: number): string {
  const letters = Array.from(LETTERS);
  let body = '';
  for (let i = 0; i < length; i++) body += letters[Math.floor(random() * letters.length)] ?? 'x';
  return body;
}
