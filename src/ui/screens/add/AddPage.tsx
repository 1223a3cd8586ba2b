import './AddPage.css';

import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { SharedPrefsRepository } from '@/shared_prefs/SharedPrefsRepository';
import { CounterType } from '@/storage/entity/CounterType';
import { OptionButtonAndCloseTopBar } from '@/ui/common/OptionButtonAndCloseTopBar';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useRouteAware } from '@/ui/router/useRouteAware';
import { EditModel } from '@/ui/screens/edit/EditModel';
import { EditUiHelper } from '@/ui/screens/edit/EditUiHelper';
import { typeGradient } from '@/ui/screens/edit/typeGradient';
import { HomeTabLog } from '@/ui/screens/home/HomeTabLog';
import { TabProgress } from '@/ui/screens/home/TabProgress';
import { usePagerScroll } from '@/ui/screens/home/usePagerScroll';
import { useModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { AddBody } from './AddBody';
import { AddTab, addTabButtonId, addTabId, addTabPanelId } from './AddTab';
import { useKeyboardInset } from './useKeyboardInset';

const TYPES = [CounterType.DOWN, CounterType.UP] as const;

/**
 * The add screen: a countdown tab and a count-up tab, each with its own form,
 * made when its page is first shown and kept until the screen closes. The
 * keyboard shrinks this screen, so the field being typed in stays in view.
 * It opens on the tab of `initialType` (from an install shortcut), else on the countdown tab.
 */
export function AddPage({ initialType = CounterType.DOWN }: { initialType?: CounterType }) {
  const initialIndex = Math.max(0, TYPES.indexOf(initialType));
  const nav = useNavigator();
  const appModel = useModel(AppModel);
  const [titles] = useState(() => [tr('countdown'), tr('count_up')]);
  const [progress] = useState(() => {
    const made = new TabProgress();
    made.position = initialIndex;
    return made;
  });
  const [tabLog] = useState(
    () =>
      new HomeTabLog((index) => {
        AnalyticRepository.addCounterTabIsOpen(index);
      }),
  );
  const [selected, setSelected] = useState(initialIndex);
  const [models, setModels] = useState<readonly (EditModel | undefined)[]>(() =>
    TYPES.map((type, index) => (index === initialIndex ? newModel(type, appModel) : undefined)),
  );
  const saving = useRef(false);
  const page = useRef<HTMLElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  useKeyboardInset(page);

  // Coming back from the ideas or notification page tells the tab in view once more.
  useRouteAware({
    didPopNext: () => {
      tabLog.repeat();
    },
  });

  const select = useCallback(
    (index: number) => {
      tabLog.select(index);
      setSelected(index);
    },
    [tabLog],
  );

  const showPage = useCallback(
    (index: number) => {
      setModels((previous) => {
        if (previous[index] !== undefined) return previous;
        const next = [...previous];
        next[index] = newModel(TYPES[index] ?? CounterType.UP, appModel);
        return next;
      });
    },
    [appModel],
  );

  // The second form is made as soon as any of its page comes into view.
  const onPosition = useCallback(
    (position: number) => {
      if (position > 0) showPage(1);
    },
    [showPage],
  );
  usePagerScroll(pager, progress, select, onPosition);

  // Before the first paint, so that a screen opened on its second tab never shows the first.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null || initialIndex === 0) return;
    element.scrollLeft = initialIndex * element.clientWidth;
    // It stays the same for the screen's life: this runs at its first layout only.
  }, [initialIndex]);

  const onTabTap = (index: number) => {
    const element = pager.current;
    if (element === null) return;
    showPage(index);
    const left = index * element.clientWidth;
    // The tapped tab is the current one at once: a Save during the slide saves its form.
    select(index);
    // The pager may still be on its way from here to the other page: that move is undone.
    if (element.scrollLeft === left && !progress.moving) {
      progress.release();
    } else {
      progress.aimAt(index);
      element.scrollTo({ left, behavior: 'smooth' });
    }
  };

  /** The helper of the tab in view; none while its page has not been built. */
  const helperForCurrentTab = (): EditUiHelper | undefined => {
    const model = models[selected];
    return model === undefined ? undefined : new EditUiHelper(model, typeGradient(model.type));
  };

  const onSave = () => {
    if (saving.current) return;
    const helper = helperForCurrentTab();
    if (helper === undefined) return;
    saving.current = true;
    helper
      .onSave(nav)
      .then(() => {
        AnalyticRepository.addPageButtonSaveIsTap();
      })
      .finally(() => {
        saving.current = false;
      })
      .catch(rethrowLater);
  };

  const onClose = () => {
    const helper = helperForCurrentTab();
    if (helper === undefined) return;
    // The close flow's questions end after the event is sent.
    helper.onClose(nav).catch(rethrowLater);
    AnalyticRepository.addPageButtonCloseIsTap();
  };

  return (
    <main ref={page} className="add-page" data-testid="add-page">
      <OptionButtonAndCloseTopBar
        title={tr('create')}
        optionText={tr('save')}
        onOption={onSave}
        onClose={onClose}
      />
      <AddTab titles={titles} selected={selected} progress={progress} onSelect={onTabTap} />
      <div ref={pager} className="add-page__pages">
        {TYPES.map((type, index) => {
          const model = models[index];
          return (
            <section
              key={addTabId(index)}
              id={addTabPanelId(index)}
              role="tabpanel"
              aria-labelledby={addTabButtonId(index)}
              // The page out of view is out of the tab order too.
              inert={index !== selected}
              className="add-page__page"
              data-testid={`add-page-${addTabId(index)}`}
              data-type={type}
            >
              {model !== undefined && <AddBody model={model} />}
            </section>
          );
        })}
      </div>
    </main>
  );
}

function newModel(type: CounterType, appModel: AppModel): EditModel {
  return EditModel.newCounter(
    type,
    appModel,
    NotificationManager.instance,
    RemoteConfigRepository.instance,
    new SharedPrefsRepository(),
  );
}
