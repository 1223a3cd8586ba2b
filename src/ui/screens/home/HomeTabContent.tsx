/*
 * Turns the state of a tab's store request into what the tab shows, with the failure checked first
 * so that it is never mistaken for an empty list.
 */
import { tr } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { textStyleClassName } from '@/ui/utils/themeCss';

import { HomeList } from './HomeList';
import type { StoreList } from './useStoreList';

export interface HomeTabContentProps {
  list: StoreList;
  placeholderKey: string;
  inView: boolean;
  onTap: (counter: Counter) => void;
}

/** What a tab shows for the state of its request: the cards, the placeholder, or nothing after a failure. */
export function HomeTabContent({ list, placeholderKey, inView, onTap }: HomeTabContentProps) {
  if (list.status === 'failed')
    return <div className="home-tab-failed" data-testid="home-list-failed" />;
  // A pending request shares the placeholder with an empty list, so the text can appear briefly
  // before cards arrive.
  if (list.status === 'pending' || list.counters.length === 0) {
    return (
      <p
        id={`home-${placeholderKey}`}
        className={`home-placeholder ${textStyleClassName('displayMedium')}`}
        data-testid="home-placeholder"
      >
        {tr(placeholderKey)}
      </p>
    );
  }
  // Reached only with at least one counter.
  return (
    <HomeList counters={list.counters} generation={list.generation} inView={inView} onTap={onTap} />
  );
}
