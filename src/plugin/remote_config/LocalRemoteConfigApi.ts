import {
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  type RemoteConfigApi,
  type RemoteConfigSettings,
} from './RemoteConfigApi';

/** Answers one fetch with every value the service holds; rejects when it cannot be reached. */
export type RemoteConfigService = () => Promise<Readonly<Record<string, string>>>;

const ownValue = (values: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(values, key) ? values[key] : undefined;

/** A deployment without a backend has no remote values: every key reads as its default. */
const noRemoteValues: RemoteConfigService = () => Promise.resolve({});

/**
 * Remote config without the backend SDK: the same fetch, cache and activation
 * rules, over a service that by default holds nothing, so the defaults are served.
 */
export class LocalRemoteConfigApi implements RemoteConfigApi {
  private _settings: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  private _defaults: Readonly<Record<string, string>> = {};
  private _active: Readonly<Record<string, string>> = {};
  private _fetched: Readonly<Record<string, string>> | undefined;
  private _lastFetchTime = -1;

  constructor(private readonly _service: RemoteConfigService = noRemoteValues) {}

  get settings(): Readonly<RemoteConfigSettings> {
    return { ...this._settings };
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
    return Promise.resolve();
  }

  get defaults(): Readonly<Record<string, string>> {
    return { ...this._defaults };
  }

  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this._defaults = { ...defaults };
    return Promise.resolve();
  }

  get lastFetchTime(): number {
    return this._lastFetchTime;
  }

  async fetch(): Promise<void> {
    // Values fetched within the minimum interval still count as fresh, as the SDK's cache has it.
    const age = Date.now() - this._lastFetchTime;
    if (this._lastFetchTime >= 0 && age <= this._settings.minimumFetchIntervalMillis) return;
    const values = await this._withinTimeout(this._service());
    this._fetched = { ...values };
    this._lastFetchTime = Date.now();
  }

  activate(): Promise<boolean> {
    if (this._fetched === undefined) return Promise.resolve(false);
    this._active = this._fetched;
    this._fetched = undefined;
    return Promise.resolve(true);
  }

  getString(key: string): string {
    return ownValue(this._active, key) ?? ownValue(this._defaults, key) ?? '';
  }

  private _withinTimeout<T>(answer: Promise<T>): Promise<T> {
    const limit = this._settings.fetchTimeoutMillis;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`Remote config fetch timed out after ${limit} ms`));
      }, limit);
    });
    return Promise.race([answer, timeout]).finally(() => {
      clearTimeout(timer);
    });
  }
}
