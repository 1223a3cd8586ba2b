/** A path or value the cloud tree refuses; nothing is written when one is found. */
export class CloudInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudInputError';
  }
}

// The Realtime Database's own limits on keys and nesting.
const ILLEGAL_KEY = /[.#$[\]/]/;
/**
 * Counted in UTF-8 bytes rather than string length: "é" takes two bytes, so 384 of them already
 * fill a key.
 */
const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;

const encoder = new TextEncoder();

/**
 * Looks for the codes 0x00 to 0x1F and 0x7F, which ILLEGAL_KEY does not cover; codes from 0x80 up
 * pass.
 */
function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Throws unless `key` may name one child. */
export function checkKey(key: string): void {
  if (key === '') throw new CloudInputError('A key must not be empty');
  if (ILLEGAL_KEY.test(key) || hasControlCharacter(key)) {
    throw new CloudInputError(`The key ${JSON.stringify(key)} holds a character keys cannot hold`);
  }
  if (encoder.encode(key).length > MAX_KEY_BYTES) {
    throw new CloudInputError('A key must not be longer than 768 bytes');
  }
}

/**
 * Accepts at most 31 keys, which leaves level 32 for a child written below them. The empty path
 * passes.
 */
export function checkPath(path: readonly string[]): void {
  if (path.length >= MAX_DEPTH) throw new CloudInputError('The path is too deep');
  for (const key of path) checkKey(key);
}

/**
 * Arrays, dates and class instances fail here because their prototype is another one; a map made
 * with Object.create(null) passes.
 */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * `depth` is the level the value itself sits at, and `where` grows into a slash-joined path for
 * the message. Undefined falls through to the map test and is refused.
 */
function checkValue(value: unknown, where: string, depth: number): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudInputError(`${where} is not a finite number`);
    return;
  }
  if (!isPlainObject(value)) {
    throw new CloudInputError(`${where} is neither text, a number, a flag nor a map`);
  }
  // Text, numbers and flags have returned by now, so level 32 may hold those but no map, not even
  // an empty one. This also ends the recursion on a cyclic map.
  if (depth >= MAX_DEPTH) throw new CloudInputError(`${where} is nested too deeply`);
  for (const [key, child] of Object.entries(value)) {
    checkKey(key);
    checkValue(child, `${where}/${key}`, depth + 1);
  }
}

/** Throws unless every child of an update names a legal key and holds a storable value. */
export function checkUpdate(
  path: readonly string[],
  values: Readonly<Record<string, unknown>>,
): void {
  checkPath(path);
  if (!isPlainObject(values)) throw new CloudInputError('An update must be a map of children');
  for (const [key, value] of Object.entries(values)) {
    // A slash is illegal in a key, so "a/b" cannot be used to reach a grandchild.
    checkKey(key);
    checkValue(value, key, path.length + 1);
  }
}
