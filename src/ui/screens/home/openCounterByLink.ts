import { readAppLink } from '@/plugin/links/readAppLink';
import type { Counter } from '@/storage/entity/Counter';

/**
 * The current counter a link names ("tempolio://app/?id=N"), or undefined for
 * a foreign or unreadable link, an id that is not current, or a failed read.
 * Past counters are not searched.
 */
export async function openCounterByLink(
  link: unknown,
  getCurrent: () => Promise<readonly Counter[]>,
): Promise<Counter | undefined> {
  const read = readAppLink(link);
  if (!read.ok || read.link.kind !== 'counter') return undefined;
  const id = read.link.counterId;
  let current: readonly Counter[];
  try {
    current = await getCurrent();
  } catch {
    // A link never shows an error; the store's failure reaches the user through the lists.
    return undefined;
  }
  return current.find((counter) => counter.id === id);
}
