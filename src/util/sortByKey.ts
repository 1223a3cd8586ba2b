/**
 * Sorts `items` in place, stably, comparing one number worked out once per item.
 * Thousands of counters are sorted at every start; a comparison that reads two
 * numbers costs a fraction of one that asks both items again.
 */
export function sortByKey<T>(
  items: T[],
  keyOf: (item: T) => number,
  compareKeys: (a: number, b: number) => number,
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
  order.sort((a, b) => compareKeys(keys[a] as number, keys[b] as number));
  const sorted = order.map((i) => items[i] as T);
  for (let i = 0; i < count; i++) items[i] = sorted[i] as T;
  return items;
}
