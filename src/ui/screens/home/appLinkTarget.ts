import { readAppLink } from '@/plugin/links/readAppLink';
import type { Counter } from '@/storage/entity/Counter';
import type { CounterType } from '@/storage/entity/CounterType';

/** Where a link sends the user from home: the add screen on a tab, or a current counter's view. */
export type AppLinkTarget =
  { kind: 'add'; type: CounterType } | { kind: 'counter'; counter: Counter };

/**
 * What a start or incoming link opens, read once: an install shortcut's add
 * tab, or the current counter it names ("tempolio://app/?id=N"). Nothing for
 * a foreign or unreadable link, an id that is not current, or a failed read;
 * past counters are not searched.
 */
export async function appLinkTarget(
  link: unknown,
  getCurrent: () => Promise<readonly Counter[]>,
): Promise<AppLinkTarget | undefined> {
  const read = readAppLink(link);
  if (!read.ok) return undefined;
  if (read.link.kind === 'add') return { kind: 'add', type: read.link.type };
  const id = read.link.counterId;
  let current: readonly Counter[];
  try {
    current = await getCurrent();
  } catch {
    // A link never shows an error; the store's failure reaches the user through the lists.
    return undefined;
  }
  const counter = current.find((candidate) => candidate.id === id);
  return counter === undefined ? undefined : { kind: 'counter', counter };
}
