/** A browser window of our origin, as a service worker sees it. */
export interface AppWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
}

/** The part of a service worker's `clients` this needs. */
export interface AppWindows {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** True for the app's own page under `appUrl`; the widget page and other pages do not count. */
function isAppPage(windowUrl: string, appUrl: URL): boolean {
  const url = new URL(windowUrl);
  return (
    url.origin === appUrl.origin &&
    (url.pathname === appUrl.pathname || url.pathname === `${appUrl.pathname}index.html`)
  );
}

/**
 * Brings the app to the front after a notification tap: the window of the
 * app that is in front, else one that is visible, else any; with none open,
 * a new window at the start address.
 */
export async function focusOrOpenApp(windows: AppWindows, appUrl: string): Promise<void> {
  const start = new URL(appUrl);
  const open = (await windows.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (candidate) => isAppPage(candidate.url, start),
  );
  const best =
    open.find((candidate) => candidate.focused) ??
    open.find((candidate) => candidate.visibilityState === 'visible') ??
    open[0];
  if (best !== undefined) {
    await best.focus();
    return;
  }
  await windows.openWindow(start.href);
}
