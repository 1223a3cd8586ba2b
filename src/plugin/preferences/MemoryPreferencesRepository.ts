import { TypedPreferences } from './PreferencesRepository';

/** A preference store that lives as long as the process: for Node and tests. */
export class MemoryPreferencesRepository extends TypedPreferences {
  private readonly values = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
