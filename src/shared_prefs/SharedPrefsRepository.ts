import type { PreferencesRepository } from '@/plugin/preferences/PreferencesRepository';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

const SELECT_IDEAS_KEY = '89374dsfdsf435347';
// The ideas icon is drawn highlighted during the first five set-ups of the edit form.
const HIGHLIGHTED_SET_UPS = 5;

/** Small counters kept in the preference store. */
export class SharedPrefsRepository {
  constructor(
    private readonly _preferences: PreferencesRepository = providePreferencesRepository(),
  ) {}

  /** Counts one more set-up of the edit form. */
  async increaseSelectIdeas(): Promise<void> {
    await this._preferences.setInt(SELECT_IDEAS_KEY, (await this._count()) + 1);
  }

  /** Whether the ideas icon is still to be highlighted. */
  async isSelectIdeas(): Promise<boolean> {
    return (await this._count()) < HIGHLIGHTED_SET_UPS;
  }

  private async _count(): Promise<number> {
    return (await this._preferences.getInt(SELECT_IDEAS_KEY)) ?? 0;
  }
}
