/*
 * Checks the usage events by pointing the static repository at an in-memory service and comparing
 * what it recorded. Table-driven cases pin down event names, tab indexes and navigation changes,
 * and hand-made services stand in where a slow or failing one is needed. The service is shared
 * through a static field, so each test starts by configuring a new one. The events are compared as
 * whole lists, which makes an extra event fail as surely as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { AnalyticsApi } from '@/plugin/analytics/AnalyticsApi';
import { MemoryAnalyticsApi } from '@/plugin/analytics/MemoryAnalyticsApi';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import { AnalyticRepository } from './AnalyticRepository';
import { provideAnalyticRepository } from './provideAnalyticRepository';
import type { ObservedRoute, RouteObserver } from './RouteObserver';

let analytics: MemoryAnalyticsApi;

// The configured service outlives a test, so this also replaces the slow or failing one an earlier
// test may have left behind.
beforeEach(() => {
  analytics = new MemoryAnalyticsApi();
  AnalyticRepository.configure(analytics);
});

type Operations = typeof AnalyticRepository;
/** The operations that take nothing and return nothing: one fixed event each. */
type SimpleOperation = {
  /**
   * An operation that needs an argument is not assignable to `() => void`, so `homeTabIsOpen` and
   * `counterAdded` become never and drop out of the union. A misspelt name in the table below then
   * fails type checking.
   */
  [K in keyof Operations]: Operations[K] extends () => void ? K : never;
}[keyof Operations];
type SwitchOperation = 'addCountDownRemindSwitchIsTap' | 'addCountUpRemindSwitchIsTap';

const names = () => analytics.events.map((event) => event.name);
/**
 * The event expected for a change of screen: the same path fills both parameters.
 */
const screenView = (screen: string) => ({
  name: 'screen_view',
  params: { firebase_screen: screen, firebase_screen_class: screen },
});

describe('AnalyticRepository events', () => {
  it.each<[SimpleOperation, string]>([
    ['addCounterPageIsOpen', 'main_add'],
    ['addPageButtonCloseIsTap', 'add_close'],
    ['addPageButtonSaveIsTap', 'add_save'],
    ['countdownAdvancedON', 'countdown-advanced-on'],
    ['countupAdvancedON', 'countup_advanced-on'],
    ['editPageIdeasButtonCountDownIsTap', 'Ideas_button_countdown'],
    ['editPageIdeasButtonCountUpIsTap', 'Ideas_button_countup'],
    ['ideasPageButtonCloseIsTap', 'Close_ideas'],
    ['editPageNotificationsAlertIsVisible', 'notifications_alert_create'],
    ['homePageNotificationsAlertIsTap', 'notifications_alert_home'],
    ['notificationsAlertPopupGoToSettings', 'notifications_alert_popup_goToSettings'],
    ['notificationPageButtonCloseIsTap', 'notifications_alert_popup_close'],
    ['drawerMenuButtonIsTap', 'main_menu'],
    ['aboutPageIsOpen', 'menu_about'],
    ['aboutPageCloseButtonIsTap', 'about_close'],
    ['menuContactIsTap', 'menu_contact'],
    ['viewCountDownPageIsOpen', 'countdown_inner'],
    ['viewCountUpPageIsOpen', 'countup_inner'],
    ['viewCountDownButtonCloseIsTap', 'countdown_inner_close'],
    ['viewCountUpButtonCloseIsTap', 'countup_inner_close'],
    ['viewCountDownButtonEditIsTap', 'countdown_inner_edit'],
    ['viewCountUpButtonEditIsTap', 'countup_inner_edit'],
    ['notesPageButtonAddNoteIsTap', 'Add_note'],
    ['notesPageButtonDeleteIsTap', 'Delete_note'],
    ['rateAlertRateIsTap', 'ratepopup_rate'],
    ['rateAlertKeepSadIsTap', 'ratepopup_keepsad'],
  ])('%s logs "%s" alone, without parameters', (operation, event) => {
    // The operation returns without waiting for the service, so the check below relies on the
    // in-memory one recording during the call itself.
    AnalyticRepository[operation]();
    expect(analytics.events).toEqual([{ name: event }]);
  });

  it.each<[SwitchOperation, string]>([
    ['addCountDownRemindSwitchIsTap', 'add_countdown_remind'],
    ['addCountUpRemindSwitchIsTap', 'add_countup_remind'],
  ])('%s logs the switch state as text', (operation, event) => {
    AnalyticRepository[operation](true);
    AnalyticRepository[operation](false);
    expect(analytics.events).toEqual([
      { name: event, params: { value: 'true' } },
      { name: event, params: { value: 'false' } },
    ]);
  });

  // Each tab yields two events, its own name first and the screen second. Indexes 2 and -1 lie
  // outside the two tabs, so the lookup gives undefined and nothing is logged.
  it.each<['addCounterTabIsOpen' | 'homeTabIsOpen', number, unknown[]]>([
    ['addCounterTabIsOpen', 0, [{ name: 'add_countdown' }, screenView('/add/count_down')]],
    ['addCounterTabIsOpen', 1, [{ name: 'add_countup' }, screenView('/add/count_up')]],
    ['addCounterTabIsOpen', 2, []],
    ['homeTabIsOpen', 0, [{ name: 'main_current' }, screenView('/current')]],
    ['homeTabIsOpen', 1, [{ name: 'main_past' }, screenView('/past')]],
    ['homeTabIsOpen', 2, []],
    ['homeTabIsOpen', -1, []],
  ])('%s(%i) logs its tab and names the screen', (operation, index, events) => {
    AnalyticRepository[operation](index);
    expect(analytics.events).toEqual(events);
  });

  it('reports opening the add screen and moving to the count-up tab in order', () => {
    AnalyticRepository.addCounterPageIsOpen();
    AnalyticRepository.addCounterTabIsOpen(1);
    expect(names()).toEqual(['main_add', 'add_countup', 'screen_view']);
    expect(analytics.currentScreen).toBe('/add/count_up');
  });
});

describe('AnalyticRepository.counterAdded', () => {
  // The title is there to be missed: the exact comparison of parameters below would fail if it
  // reached the event.
  const counter = (type: CounterType | undefined): Counter => {
    const made = new Counter();
    made.type = type;
    made.title = 'Secret trip to Lisbon';
    return made;
  };

  // Only DOWN is singled out, so a counter without a type counts as 'countup'.
  it.each([
    [CounterType.DOWN, 'countdown'],
    [CounterType.UP, 'countup'],
    [undefined, 'countup'],
  ])(
    'names its one parameter after the type %s: %s, with no value and no title',
    async (type, param) => {
      await AnalyticRepository.counterAdded(counter(type));
      expect(analytics.events).toEqual([{ name: 'add_counter', params: { [param]: '' } }]);
    },
  );

  it('waits for the service before it resolves', async () => {
    // A placeholder until `logEvent` runs and swaps in the resolver of its own promise. That
    // happens before `counterAdded` returns, because an async function runs synchronously up to
    // its first await.
    let release = (): void => undefined;
    const slow: AnalyticsApi = {
      logEvent: () => new Promise<void>((resolve) => (release = resolve)),
      logScreenView: () => Promise.resolve(),
      setCurrentScreen: () => Promise.resolve(),
    };
    AnalyticRepository.configure(slow);
    let done = false;
    const adding = AnalyticRepository.counterAdded(counter(CounterType.UP)).then(
      () => (done = true),
    );
    // One turn of the microtask queue is enough for a callback on an already resolved promise, so
    // `done` would be true here if `counterAdded` did not wait.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await adding;
    expect(done).toBe(true);
  });
});

describe('AnalyticRepository with a failing service', () => {
  const failing = (how: 'rejects' | 'throws'): AnalyticsApi => {
    // The two ways take different paths: a throw leaves before any promise exists and needs a
    // try/catch, while a rejection arrives later and needs a handler on the promise.
    const fail = (): Promise<void> => {
      if (how === 'throws') throw new Error('no analytics');
      return Promise.reject(new Error('no analytics'));
    };
    return { logEvent: fail, logScreenView: fail, setCurrentScreen: fail };
  };

  it.each(['rejects', 'throws'] as const)('keeps going when the service %s', async (how) => {
    AnalyticRepository.configure(failing(how));
    // This sees synchronous throws only. A rejection nobody handled would surface separately, as
    // Vitest reports unhandled rejections as errors of the run.
    expect(() => {
      AnalyticRepository.addCounterPageIsOpen();
      AnalyticRepository.homeTabIsOpen(1);
      AnalyticRepository.observer.didPush({ name: '/about', isPage: true }, undefined);
    }).not.toThrow();
    // The awaited operation must swallow the failure too, since its caller waits for the result.
    await expect(AnalyticRepository.counterAdded(new Counter())).resolves.toBeUndefined();
  });
});

describe('AnalyticRepository.observer', () => {
  const home: ObservedRoute = { name: '/', isPage: true };
  const view: ObservedRoute = { name: '/view', isPage: true };
  const about: ObservedRoute = { name: '/about', isPage: true };
  const sheet: ObservedRoute = { name: '/notes', isPage: false };
  const unnamed: ObservedRoute = { isPage: true };

  // Each row gives a navigation change and the screens it should report. A push reports its first
  // argument, a pop its second (the route uncovered), and a replacement its first (the new route).
  it.each<[string, (observer: RouteObserver) => void, string[]]>([
    [
      'a pushed page',
      (o) => {
        o.didPush(view, home);
      },
      ['/view'],
    ],
    [
      'a page uncovered by a pop',
      (o) => {
        o.didPop(about, view);
      },
      ['/view'],
    ],
    [
      'a page put in place by a replacement',
      (o) => {
        o.didReplace(home, undefined);
      },
      ['/'],
    ],
    [
      'a pushed sheet',
      (o) => {
        o.didPush(sheet, view);
      },
      [],
    ],
    [
      'a page under a closed sheet',
      (o) => {
        // The page stayed in view under the sheet, so closing the sheet is no new view. Popping
        // '/about' off the same page does report '/view'.
        o.didPop(sheet, view);
      },
      [],
    ],
    [
      'a sheet uncovered by a pop',
      (o) => {
        o.didPop(about, sheet);
      },
      [],
    ],
    [
      'the last route popped',
      (o) => {
        o.didPop(home, undefined);
      },
      [],
    ],
    [
      'a replacement by nothing',
      (o) => {
        o.didReplace(undefined, view);
      },
      [],
    ],
    [
      'an unnamed page, pushed or uncovered',
      (o) => {
        // Two changes share this row; the empty list has to hold after both.
        o.didPush(unnamed, home);
        o.didPop(view, unnamed);
      },
      [],
    ],
  ])('reports %s', (_, change, screens) => {
    change(AnalyticRepository.observer);
    expect(analytics.events).toEqual(screens.map(screenView));
  });

  it('is one observer that follows the service configured later', () => {
    // Taken before the second `configure` on purpose: the observer looks the service up at each
    // report, so this older reference must send to the new one.
    const observer = AnalyticRepository.observer;
    const later = new MemoryAnalyticsApi();
    AnalyticRepository.configure(later);
    expect(AnalyticRepository.observer).toBe(observer);
    observer.didPush(about, home);
    expect(later.events).toEqual([screenView('/about')]);
    expect(analytics.events).toEqual([]);
  });
});

describe('provideAnalyticRepository', () => {
  it('hands out the operations', () => {
    // No service is passed in here; the event lands in the one configured before each test, which
    // shows that the provider shares the static repository.
    provideAnalyticRepository().menuContactIsTap();
    expect(names()).toEqual(['menu_contact']);
  });
});
