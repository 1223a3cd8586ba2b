import { type FirebaseSettings, readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

import { FirebaseAuthService } from './FirebaseAuthService';
import { LocalAuthService } from './LocalAuthService';

/**
 * The app's auth service: Firebase when the deployment has Firebase settings,
 * otherwise the local stand-in (which the local account chooser signs in).
 */
export function provideAuthServiceRepository(
  settings: FirebaseSettings | undefined = readFirebaseSettings(),
): Promise<FirebaseAuthService | LocalAuthService> {
  return settings === undefined || !import.meta.env.WITH_FIREBASE
    ? LocalAuthService.create(providePreferencesRepository())
    : FirebaseAuthService.create(settings);
}
