import { readAppLink } from '@/plugin/links/readAppLink';
import type { PreferencesRepository } from '@/plugin/preferences/PreferencesRepository';

import type { HomeWidgetRepository, WidgetClickListener } from './HomeWidgetRepository';
import { WIDGET_LINK_PREFIX } from './parseWidgetLink';
import { parseWidgetMessage, WIDGET_CHANNEL_NAME, type WidgetUpdateMessage } from './widgetChannel';

/** The part of a BroadcastChannel the bridge uses. */
export interface WidgetChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** The part of `window.history` the bridge uses to tidy the address bar. */
export interface AddressHistory {
  readonly state: unknown;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
}

export interface WebHomeWidgetOptions {
  /** The store the widget page reads ("CapacitorStorage.data" in localStorage on the web). */
  preferences: PreferencesRepository;
  /** Opens the channel to the widget page; undefined where the browser has none. */
  openChannel?: () => WidgetChannel | undefined;
  /** The address the app was started with. */
  startUrl?: string;
  history?: AddressHistory;
}

const LINK_PARAMETER = 'link';

function openBroadcastChannel(): WidgetChannel | undefined {
  return typeof BroadcastChannel === 'undefined'
    ? undefined
    : new BroadcastChannel(WIDGET_CHANNEL_NAME);
}

/**
 * Takes the widget link off the start address, so that a reload does not open
 * the counter again, and returns it when it is one of ours.
 */
function takeLaunchLink(
  startUrl: string | undefined,
  history: AddressHistory | undefined,
): string | undefined {
  if (startUrl === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(startUrl);
  } catch {
    // Not an absolute address (for example in a test runner): there is no link to take.
    return undefined;
  }
  const link = url.searchParams.get(LINK_PARAMETER);
  if (link === null) return undefined;
  url.searchParams.delete(LINK_PARAMETER);
  history?.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return link.startsWith(WIDGET_LINK_PREFIX) && readAppLink(link).ok ? link : undefined;
}

/**
 * The widget bridge of the web build. The widget page lives in the same
 * origin: it reads the data from the shared preference store, and it hears
 * redraw requests and reports taps on a BroadcastChannel. A tap that starts
 * the app arrives as `?link=` on the start address.
 */
export class WebHomeWidget implements HomeWidgetRepository {
  private readonly preferences: PreferencesRepository;
  private readonly channel: WidgetChannel | undefined;
  private readonly launchLink: string | undefined;

  constructor(options: WebHomeWidgetOptions) {
    this.preferences = options.preferences;
    this.channel = (options.openChannel ?? openBroadcastChannel)();
    this.launchLink = takeLaunchLink(
      options.startUrl ?? (typeof location === 'undefined' ? undefined : location.href),
      options.history ?? (typeof history === 'undefined' ? undefined : history),
    );
  }

  saveWidgetData(key: string, value: string): Promise<void> {
    return this.preferences.setString(key, value);
  }

  updateWidget(name: string, className: string): Promise<void> {
    // Without a channel no widget page can be listening, so there is nobody to ask.
    if (this.channel === undefined) return Promise.resolve();
    const message: WidgetUpdateMessage = { type: 'update', name, className };
    try {
      this.channel.postMessage(message);
      return Promise.resolve();
    } catch (error: unknown) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  onWidgetClicked(listener: WidgetClickListener): () => void {
    const channel = this.channel;
    if (channel === undefined) return () => undefined;
    const onMessage = (event: MessageEvent): void => {
      const message = parseWidgetMessage(event.data);
      if (message?.type === 'click') listener(message.link);
    };
    channel.addEventListener('message', onMessage);
    return () => {
      channel.removeEventListener('message', onMessage);
    };
  }

  initiallyLaunchedFromHomeWidget(): Promise<string | undefined> {
    return Promise.resolve(this.launchLink);
  }

  /** Closes the channel; the bridge hears and sends nothing afterwards. */
  close(): void {
    this.channel?.close();
  }
}
