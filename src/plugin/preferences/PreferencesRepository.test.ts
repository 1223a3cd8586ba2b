/*
 * Runs one shared contract against the in-memory store and the Capacitor-backed one, installing a
 * fresh Map-based localStorage before each test so that nothing stored by one test is seen by the
 * next.
 */
import { beforeEach } from 'vitest';

import { MemoryPreferencesRepository } from './MemoryPreferencesRepository';
import { preferencesContract } from './preferencesContract';
import { PreferencesRepositoryImpl } from './PreferencesRepositoryImpl';

// Capacitor's web store keeps its values in localStorage; give Node a real Storage-like one.
class MapStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

beforeEach(() => {
  const storage = new MapStorage();
  // The web store reaches localStorage through window, so window is pointed at the global object
  // that carries it.
  Object.assign(globalThis, { window: globalThis, localStorage: storage });
});

preferencesContract('in-memory', () => new MemoryPreferencesRepository());
preferencesContract('Capacitor', () => new PreferencesRepositoryImpl());
