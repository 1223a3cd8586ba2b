import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

import type { HomeWidgetRepository } from './HomeWidgetRepository';
import { NativeHomeWidget } from './NativeHomeWidget';
import { WebHomeWidget } from './WebHomeWidget';

let shared: HomeWidgetRepository | undefined;

/** The app's one widget bridge: the native plugin where it exists, else the web widget page. */
export function provideHomeWidget(): HomeWidgetRepository {
  shared ??= NativeHomeWidget.isAvailable()
    ? new NativeHomeWidget()
    : new WebHomeWidget({ preferences: providePreferencesRepository() });
  return shared;
}
