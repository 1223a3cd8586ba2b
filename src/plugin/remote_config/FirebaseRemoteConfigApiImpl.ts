import type { FirebaseApp } from 'firebase/app';
import type * as RemoteConfigSdk from 'firebase/remote-config';
import type { RemoteConfig } from 'firebase/remote-config';

import {
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  type RemoteConfigApi,
  type RemoteConfigSettings,
} from './RemoteConfigApi';

interface Loaded {
  sdk: typeof RemoteConfigSdk;
  remoteConfig: RemoteConfig;
}

/**
 * Firebase Remote Config. The SDK is loaded on the first asynchronous call;
 * until then the settings and defaults given so far are held here and the
 * defaults are served, as the SDK itself does before it is initialised.
 */
export class FirebaseRemoteConfigApiImpl implements RemoteConfigApi {
  private _settings: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  private _defaults: Readonly<Record<string, string>> = {};
  private _loading: Promise<Loaded> | undefined;
  private _loaded: Loaded | undefined;

  constructor(private readonly _loadApp: () => Promise<FirebaseApp>) {}

  get settings(): Readonly<RemoteConfigSettings> {
    return { ...(this._loaded?.remoteConfig.settings ?? this._settings) };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
    const { remoteConfig } = await this._load();
    remoteConfig.settings = { ...settings };
  }

  get defaults(): Readonly<Record<string, string>> {
    return { ...this._defaults };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this._defaults = { ...defaults };
    const { remoteConfig } = await this._load();
    remoteConfig.defaultConfig = { ...defaults };
  }

  get lastFetchTime(): number {
    return this._loaded?.remoteConfig.fetchTimeMillis ?? -1;
  }

  async fetch(): Promise<void> {
    const { sdk, remoteConfig } = await this._load();
    await sdk.fetchConfig(remoteConfig);
  }

  async activate(): Promise<boolean> {
    const { sdk, remoteConfig } = await this._load();
    return sdk.activate(remoteConfig);
  }

  getString(key: string): string {
    if (this._loaded !== undefined) {
      const { sdk, remoteConfig } = this._loaded;
      // The SDK looks keys up on plain objects, so "toString" would read as a function's text.
      return Object.hasOwn(sdk.getAll(remoteConfig), key) ? sdk.getString(remoteConfig, key) : '';
    }
    return Object.hasOwn(this._defaults, key) ? (this._defaults[key] ?? '') : '';
  }

  private _load(): Promise<Loaded> {
    if (this._loading === undefined) {
      const loading = Promise.all([import('firebase/remote-config'), this._loadApp()]).then(
        async ([sdk, app]) => {
          const remoteConfig = sdk.getRemoteConfig(app);
          remoteConfig.settings = { ...this._settings };
          remoteConfig.defaultConfig = { ...this._defaults };
          // Brings back the values activated in an earlier session.
          await sdk.ensureInitialized(remoteConfig);
          this._loaded = { sdk, remoteConfig };
          return this._loaded;
        },
      );
      this._loading = loading;
      // A failed load may be retried, for example once the network is back.
      loading.catch(() => {
        if (this._loading === loading) this._loading = undefined;
      });
    }
    return this._loading;
  }
}
