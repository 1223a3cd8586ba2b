/*
 * Holds the home screen's long-lived objects in state and refs and connects them to the store, the
 * navigator, the app lifecycle and incoming links. A tab change runs two ways: a tap sets the
 * target in the shared progress, scrolls the pager and selects at once, while a swipe selects once
 * the pager settles. Cards get the ticker through the model scope, and the lifecycle callbacks
 * start and stop it. Work that finishes after a wait first checks that the screen is still
 * mounted.
 */
import './HomePage.css';

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { NotificationPermisModel } from '@/notification/NotificationPermisModel';
import { provideIncomingLinks } from '@/plugin/links/provideIncomingLinks';
import { parseAddLink } from '@/plugin/widget/parseAddLink';
import { provideHomeWidget } from '@/plugin/widget/provideHomeWidget';
import type { Counter } from '@/storage/entity/Counter';
import { afterNextFrame } from '@/ui/router/afterNextFrame';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { rethrowLater } from '@/ui/router/rethrowLater';
import { DrawerControlContext } from '@/ui/screens/drawer/DrawerControl';
import { DrawerPage } from '@/ui/screens/drawer/DrawerPage';
import { useDrawerRoute } from '@/ui/screens/drawer/useDrawerRoute';
import { ItemTimeVM } from '@/ui/utils/ItemTimeVM';
import { useLifecycleAware } from '@/ui/utils/lifecycle/useLifecycleAware';
import { modelEntry, ModelScope, useModel } from '@/ui/utils/ModelScope';

import { HomeCurrentList } from './HomeCurrentList';
import { HomeDrawer } from './HomeDrawer';
import { HomeLinks } from './HomeLinks';
import { HomePastList } from './HomePastList';
import { HomeTabBar } from './HomeTabBar';
import { HomeTabLog } from './HomeTabLog';
import { HomeTabPages } from './HomeTabPages';
import { HomeTicker } from './HomeTicker';
import { HomeTopBar } from './HomeTopBar';
import { openCounterByLink } from './openCounterByLink';
import { TabProgress } from './TabProgress';

const RATE_US_DELAY_MS = 200;

/**
 * The memo pays off only while every prop keeps its identity, which is why `select` and `pages`
 * below are memoised. An inline function passed here would redraw the tab pages on each tab change
 * or drawer move.
 */
const TabPages = memo(HomeTabPages);

/**
 * The root screen: top bar, the Current and Past tabs and their card lists,
 * and the side drawer. It owns the ticker every card shares, opens counters
 * named by incoming links and widget taps, and asks for the rate-us prompt.
 */
export function HomePage() {
  const nav = useNavigator();
  const store = useModel(AppModel);
  const permission = useModel(NotificationPermisModel);
  const [titles] = useState(() => [tr('current'), tr('past')]);
  const [tabLog] = useState(() => new HomeTabLog());
  const [progress] = useState(() => new TabProgress());
  const [ticker] = useState(() => new HomeTicker());
  // The entry carries a function, so this line makes no ticker; `ticker.get()` makes and starts it
  // when it is first called.
  const [models] = useState(() => [modelEntry(ItemTimeVM, () => ticker.get())]);
  // Starts at 0 to agree with the first position in TabProgress and the first page HomeTabPages
  // marks as in view.
  const [selected, setSelected] = useState(0);
  const drawer = useDrawerRoute(nav);
  const pager = useRef<HTMLDivElement>(null);
  // A ref rather than a variable inside an effect, because `checkRateUs` is started from a
  // lifecycle callback and must read the state of the screen after its waits.
  const live = useRef(false);

  // `live` is set here again because React's development checks run the cleanup and then this
  // effect on the same screen; the starting value alone would leave it false. On the first mount
  // `hold` does nothing, as the ticker begins held.
  useEffect(() => {
    live.current = true;
    ticker.hold();
    return () => {
      live.current = false;
      ticker.letGo();
    };
  }, [ticker]);

  useEffect(() => {
    let mounted = true;
    const open = (link: string): void => {
      // The screen can go away before the frame comes, so `mounted` is read inside the callback
      // and not before it.
      afterNextFrame(() => {
        if (!mounted) return;
        // An add link is tried first; only a link that does not parse as one is looked up as a
        // counter.
        const addType = parseAddLink(link);
        if (addType !== undefined) {
          void AppRouter.showAddPage(nav, addType);
          return;
        }
        // The lookup is asynchronous, so `mounted` is checked a second time. A link that yields no
        // counter opens nothing.
        void openCounterByLink(link, () => store.getCurrent()).then((counter) => {
          if (mounted && counter !== undefined) void AppRouter.showViewPage(nav, counter);
        });
      });
    };
    const stop = new HomeLinks(
      { widget: provideHomeWidget(), links: provideIncomingLinks() },
      open,
    ).start();
    return () => {
      mounted = false;
      stop();
    };
  }, [store, nav]);

  // Three waits lie between the question and the dialog: the store's answer, the delay and the
  // next frame. `live` is checked after the last of them, so a screen left at any point in between
  // shows no prompt.
  const checkRateUs = useCallback(async (): Promise<void> => {
    if (!(await store.checkRateUs())) return;
    await new Promise((resolve) => setTimeout(resolve, RATE_US_DELAY_MS));
    afterNextFrame(() => {
      if (live.current) void AppRouter.showRateUsDialog(nav);
    });
  }, [store, nav]);

  useLifecycleAware({
    // The three requests run side by side, and a rejection in one goes to `rethrowLater` without
    // holding up the others. `ticker.start()` does nothing when no card has asked for the ticker
    // yet.
    onStart: () => {
      permission.checkPermission().catch(rethrowLater);
      checkRateUs().catch(rethrowLater);
      store.reopenHomeScreen().catch(rethrowLater);
      ticker.start();
    },
    onStop: () => {
      ticker.stop();
    },
    // A page pushed over a home screen that has not had onStart yet calls no onStop;
    // the cards under it must not tick all the same.
    didPushNext: () => {
      ticker.stop();
    },
    didPopNext: () => {
      tabLog.repeat();
    },
  });

  // Used by both taps and the pager's settling, so one tap can arrive here twice; the second
  // `setSelected` then brings the same index and changes nothing.
  const select = useCallback(
    (index: number) => {
      tabLog.select(index);
      setSelected(index);
    },
    [tabLog],
  );
  const onTabTap = useCallback(
    (index: number) => {
      const element = pager.current;
      if (element !== null) {
        // With pages 360 wide, tab 1 lies at 360. If tab 1 is tapped and then tab 0 before the
        // pager has left 0, the offsets match but `moving` is true, so the target becomes 0 and a
        // late report of rest on page 1 is refused.
        const left = index * element.clientWidth;
        // Only a real move ends with a rest report to wait for; the pager may still be
        // on its way from here to another tab's page, a move this one must undo.
        if (element.scrollLeft === left && !progress.moving) progress.release();
        else progress.aimAt(index);
        // Comes after the target is set, so any report from this scroll is judged against the new
        // target.
        element.scrollTo({ left, behavior: 'smooth' });
      }
      // Runs outside the check for the element, so the label changes at once without waiting for
      // the scroll.
      select(index);
    },
    [select, progress],
  );
  // Taken out of `drawer` so that `onMenu` depends on this function alone; a new drawer object
  // with the same `show` does not redraw the memoised top bar.
  const { show: showDrawer } = drawer;
  const onMenu = useCallback(() => {
    AnalyticRepository.drawerMenuButtonIsTap();
    showDrawer();
  }, [showDrawer]);
  const onWarning = useCallback(() => {
    AnalyticRepository.homePageNotificationsAlertIsTap();
    void AppRouter.showEnableNotificationPage(nav);
  }, [nav]);
  const onAdd = useCallback(() => {
    void AppRouter.showAddPage(nav);
  }, [nav]);
  const onCard = useCallback(
    (counter: Counter) => {
      void AppRouter.showViewPage(nav, counter);
    },
    [nav],
  );
  // The order must match `titles`, since the index alone ties a label to its page.
  const pages = useMemo(
    () => [
      (inView: boolean) => <HomeCurrentList inView={inView} onTap={onCard} />,
      (inView: boolean) => <HomePastList inView={inView} onTap={onCard} />,
    ],
    [onCard],
  );

  return (
    <ModelScope models={models}>
      <div className="home-page" data-testid="home-page">
        <HomeTopBar onMenu={onMenu} onAdd={onAdd} onWarning={onWarning} />
        <main className="home-page__main">
          <HomeTabBar titles={titles} selected={selected} progress={progress} onSelect={onTabTap} />
          <TabPages pager={pager} progress={progress} onSettle={select} pages={pages} />
        </main>
      </div>
      <HomeDrawer open={drawer.open} onClose={drawer.close}>
        <DrawerControlContext.Provider value={drawer}>
          <DrawerPage />
        </DrawerControlContext.Provider>
      </HomeDrawer>
    </ModelScope>
  );
}
