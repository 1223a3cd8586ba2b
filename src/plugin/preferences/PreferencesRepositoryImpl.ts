import { Preferences } from '@capacitor/preferences';

import { TypedPreferences } from './PreferencesRepository';

/** Capacitor's preference store: the platform store on a phone, localStorage on the web. */
export class PreferencesRepositoryImpl extends TypedPreferences {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
