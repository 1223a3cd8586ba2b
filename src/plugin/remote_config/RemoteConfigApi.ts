/** How long a fetch may take and how old the fetched values may get before a fetch goes out again. */
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** What a fresh remote config uses until it is told otherwise (the backend SDK's own values). */
export const DEFAULT_REMOTE_CONFIG_SETTINGS: Readonly<RemoteConfigSettings> = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60_000,
};

/**
 * Text parameters maintained outside the app. Fetched values wait until they
 * are activated; until then, and for keys the service does not know, the
 * defaults are served, and the empty text for keys without a default.
 */
export interface RemoteConfigApi {
  readonly settings: Readonly<RemoteConfigSettings>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;

  readonly defaults: Readonly<Record<string, string>>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;

  /**
   * Asks the service for its values. Within the minimum fetch interval of the
   * last successful fetch the held values count as fresh and the service is
   * not asked. Rejects when the service cannot be reached or refuses.
   */
  fetch(): Promise<void>;

  /** Makes the last fetched values current; false when there was nothing new to activate. */
  activate(): Promise<boolean>;

  getString(key: string): string;

  /** Milliseconds since the epoch of the last successful fetch; -1 when there has been none. */
  readonly lastFetchTime: number;
}
