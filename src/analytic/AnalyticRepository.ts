import type { AnalyticsApi } from '@/plugin/analytics/AnalyticsApi';
import { provideAnalyticsApi } from '@/plugin/analytics/provideAnalyticsApi';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

import type { RouteObserver } from './RouteObserver';
import { ScreenViewObserver } from './ScreenViewObserver';

type Params = Readonly<Record<string, string>>;

/** Tab events by tab index, with the screen each tab stands for. */
const ADD_TABS = [
  { event: 'add_countdown', screen: '/add/count_down' },
  { event: 'add_countup', screen: '/add/count_up' },
] as const;
const HOME_TABS = [
  { event: 'main_current', screen: '/current' },
  { event: 'main_past', screen: '/past' },
] as const;

// Analytics never disturbs the user: the service's own failures are dropped on purpose.
const ignoreFailure = (): void => undefined;

/**
 * The usage events, one operation per notable tap or screen, so that the event
 * names live in one place. Events carry no titles, note texts or account data.
 * Every operation but `counterAdded` returns without waiting for the service.
 */
export class AnalyticRepository {
  private static _firebase: AnalyticsApi | undefined;
  private static _observer: RouteObserver | undefined;

  /** Sets the analytics service once, at start-up; without it the provided one is made on first use. */
  static configure(analytics: AnalyticsApi): void {
    AnalyticRepository._firebase = analytics;
  }

  /** The navigation observer that reports a screen view for every page that comes on top. */
  static get observer(): RouteObserver {
    AnalyticRepository._observer ??= new ScreenViewObserver(() => AnalyticRepository._analytics());
    return AnalyticRepository._observer;
  }

  static addCounterPageIsOpen(): void {
    AnalyticRepository._log('main_add');
  }

  static addCounterTabIsOpen(index: number): void {
    AnalyticRepository._tab(ADD_TABS, index);
  }

  static addPageButtonCloseIsTap(): void {
    AnalyticRepository._log('add_close');
  }

  static addPageButtonSaveIsTap(): void {
    AnalyticRepository._log('add_save');
  }

  /** Waited for by the counter store; still never fails. */
  static async counterAdded(counter: Counter): Promise<void> {
    const kind = counter.type === CounterType.DOWN ? 'countdown' : 'countup';
    try {
      await AnalyticRepository._analytics().logEvent('add_counter', { [kind]: '' });
    } catch {
      ignoreFailure();
    }
  }

  static countdownAdvancedON(): void {
    AnalyticRepository._log('countdown-advanced-on');
  }

  static countupAdvancedON(): void {
    AnalyticRepository._log('countup_advanced-on');
  }

  static addCountDownRemindSwitchIsTap(value: boolean): void {
    AnalyticRepository._log('add_countdown_remind', { value: String(value) });
  }

  static addCountUpRemindSwitchIsTap(value: boolean): void {
    AnalyticRepository._log('add_countup_remind', { value: String(value) });
  }

  static editPageIdeasButtonCountDownIsTap(): void {
    AnalyticRepository._log('Ideas_button_countdown');
  }

  static editPageIdeasButtonCountUpIsTap(): void {
    AnalyticRepository._log('Ideas_button_countup');
  }

  static ideasPageButtonCloseIsTap(): void {
    AnalyticRepository._log('Close_ideas');
  }

  static editPageNotificationsAlertIsVisible(): void {
    AnalyticRepository._log('notifications_alert_create');
  }

  static homePageNotificationsAlertIsTap(): void {
    AnalyticRepository._log('notifications_alert_home');
  }

  static notificationsAlertPopupGoToSettings(): void {
    AnalyticRepository._log('notifications_alert_popup_goToSettings');
  }

  static notificationPageButtonCloseIsTap(): void {
    AnalyticRepository._log('notifications_alert_popup_close');
  }

  static homeTabIsOpen(index: number): void {
    AnalyticRepository._tab(HOME_TABS, index);
  }

  static drawerMenuButtonIsTap(): void {
    AnalyticRepository._log('main_menu');
  }

  static aboutPageIsOpen(): void {
    AnalyticRepository._log('menu_about');
  }

  static aboutPageCloseButtonIsTap(): void {
    AnalyticRepository._log('about_close');
  }

  static menuContactIsTap(): void {
    AnalyticRepository._log('menu_contact');
  }

  static viewCountDownPageIsOpen(): void {
    AnalyticRepository._log('countdown_inner');
  }

  static viewCountUpPageIsOpen(): void {
    AnalyticRepository._log('countup_inner');
  }

  static viewCountDownButtonCloseIsTap(): void {
    AnalyticRepository._log('countdown_inner_close');
  }

  static viewCountUpButtonCloseIsTap(): void {
    AnalyticRepository._log('countup_inner_close');
  }

  static viewCountDownButtonEditIsTap(): void {
    AnalyticRepository._log('countdown_inner_edit');
  }

  static viewCountUpButtonEditIsTap(): void {
    AnalyticRepository._log('countup_inner_edit');
  }

  static notesPageButtonAddNoteIsTap(): void {
    AnalyticRepository._log('Add_note');
  }

  static notesPageButtonDeleteIsTap(): void {
    AnalyticRepository._log('Delete_note');
  }

  static rateAlertRateIsTap(): void {
    AnalyticRepository._log('ratepopup_rate');
  }

  static rateAlertKeepSadIsTap(): void {
    AnalyticRepository._log('ratepopup_keepsad');
  }

  private static _analytics(): AnalyticsApi {
    AnalyticRepository._firebase ??= provideAnalyticsApi();
    return AnalyticRepository._firebase;
  }

  private static _tab(tabs: readonly { event: string; screen: string }[], index: number): void {
    const tab = tabs[index];
    if (tab === undefined) return;
    AnalyticRepository._log(tab.event);
    AnalyticRepository._fire((analytics) => analytics.setCurrentScreen(tab.screen));
  }

  private static _log(name: string, params?: Params): void {
    AnalyticRepository._fire((analytics) => analytics.logEvent(name, params));
  }

  /** Starts a call without waiting for it. */
  private static _fire(call: (analytics: AnalyticsApi) => Promise<void>): void {
    try {
      void call(AnalyticRepository._analytics()).catch(ignoreFailure);
    } catch {
      ignoreFailure();
    }
  }
}
