import type { ReactNode } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import type { Idea } from '@/remote_config/entity/Idea';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import type { CardGradient } from '@/ui/utils/AppUi';
import { lazyComponent } from '@/ui/utils/lazyComponent';

import type { LazyCode, NavigatorApi } from './NavigatorApi';

// Sheets and dialogs are not needed for the first card: their code arrives on first use.
const AlertBottomSheet = lazyComponent(() =>
  import('@/ui/common/AlertBottomSheet').then((m) => m.AlertBottomSheet),
);
const ConfirmBottomSheet = lazyComponent(() =>
  import('@/ui/common/ConfirmBottomSheet').then((m) => m.ConfirmBottomSheet),
);
const EditShareBottomSheet = lazyComponent(() =>
  import('@/ui/common/EditShareBottomSheet').then((m) => m.EditShareBottomSheet),
);
const LoginProgressDialog = lazyComponent(() =>
  import('@/ui/common/LoginProgressDialog').then((m) => m.LoginProgressDialog),
);
const RateUsDialog = lazyComponent(() =>
  import('@/ui/common/RateUsDialog').then((m) => m.RateUsDialog),
);
const SaveDeleteBottomSheet = lazyComponent(() =>
  import('@/ui/common/SaveDeleteBottomSheet').then((m) => m.SaveDeleteBottomSheet),
);
const UnsyncedSignOutDialog = lazyComponent(() =>
  import('@/ui/common/UnsyncedSignOutDialog').then((m) => m.UnsyncedSignOutDialog),
);

/** Fetches the code of every sheet and dialog, so that none waits for it when opened. */
export function preloadSheets(): Promise<unknown> {
  // The list is kept by hand: a lazy sheet added above but not here is fetched only when first
  // opened. One rejected preload rejects the whole promise.
  return Promise.all(
    [
      AlertBottomSheet,
      ConfirmBottomSheet,
      EditShareBottomSheet,
      LoginProgressDialog,
      RateUsDialog,
      SaveDeleteBottomSheet,
      UnsyncedSignOutDialog,
    ].map((sheet) => sheet.preload()),
  );
}

/** The full-page screens; the app registers them once, so the router imports no screen. */
export interface AppPages {
  home: () => ReactNode;
  add: (type?: CounterType) => ReactNode;
  edit: (counter: Counter) => ReactNode;
  view: (counter: Counter) => ReactNode;
  ideas: (type: CounterType) => ReactNode;
  about: () => ReactNode;
  enableNotification: () => ReactNode;
  notes: (counter: Counter) => ReactNode;
  /** The notes sheet's code, when it arrives on first use: the sheet opens once it is in. */
  notesCode?: LazyCode;
  calendarImport: () => ReactNode;
  backup: () => ReactNode;
}

/**
 * Shared by the whole module, so every navigator draws from the same table.
 */
let pages: AppPages | undefined;

/**
 * Typing the result by key keeps each screen's own parameters checked at the call. The lookup
 * happens inside `render`, so a missing table throws when the route is drawn, after the push and
 * any analytics event have already happened.
 */
function page<K extends keyof AppPages>(key: K): AppPages[K] {
  if (pages === undefined) throw new Error('AppRouter has no pages yet');
  return pages[key];
}

/** The one place where screens, sheets and dialogs are opened. */
export class AppRouter {
  static configurePages(all: AppPages): void {
    // Replaces the whole table; a later call affects only routes whose `render` has not run yet.
    pages = all;
  }

  static showHomePage(nav: NavigatorApi): void {
    // Leaves home as the only route, so there is nothing below it to go back to, and no promise to
    // wait for.
    nav.replaceAll({ kind: 'page', name: '/home', render: () => page('home')() });
  }

  /** Opens on the tab of `type`; on the countdown tab without one. */
  static showAddPage(nav: NavigatorApi, type?: CounterType): Promise<unknown> {
    AnalyticRepository.addCounterPageIsOpen();
    return nav.push({ kind: 'page', name: '/add', render: () => page('add')(type) });
  }

  static showEditPage(nav: NavigatorApi, counter: Counter): Promise<unknown> {
    // The same screen serves both types; only the route name differs, which lets observers tell
    // the two apart. Any type other than DOWN gets the count-up name.
    const name = counter.type === CounterType.DOWN ? '/edit_count_down' : '/edit_count_up';
    return nav.push({ kind: 'page', name, render: () => page('edit')(counter) });
  }

  static showViewPage(nav: NavigatorApi, counter: Counter): Promise<unknown> {
    if (counter.type === CounterType.DOWN) AnalyticRepository.viewCountDownPageIsOpen();
    else AnalyticRepository.viewCountUpPageIsOpen();
    // The closure holds the counter object given here, so storing a new object elsewhere does not
    // change what this route was opened with.
    return nav.push({ kind: 'page', name: '/view', render: () => page('view')(counter) });
  }

  /** Resolves with the idea picked, or undefined when the user went back. */
  static showIdeasPage(nav: NavigatorApi, type: CounterType): Promise<Idea | undefined> {
    if (type === CounterType.DOWN) AnalyticRepository.editPageIdeasButtonCountDownIsTap();
    else AnalyticRepository.editPageIdeasButtonCountUpIsTap();
    // `Idea` is a promise to the compiler only: `pop` accepts any value, so the ideas screen
    // itself must pop with an Idea or nothing.
    return nav.push<Idea>({ kind: 'page', name: '/ideas', render: () => page('ideas')(type) });
  }

  static showAboutPage(nav: NavigatorApi): Promise<unknown> {
    AnalyticRepository.aboutPageIsOpen();
    return nav.push({ kind: 'page', name: '/about', render: () => page('about')() });
  }

  static closeAboutPage(nav: NavigatorApi): void {
    AnalyticRepository.aboutPageCloseButtonIsTap();
    // Closes whatever route is on top, so this must be called while the about page is the top one.
    nav.pop();
  }

  /** The import of a calendar file's events as countdowns; it returns to home once they are stored. */
  static showCalendarImportPage(nav: NavigatorApi): Promise<unknown> {
    return nav.push({
      kind: 'page',
      name: '/calendarImport',
      render: () => page('calendarImport')(),
    });
  }

  /** The backup page: save all counters and notes to a file, or add them back from one. */
  static showBackupPage(nav: NavigatorApi): Promise<unknown> {
    return nav.push({ kind: 'page', name: '/backup', render: () => page('backup')() });
  }

  static showEnableNotificationPage(nav: NavigatorApi): Promise<unknown> {
    return nav.push({
      kind: 'page',
      name: '/enable_notification',
      render: () => page('enableNotification')(),
    });
  }

  static showNotes(nav: NavigatorApi, counter: Counter): Promise<unknown> {
    return nav.push({
      kind: 'sheet',
      fullHeight: true,
      render: () => page('notes')(counter),
      content: pages?.notesCode,
    });
  }

  static showEditShareBottomSheet(
    nav: NavigatorApi,
    onEdit: () => void,
    onShare: () => void,
    onAddToCalendar?: () => void,
  ): Promise<unknown> {
    return nav.push({
      kind: 'sheet',
      content: EditShareBottomSheet,
      render: () => (
        <EditShareBottomSheet onEdit={onEdit} onShare={onShare} onAddToCalendar={onAddToCalendar} />
      ),
    });
  }

  static showSaveDeleteBottomSheet(
    nav: NavigatorApi,
    onDelete: () => void,
    onSave: () => void,
    positiveButtonGradient: CardGradient,
  ): Promise<unknown> {
    return nav.push({
      kind: 'sheet',
      content: SaveDeleteBottomSheet,
      render: () => (
        <SaveDeleteBottomSheet
          positiveButtonGradient={positiveButtonGradient}
          onSave={onSave}
          onDelete={onDelete}
        />
      ),
    });
  }

  static showConfirmBottomSheet(
    nav: NavigatorApi,
    title: string,
    description: string,
    onResult: (yes: boolean) => void,
    positiveButtonGradient: CardGradient,
  ): Promise<unknown> {
    return nav.push({
      kind: 'sheet',
      content: ConfirmBottomSheet,
      render: () => (
        <ConfirmBottomSheet
          title={title}
          description={description}
          positiveButtonGradient={positiveButtonGradient}
          onResult={onResult}
        />
      ),
    });
  }

  static showAlertBottomSheet(
    nav: NavigatorApi,
    positiveButtonGradient: CardGradient,
    title: string,
  ): Promise<unknown> {
    return nav.push({
      kind: 'sheet',
      content: AlertBottomSheet,
      render: () => (
        <AlertBottomSheet title={title} positiveButtonGradient={positiveButtonGradient} />
      ),
    });
  }

  static showLoginProgressDialog(nav: NavigatorApi): Promise<unknown> {
    return nav.push({
      kind: 'sheet',
      dismissible: false,
      content: LoginProgressDialog,
      render: () => <LoginProgressDialog />,
    });
  }

  /**
   * The node is built by the caller before the push, so its props are fixed at that moment.
   */
  static showDialogWidget(nav: NavigatorApi, dialog: ReactNode): Promise<unknown> {
    return nav.push({ kind: 'dialog', render: () => dialog });
  }

  static showRateUsDialog(nav: NavigatorApi): Promise<unknown> {
    return nav.push({ kind: 'dialog', content: RateUsDialog, render: () => <RateUsDialog /> });
  }

  /**
   * Asks before a sign-out erases counters and notes the cloud has not got;
   * true only for "Log out anyways" (Cancel, back and a tap outside keep them).
   */
  static async confirmSignOutWithUnsyncedData(nav: NavigatorApi): Promise<boolean> {
    const answer = await nav.push<boolean>({
      kind: 'dialog',
      content: UnsyncedSignOutDialog,
      render: () => <UnsyncedSignOutDialog />,
    });
    return answer === true;
  }

  static pop(nav: NavigatorApi): void {
    // Passes no result, so a caller awaiting the closed route gets undefined; a route that owes an
    // answer must call `nav.pop(value)` itself.
    nav.pop();
  }
}
