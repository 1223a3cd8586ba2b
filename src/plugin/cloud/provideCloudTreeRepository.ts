/*
 * Picks the backend from build flag and settings and hands it back as a promise either way,
 * keeping no instance between calls.
 */
import { type FirebaseSettings, readFirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

import type { CloudTreeRepository } from './CloudTreeRepository';
import { FirebaseCloudTree } from './FirebaseCloudTree';
import { LocalCloudTree } from './LocalCloudTree';

/** The app's cloud tree: the Realtime Database with Firebase settings, otherwise the local stand-in. */
export function provideCloudTreeRepository(
  settings: FirebaseSettings | undefined = readFirebaseSettings(),
): Promise<CloudTreeRepository> {
  // Settings alone are not enough: with WITH_FIREBASE off, even a complete set stays local.
  // Passing undefined explicitly does not force local, since the default then reads the build
  // settings.
  return settings === undefined || !import.meta.env.WITH_FIREBASE
    ? Promise.resolve(new LocalCloudTree(providePreferencesRepository()))
    : FirebaseCloudTree.create(settings);
}
