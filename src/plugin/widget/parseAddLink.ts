import { readAppLink } from '@/plugin/links/readAppLink';
import type { CounterType } from '@/storage/entity/CounterType';

/** The counter type whose add tab a link asks for; only the two exact links count. */
export function parseAddLink(link: unknown): CounterType | undefined {
  const read = readAppLink(link);
  return read.ok && read.link.kind === 'add' ? read.link.type : undefined;
}
