import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { IncomingLinkListener, IncomingLinksRepository } from './IncomingLinksRepository';

/** The part of `@capacitor/app`'s App plugin that carries links. */
export interface AppLinkPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The plugin, boxed: a Capacitor plugin object answers every property, `then`
 * included, so a promise must never resolve with the plugin itself.
 */
export interface LoadedLinkPlugin {
  readonly plugin: AppLinkPlugin;
}

// Imported as the app shell and the package info import it: the plugin object is a few
// lines of registration, and its web side loads itself on first call.
function loadCapacitorApp(): Promise<LoadedLinkPlugin> {
  return Promise.resolve({ plugin: App });
}

function linkOf(url: string | undefined): string | undefined {
  return url === undefined || url === '' ? undefined : url;
}

/**
 * Incoming links through Capacitor's App plugin. On a phone these are the
 * launch URL and `appUrlOpen`; in the browser the plugin reports neither, and
 * the only start-up link there, `?link=` from the widget page, is read by the
 * widget bridge.
 */
export class IncomingLinksRepositoryImpl implements IncomingLinksRepository {
  constructor(private readonly loadPlugin: () => Promise<LoadedLinkPlugin> = loadCapacitorApp) {}

  async getInitialLink(): Promise<string | undefined> {
    const { plugin } = await this.loadPlugin();
    return linkOf((await plugin.getLaunchUrl())?.url);
  }

  onLink(listener: IncomingLinkListener): () => void {
    let active = true;
    const handle = this.loadPlugin().then(({ plugin }) =>
      plugin.addListener('appUrlOpen', (event) => {
        const link = linkOf(event.url);
        if (active && link !== undefined) listener(link);
      }),
    );
    // A platform that cannot listen simply delivers no links; the home screen shows nothing either way.
    handle.catch(() => undefined);
    return () => {
      active = false;
      // Removal may fail the same way; the listener is already muted above.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
