import type { AppShellApi } from '@/plugin/app/AppShellApi';
import { provideAppShellApi } from '@/plugin/app/provideAppShellApi';
import { rethrowLater } from '@/ui/router/rethrowLater';

import { AppLifecycleState } from './AppLifecycleState';

/** Told of each app lifecycle state the app passes through. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

const LADDER: readonly AppLifecycleState[] = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
  AppLifecycleState.detached,
];

/**
 * The app's lifecycle state and its observers. A move to a new state reports
 * every state in between (resumed → inactive → hidden → paused and back), so an
 * observer sees the same steps whichever way the platform announced the change.
 */
export class AppLifecycle {
  private static _instance: AppLifecycle | undefined;
  private _state: AppLifecycleState;
  private readonly _observers = new Set<AppLifecycleObserver>();

  constructor(initial: AppLifecycleState = AppLifecycleState.resumed) {
    this._state = initial;
  }

  /** The app's one lifecycle, following this page and the app shell from its first use on. */
  static get instance(): AppLifecycle {
    if (AppLifecycle._instance === undefined) {
      const lifecycle = new AppLifecycle();
      if (typeof window !== 'undefined') lifecycle.attachTo(window, provideAppShellApi());
      AppLifecycle._instance = lifecycle;
    }
    return AppLifecycle._instance;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  /** Adds `observer` until the returned function is called. */
  subscribe(observer: AppLifecycleObserver): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  /** Moves to `target`, reporting each state on the way. */
  moveTo(target: AppLifecycleState): void {
    for (const step of steps(this._state, target)) {
      this._state = step;
      for (const observer of [...this._observers]) this._tell(observer, step);
    }
  }

  /**
   * Follows the page (visibility, focus, the back-forward cache, unloading) and
   * the app shell; starts from the page's state now. Returns the detach function.
   */
  attachTo(win: Window, shell: AppShellApi): () => void {
    const doc = win.document;
    let visible = doc.visibilityState === 'visible';
    let focused = doc.hasFocus();
    let cached = false;
    let unloading = false;
    let shellActive = true;

    const update = (): void => {
      if (unloading) this.moveTo(AppLifecycleState.detached);
      else if (!visible || cached || !shellActive) this.moveTo(AppLifecycleState.paused);
      else if (!focused) this.moveTo(AppLifecycleState.inactive);
      else this.moveTo(AppLifecycleState.resumed);
    };
    const onVisibility = (): void => {
      visible = doc.visibilityState === 'visible';
      // Focus events may come before or after the page shows again; ask rather than wait.
      if (visible) focused = doc.hasFocus();
      update();
    };
    const onFocus = (event: FocusEvent): void => {
      if (event.target !== win) return;
      focused = event.type === 'focus';
      update();
    };
    const onPageHide = (event: PageTransitionEvent): void => {
      // A page kept in the back-forward cache may come back; any other is gone.
      if (event.persisted) cached = true;
      else unloading = true;
      update();
    };
    const onPageShow = (event: PageTransitionEvent): void => {
      if (!event.persisted) return;
      cached = false;
      unloading = false;
      visible = doc.visibilityState === 'visible';
      focused = doc.hasFocus();
      update();
    };

    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onFocus);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    const stopShell = shell.onAppStateChange((active) => {
      shellActive = active;
      update();
    });
    update();
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onFocus);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
      stopShell();
    };
  }

  private _tell(observer: AppLifecycleObserver, state: AppLifecycleState): void {
    try {
      const done = observer.didChangeAppLifecycleState(state);
      // Observers run one after another without waiting for each other; a failure still reaches the crash reporter.
      if (done !== undefined) void done.catch(rethrowLater);
    } catch (error) {
      // One failing observer must not keep the others from hearing of the change.
      rethrowLater(error);
    }
  }
}

/** The states passed through from `from` to `to`, `to` included and `from` not. */
function steps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = LADDER.indexOf(from);
  const end = LADDER.indexOf(to);
  if (start === end) return [];
  const direction = end > start ? 1 : -1;
  const passed: AppLifecycleState[] = [];
  for (let index = start + direction; index !== end + direction; index += direction) {
    const state = LADDER[index];
    if (state !== undefined) passed.push(state);
  }
  return passed;
}
