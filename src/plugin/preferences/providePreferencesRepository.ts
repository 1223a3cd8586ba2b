import type { PreferencesRepository } from './PreferencesRepository';
import { PreferencesRepositoryImpl } from './PreferencesRepositoryImpl';

export function providePreferencesRepository(): PreferencesRepository {
  return new PreferencesRepositoryImpl();
}
