/** The device's key-value preference store. Values are text; absent keys read as null. */
export interface PreferencesRepository {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
