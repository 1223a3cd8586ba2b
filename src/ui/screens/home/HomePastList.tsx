/*
 * Feeds the Past tab by pairing the store's two past-list readers with the tab body shared through
 * HomeTabContent.
 */
import type { AppModel } from '@/counter/models/AppModel';

import type { HomeTabListProps } from './HomeCurrentList';
import { HomeTabContent } from './HomeTabContent';
import { useStoreList } from './useStoreList';

/**
 * Defined once at module level, so the hook gets the same two functions at every render; inline
 * arrows would be new each time.
 */
const readPast = (store: AppModel) => store.getPast();
const knownPast = (store: AppModel) => store.loadedPast();

/** The Past tab: countdowns more than 24 hours behind. */
export function HomePastList({ inView, onTap }: HomeTabListProps) {
  const list = useStoreList(readPast, knownPast);
  return (
    <HomeTabContent
      list={list}
      placeholderKey="no_past_counters_placeholder"
      inView={inView}
      onTap={onTap}
    />
  );
}
