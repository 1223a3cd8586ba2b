/** A second key, asked only of items whose first keys compare equal. */
export interface TieKey<T> {
  keyOf: (item: T) => number;
  compare: (a: number, b: number) => number;
}

/**
 * Sorts `items` in place, stably, comparing one number worked out once per item
 * (and a second one for ties, when given). Thousands of counters are sorted at
 * every start; a comparison that reads two numbers costs a fraction of one that
 * asks both items again.
 */
export function sortByKey<T>(
  items: T[],
  keyOf: (item: T) => number,
  compareKeys: (a: number, b: number) => number,
  tie?: TieKey<T>,
): T[] {
  const count = items.length;
  // Nothing to compare: like `Array.prototype.sort`, no key is asked for.
  if (count < 2) return items;
  const keys = new Float64Array(count);
  const tieKeys = tie === undefined ? undefined : new Float64Array(count);
  const order = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const item = items[i] as T;
    keys[i] = keyOf(item);
    if (tie !== undefined && tieKeys !== undefined) tieKeys[i] = tie.keyOf(item);
    order[i] = i;
  }
  const byKey = (a: number, b: number): number => compareKeys(keys[a] as number, keys[b] as number);
  order.sort(
    tie === undefined || tieKeys === undefined
      ? byKey
      : // The same order as a sort by the tie key followed by one by the key, both stable.
        (a, b) => byKey(a, b) || tie.compare(tieKeys[a] as number, tieKeys[b] as number) || 0,
  );
  const sorted = order.map((i) => items[i] as T);
  for (let i = 0; i < count; i++) items[i] = sorted[i] as T;
  return items;
}
