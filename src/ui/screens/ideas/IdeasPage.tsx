/*
 * Shows idea names for one counter type and ends by popping itself off the navigator. A tapped row
 * travels from the list through `onPick` into `nav.pop(idea)`, while the close button pops without
 * a value, so the result of this page can be undefined. The page keeps no state of its own: the
 * list loads the ideas from the repository handed down to it.
 */
import './IdeasPage.css';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import type { CounterType } from '@/storage/entity/CounterType';
import { ThemeUtils } from '@/theme/utils/ThemeUtils';
import { TitleCloseTop } from '@/ui/common/TitleCloseTop';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useThemeInUse } from '@/ui/utils/useThemeInUse';

import { IdeasList } from './IdeasList';

export interface IdeasPageProps {
  type: CounterType;
  /** The shared repository unless a test page brings its own. */
  repository?: RemoteConfigRepository;
}

/** Suggested names for a counter of the type; closes with the tapped idea, or with nothing. */
export function IdeasPage({ type, repository }: IdeasPageProps) {
  const nav = useNavigator();
  const dark = ThemeUtils.isDarkMode(useThemeInUse());
  return (
    <main className="ideas-page" data-testid="ideas-page">
      <TitleCloseTop
        title={tr('ideas')}
        onClose={() => {
          // Only closing without a choice is reported here; picking an idea pops the page with no
          // analytics call.
          AnalyticRepository.ideasPageButtonCloseIsTap();
          nav.pop();
        }}
      />
      <div className={dark ? 'ideas-page__panel' : 'ideas-page__panel ideas-page__panel--light'}>
        <IdeasList
          repository={repository ?? RemoteConfigRepository.instance}
          type={type}
          onPick={(idea) => {
            nav.pop(idea);
          }}
        />
      </div>
    </main>
  );
}
