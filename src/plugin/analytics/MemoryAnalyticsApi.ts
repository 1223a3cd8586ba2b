import { type AnalyticsApi, SCREEN_VIEW_EVENT, screenViewParams } from './AnalyticsApi';

export interface LoggedEvent {
  name: string;
  params?: Readonly<Record<string, string>>;
}

/** Keeps every event in memory, in order: for deployments without analytics, and for tests. */
export class MemoryAnalyticsApi implements AnalyticsApi {
  private readonly _events: LoggedEvent[] = [];
  private _currentScreen: string | undefined;

  /** `onEvent` sees each event as it is logged (the local build shows them to developer tools). */
  constructor(private readonly onEvent?: (event: LoggedEvent) => void) {}

  /** What has been logged so far, oldest first. */
  get events(): readonly LoggedEvent[] {
    return [...this._events];
  }

  get currentScreen(): string | undefined {
    return this._currentScreen;
  }

  logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void> {
    const event: LoggedEvent = params === undefined ? { name } : { name, params: { ...params } };
    this._events.push(event);
    this.onEvent?.(event);
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    this._currentScreen = screenName;
    return this.logEvent(SCREEN_VIEW_EVENT, screenViewParams(screenName));
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.logScreenView(screenName);
  }
}
