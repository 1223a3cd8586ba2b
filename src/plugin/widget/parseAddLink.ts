import { CounterType } from '@/storage/entity/CounterType';

import { WIDGET_LINK_PREFIX } from './parseWidgetLink';

// The app's own links: the install shortcuts open the add screen on one tab.
const ADD_LINKS: ReadonlyMap<string, CounterType> = new Map([
  [`${WIDGET_LINK_PREFIX}?add=countdown`, CounterType.DOWN],
  [`${WIDGET_LINK_PREFIX}?add=countup`, CounterType.UP],
]);

/** The counter type whose add tab a link asks for; only the two exact links count. */
export function parseAddLink(link: string): CounterType | undefined {
  return ADD_LINKS.get(link);
}
