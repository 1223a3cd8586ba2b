import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

import type { ThemeRepository } from './ThemeRepository';
import { ThemeRepositoryImpl } from './ThemeRepositoryImpl';

/** The theme choice in the app's preference store. */
export function provideThemeRepository(): ThemeRepository {
  return new ThemeRepositoryImpl(providePreferencesRepository());
}
