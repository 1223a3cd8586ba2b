/*
 * Joins the store, the clock and the card into one screen. A store change, a return to the screen
 * or a flip of the past state bumps `builds`; that renders at once and sends a new request, whose
 * answer lands in `lookup` and renders again. The title, gradient and notes work from the
 * `counter` prop, while the cards, editing, resetting and the calendar use the fetched counter.
 */
import './ViewPage.css';

import { useEffect, useReducer, useRef, useState } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { tr } from '@/locale/Texts';
import { provideSharePicture } from '@/plugin/share/provideSharePicture';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { EditTopBar } from '@/ui/screens/edit/EditTopBar';
import { NotesHeader } from '@/ui/screens/notes/NotesHeader';
import { useLifecycleAware } from '@/ui/utils/lifecycle/useLifecycleAware';
import { useModel } from '@/ui/utils/ModelScope';
import { buildSetting } from '@/util/buildSetting';
import { rethrowLater } from '@/util/rethrowLater';

import { shareCounterPicture } from './shareCounterPicture';
import { ViewCaptureController } from './ViewCaptureController';
import { viewLook } from './viewLook';
import { ViewOtherCard } from './ViewOtherCard';
import { ViewTodayCard } from './ViewTodayCard';

export interface ViewPageProps {
  /** The store's own counter, so the store's changes to it show here. */
  counter: Counter;
}

/** The store's answer for this screen's counter; a new object for every answer, even the same counter. */
type Lookup =
  | { readonly status: 'pending' | 'failed' }
  | { readonly status: 'found'; readonly counter: Counter };

const STORE_PAGE_URL = buildSetting(import.meta.env, 'VITE_STORE_PAGE_URL');

/**
 * One counter on the whole screen. Every build asks the store for the counter
 * again; until it answers, and when it no longer holds it, the screen is empty.
 */
export function ViewPage({ counter }: ViewPageProps) {
  const nav = useNavigator();
  const store = useModel(AppModel);
  // Set on the main element, so a picture holds the card without the top bar; null while the empty
  // screen is shown.
  const region = useRef<HTMLElement>(null);
  const [captureController] = useState(() => new ViewCaptureController());
  // The number itself is never shown: it is a dependency of the lookup effect, so each bump asks
  // the store again.
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  const [lookup, setLookup] = useState<Lookup>({ status: 'pending' });

  // React keeps `rebuild` the same function across renders, so the cleanup removes the very
  // listener that was added.
  useEffect(() => {
    store.addListener(rebuild);
    return () => {
      store.removeListener(rebuild);
    };
  }, [store]);

  // `lookup` is not put back to pending here, so a card already on screen stays while a repeated
  // request runs. A counter without an id takes the same rejection path as a failed read.
  useEffect(() => {
    let live = true;
    const id = counter.id;
    const request =
      id === undefined ? Promise.reject(new Error('Counter not stored')) : store.getById(id);
    request.then(
      (found) => {
        // The new object makes React render even when the store answers with the same counter
        // instance. It leaves `builds` alone, so an answer does not start another request.
        if (live) setLookup({ status: 'found', counter: found });
      },
      () => {
        // Mostly a counter deleted meanwhile. A database that cannot be read
        // fails the home lists as well, and they report it.
        if (live) setLookup({ status: 'failed' });
      },
    );
    // Runs before the next request and on unmount: a slow answer to an older request can then no
    // longer overwrite a newer one.
    return () => {
      live = false;
    };
  }, [store, counter, builds]);

  useLifecycleAware({ onStart: rebuild, onStop: () => undefined });

  const isCountdown = counter.type === CounterType.DOWN;
  const onClose = (): void => {
    if (isCountdown) AnalyticRepository.viewCountDownButtonCloseIsTap();
    else AnalyticRepository.viewCountUpButtonCloseIsTap();
    nav.pop();
  };

  const fetched = lookup.status === 'found' ? lookup.counter : undefined;
  // Worked out from the clock at each render, so the build that ViewTime's `onPast` triggers also
  // moves the title, say from 'upcoming' to 'past', and turns the gradient grey.
  const look = viewLook(counter);

  const onMore = (): void => {
    if (fetched === undefined) return;
    void AppRouter.showEditShareBottomSheet(
      nav,
      () => {
        if (isCountdown) AnalyticRepository.viewCountDownButtonEditIsTap();
        else AnalyticRepository.viewCountUpButtonEditIsTap();
        void AppRouter.showEditPage(nav, fetched);
      },
      () => {
        // The region is passed as a function because the capture waits 20 ms before reading it. If
        // the card has gone by then, the ref is null, no picture is made and nothing is shared.
        shareCounterPicture(
          () => captureController.capture(() => region.current, window.devicePixelRatio),
          provideSharePicture(),
          STORE_PAGE_URL,
        ).catch(rethrowLater);
      },
      isCountdown
        ? () => {
            // Loaded when asked for: the calendar writer is no part of the start-up code.
            import('@/calendar/shareCounterCalendar')
              .then(({ shareCounterCalendar }) =>
                shareCounterCalendar(fetched, provideSharePicture()),
              )
              .catch(rethrowLater);
          }
        : undefined,
    );
  };

  const gradient = look.gradient;
  const onReset = (): void => {
    if (fetched === undefined) return;
    void AppRouter.showConfirmBottomSheet(
      nav,
      tr('alert_reset_title'),
      tr('alert_reset_description'),
      (yes) => {
        if (yes) store.reset(fetched).catch(rethrowLater);
      },
      gradient,
    );
  };

  const onNotes = (): void => {
    void AppRouter.showNotes(nav, counter);
  };

  // Pending and failed look alike here. This return must stay below the hooks, which React needs
  // to run in the same order on every render.
  if (fetched === undefined)
    return <div className="view-page view-page--empty" data-testid="view-empty" />;

  return (
    <div className="view-page" data-testid="view-page" data-title={look.titleKey}>
      <EditTopBar
        title={tr(look.titleKey)}
        onMore={onMore}
        onClose={onClose}
        moreLabel={tr('edit_or_share')}
        moreTestId="view-more"
        titleTestId="view-title"
      />
      <main ref={region} className="view-page__capture" data-testid="view-capture">
        <div
          className="view-card"
          style={{ background: gradient.css }}
          data-testid="view-card"
          data-gradient={gradient.css}
        >
          {look.isTodayCountdown ? (
            <ViewTodayCard counter={fetched} />
          ) : (
            <ViewOtherCard counter={fetched} onPast={rebuild} onReset={onReset} />
          )}
          <NotesHeader text={tr('notes')} onTap={onNotes} testId="view-notes" />
        </div>
      </main>
    </div>
  );
}
