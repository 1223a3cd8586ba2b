import { CounterType } from '@/storage/entity/CounterType';

/** Every link that opens a counter starts its app part with this, then "?id=" and the counter id. */
export const APP_LINK_PREFIX = 'tempolio://app/';

const ID_MARKER = '?id=';

/** Longer texts are no link the app or its widgets make; they are refused unread. */
const MAX_LINK_LENGTH = 2048;

/** What a link asks the app to do: open the counter with this row id, or the add screen on a tab. */
export type AppLink = { kind: 'counter'; counterId: number } | { kind: 'add'; type: CounterType };

// The install shortcuts' links; only these exact texts open the add screen.
const ADD_LINKS: ReadonlyMap<string, CounterType> = new Map([
  [`${APP_LINK_PREFIX}?add=countdown`, CounterType.DOWN],
  [`${APP_LINK_PREFIX}?add=countup`, CounterType.UP],
]);

export type AppLinkRead = { ok: true; link: AppLink } | { ok: false; reason: string };

const refuse = (reason: string): AppLinkRead => ({ ok: false, reason });

/**
 * The one reader of links from outside the app: launch links, incoming links,
 * widget taps, install shortcuts. An add link must be one of the two exact
 * texts. Otherwise the link must contain the app address; its last piece, with
 * every "?id=" taken out, must be a plain decimal id within the safe integer
 * range. Anything else, text or not, is refused with the reason.
 */
export function readAppLink(link: unknown): AppLinkRead {
  if (typeof link !== 'string') return refuse('The link is not text');
  if (link.length > MAX_LINK_LENGTH) return refuse('The link is too long');
  if (!link.includes(APP_LINK_PREFIX)) return refuse('The link is not a Tempolio link');
  const addType = ADD_LINKS.get(link);
  if (addType !== undefined) return { ok: true, link: { kind: 'add', type: addType } };
  const lastPiece = link.split('/').pop() ?? '';
  const digits = lastPiece.split(ID_MARKER).join('');
  // Number() alone would accept "", " 7", "1e3", "0x1f" and "-1".
  if (!/^[0-9]+$/.test(digits)) return refuse('The link names no counter id');
  const counterId = Number(digits);
  if (!Number.isSafeInteger(counterId)) return refuse('The counter id is out of range');
  return { ok: true, link: { kind: 'counter', counterId } };
}

/** The link that opens the counter `id`, as the widgets send it. */
export function appLinkOf(id: number): string {
  return `${APP_LINK_PREFIX}${ID_MARKER}${id}`;
}
