/** The standard event by which the analytics service counts screen views. */
export const SCREEN_VIEW_EVENT = 'screen_view';

/** The parameters of a screen view, as the analytics service names them. */
export function screenViewParams(screenName: string): Record<string, string> {
  return { firebase_screen: screenName, firebase_screen_class: screenName };
}

/**
 * The usage-analytics service. Each call hands one event over; it settles once
 * the service has taken it, and rejects when the service cannot be used here.
 */
export interface AnalyticsApi {
  logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void>;
  /** Logs the standard screen-view event for the named screen. */
  logScreenView(screenName: string): Promise<void>;
  /** Names the screen now shown; the service records it as a screen view. */
  setCurrentScreen(screenName: string): Promise<void>;
}
