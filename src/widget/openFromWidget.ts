import type { WidgetClickMessage } from '@/plugin/widget/widgetChannel';

/** The part of a BroadcastChannel a tap posts on. */
export interface ClickChannel {
  postMessage(message: WidgetClickMessage): void;
}

export interface OpenFromWidgetOptions {
  /** The channel the open app listens on; undefined where the browser has none. */
  channel: ClickChannel | undefined;
  /** Whether a tab of the app is running now. */
  isAppOpen: () => Promise<boolean>;
  /** Loads an address in this tab. */
  navigate: (url: string) => void;
  /** The app's start address. */
  startUrl: string;
}

/** The start address with the widget link as `?link=`, the way the app reads a launch link. */
export function launchUrlOf(startUrl: string, link: string | undefined): string {
  const url = new URL(startUrl);
  if (link !== undefined) url.searchParams.set('link', link);
  return url.href;
}

/**
 * Hands a widget tap to the app. A running app hears the link on the widget
 * channel and opens the counter itself; otherwise this tab becomes the app,
 * started with the link.
 */
export async function openFromWidget(
  link: string | undefined,
  options: OpenFromWidgetOptions,
): Promise<void> {
  const { channel } = options;
  let open: boolean;
  try {
    open = channel !== undefined && (await options.isAppOpen());
  } catch {
    // When the check fails, starting the app here is the tap's only sure outcome.
    open = false;
  }
  if (open && channel !== undefined) {
    channel.postMessage({ type: 'click', link });
    return;
  }
  options.navigate(launchUrlOf(options.startUrl, link));
}
