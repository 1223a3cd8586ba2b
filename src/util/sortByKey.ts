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
  const order = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    keys[i] = keyOf(items[i] as T);
    order[i] = i;
  }
  if (tie === undefined) {
    order.sort((a, b) => compareKeys(keys[a] as number, keys[b] as number));
  } else {
    const tieKeys = new Float64Array(count);
    for (let i = 0; i < count; i++) tieKeys[i] = tie.keyOf(items[i] as T);
    // The same order as a sort by the tie key followed by one by the key, both stable.
    order.sort(
      (a, b) =>
        compareKeys(keys[a] as number, keys[b] as number) ||
        tie.compare(tieKeys[a] as number, tieKeys[b] as number) ||
        0,
    );
  }
  const sorted = order.map((i) => items[i] as T);
  for (let i = 0; i < count; i++) items[i] = sorted[i] as T;
  return items;
}
