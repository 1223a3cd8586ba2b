import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { AppShellApi } from './AppShellApi';

/** The back button and app state of the native shell, over `@capacitor/app`. */
export class AppShellNativeImpl implements AppShellApi {
  onBackButton(listener: () => void): () => void {
    return listen(() =>
      App.addListener('backButton', () => {
        listener();
      }),
    );
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  onAppStateChange(listener: (isActive: boolean) => void): () => void {
    return listen(() =>
      App.addListener('appStateChange', (state) => {
        listener(state.isActive);
      }),
    );
  }
}

/** A listener the plugin failed to add hears nothing; that rejection reaches the crash reporter unhandled. */
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  return () => {
    void handle.then((added) => added.remove());
  };
}
