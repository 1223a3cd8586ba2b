import type { AppShellApi } from './AppShellApi';

const nothing = (): void => undefined;

/**
 * The browser has no app shell of its own: its back action arrives as history
 * navigation and its app state as page visibility, which the navigator and the
 * app lifecycle read directly.
 */
export class AppShellWebImpl implements AppShellApi {
  onBackButton(): () => void {
    return nothing;
  }

  /** At the first screen the browser's back action has already left the page; nothing is left to close. */
  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  onAppStateChange(): () => void {
    return nothing;
  }
}
