/**
 * The phone's app shell: its back button, leaving the app, and the app going to
 * and coming back from the background. In a browser the page's own events
 * (history navigation, visibility) carry the same news, so there it reports nothing.
 */
export interface AppShellApi {
  /** Listens for the phone's back button, which then no longer leaves the app by itself; returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;

  /** Leaves the app, as the back button does on the first screen. */
  exitApp(): Promise<void>;

  /** Listens for the app becoming active (true) or going to the background (false); returns the unsubscribe function. */
  onAppStateChange(listener: (isActive: boolean) => void): () => void;
}
