/*
 * Binds the shared tab content to the store's current counters, with the placeholder text for an
 * empty Current tab.
 */
import type { AppModel } from '@/counter/models/AppModel';
import type { Counter } from '@/storage/entity/Counter';

import { HomeTabContent } from './HomeTabContent';
import { useStoreList } from './useStoreList';

export interface HomeTabListProps {
  inView: boolean;
  onTap: (counter: Counter) => void;
}

/**
 * Kept outside the component so that both readers are the same functions on every render of the
 * tab.
 */
const readCurrent = (store: AppModel) => store.getCurrent();
const knownCurrent = (store: AppModel) => store.loadedCurrent();

/** The Current tab: the counters that are not past. */
export function HomeCurrentList({ inView, onTap }: HomeTabListProps) {
  const list = useStoreList(readCurrent, knownCurrent);
  return (
    <HomeTabContent
      list={list}
      placeholderKey="no_current_counters_placeholder"
      inView={inView}
      onTap={onTap}
    />
  );
}
