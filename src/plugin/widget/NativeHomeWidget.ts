import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import type { HomeWidgetRepository, WidgetClickListener } from './HomeWidgetRepository';

/** The native plugin that hosts the launcher widgets. */
interface HomeWidgetPlugin {
  saveWidgetData(options: { key: string; value: string }): Promise<void>;
  updateWidget(options: { name: string; className: string }): Promise<void>;
  getLaunchLink(): Promise<{ link?: string | null }>;
  addListener(
    eventName: 'widgetClicked',
    listener: (event: { link?: string | null }) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'HomeWidget';

const plugin = registerPlugin<HomeWidgetPlugin>(PLUGIN_NAME);

/** The widget bridge of the phone builds, over the native HomeWidget plugin. */
export class NativeHomeWidget implements HomeWidgetRepository {
  /** True in a native shell that ships the widget plugin. */
  static isAvailable(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  saveWidgetData(key: string, value: string): Promise<void> {
    return plugin.saveWidgetData({ key, value });
  }

  updateWidget(name: string, className: string): Promise<void> {
    return plugin.updateWidget({ name, className });
  }

  onWidgetClicked(listener: WidgetClickListener): () => void {
    const handle = plugin.addListener('widgetClicked', (event) => {
      listener(event.link ?? undefined);
    });
    return () => {
      // Removal is fire-and-forget: a listener the platform failed to add or remove hears nothing more.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async initiallyLaunchedFromHomeWidget(): Promise<string | undefined> {
    const { link } = await plugin.getLaunchLink();
    return link ?? undefined;
  }
}
