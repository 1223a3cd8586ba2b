/**
 * Comparators that reproduce the database's ordering in plain code. Children are compared first by
 * the type rank of the queried value, then by the value within numbers or text, and finally by
 * key, so distinct keys never tie.
 */
const INTEGER_KEY = /^-?\d{1,10}$/;
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  // A key beyond the 32-bit range counts as text: "2147483648" sorts after every integer key.
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** The Realtime Database's key order: 32-bit integer keys numerically first, then text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  // Numerically "9" comes before "10". Equal values with different spellings fall back to length,
  // so "1" precedes "01".
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** The order of a child query: missing, false, true, numbers, text, maps; ties by key. */
export function compareByChild(
  [aKey, aValue]: readonly [string, unknown],
  [bKey, bValue]: readonly [string, unknown],
): number {
  const byRank = rank(aValue) - rank(bValue);
  if (byRank !== 0) return byRank;
  if (typeof aValue === 'number' && typeof bValue === 'number' && aValue !== bValue) {
    return aValue - bValue;
  }
  if (typeof aValue === 'string' && typeof bValue === 'string' && aValue !== bValue) {
    return aValue < bValue ? -1 : 1;
  }
  // Reached for equal values and for two maps, whose contents are not compared.
  return compareKeys(aKey, bKey);
}
