/*
 * Creates the Capacitor-backed store on the first call and hands out that same instance on later
 * calls.
 */
import type { PreferencesRepository } from './PreferencesRepository';
import { PreferencesRepositoryImpl } from './PreferencesRepositoryImpl';

let shared: PreferencesRepository | undefined;

/** The app's one preference store. */
export function providePreferencesRepository(): PreferencesRepository {
  shared ??= new PreferencesRepositoryImpl();
  return shared;
}
