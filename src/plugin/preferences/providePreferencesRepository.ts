import { PreferencesRepositoryImpl } from './PreferencesRepositoryImpl';
import type { PreferencesRepository } from './PreferencesRepository';

export function providePreferencesRepository(): PreferencesRepository {
  return new PreferencesRepositoryImpl();
}
