/*
 * Runs the theme model over the real repository and an in-memory store, so mode changes are
 * checked down to the stored texts. The model starts reading in its constructor, which is why each
 * test prepares the store first and then waits for the `initialised` promise of `modelOver`. A
 * shared log shows the order of notifications and writes, and variants of the store make writes
 * fail or a read wait.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { ThemeMode } from '@/theme/entity/ThemeMode';
import { ThemeType } from '@/theme/entity/ThemeType';
import { ThemeRepositoryImpl } from '@/theme/repository/ThemeRepositoryImpl';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';
import { ColorSchemePreference } from '@/theme/utils/ColorSchemePreference';
import { resolveTheme } from '@/theme/utils/resolveTheme';
import { ThemeUtils } from '@/theme/utils/ThemeUtils';

import { ThemeModel } from './ThemeModel';

/**
 * Repeats the repository's key instead of importing it, so a changed key there makes these tests
 * fail.
 */
const MODE_KEY = '3238438fn883293fj5';

/** The real in-memory store, writing each step into a shared log. */
class LoggedPreferences extends MemoryPreferencesRepository {
  constructor(
    readonly log: string[] = [],
    private readonly failWrites = false,
  ) {
    super();
  }

  /**
   * Logs before it may fail, so a refused write still shows up in the log while the stored value
   * stays as it was.
   */
  override async setString(key: string, value: string): Promise<void> {
    this.log.push(`store ${key}=${value}`);
    if (this.failWrites) throw new Error('disk full');
    await super.setString(key, value);
  }
}

/**
 * The constructor starts `init` without handing out its promise, so its end is seen through the
 * notification that follows the building of the variants.
 */
function modelOver(preferences: MemoryPreferencesRepository): {
  model: ThemeModel;
  initialised: Promise<void>;
} {
  const model = new ThemeModel(new ThemeRepositoryImpl(preferences));
  const initialised = new Promise<void>((resolve) => {
    // Taps notify too; the variants appear only when the first read has finished.
    const listener = (): void => {
      if (model.light === undefined) return;
      model.removeListener(listener);
      resolve();
    };
    // Added in the same synchronous run as the constructor call. `init` cannot get past its first
    // await before that, so its notification is not missed.
    model.addListener(listener);
  });
  return { model, initialised };
}

describe('ThemeModel', () => {
  it('starts light, builds both variants once the choice is read, and writes nothing', async () => {
    const preferences = new LoggedPreferences();
    const { model, initialised } = modelOver(preferences);
    // Checked before anything is awaited, while the fields still hold their initial values.
    expect([model.mode, model.type, model.light, model.dark]).toEqual([
      ThemeMode.light,
      ThemeType.pinker_green,
      undefined,
      undefined,
    ]);
    await initialised;
    expect(model.mode).toBe(ThemeMode.light);
    expect(model.light).toEqual(new PgThemeStyle().getLight());
    expect(model.dark).toEqual(new PgThemeStyle().getDark());
    expect(preferences.log).toEqual([]);
    expect(await preferences.getString(MODE_KEY)).toBeNull();
  });

  it.each([
    ['35lkhj3i834hjbnd', ThemeMode.system],
    ['something else', ThemeMode.system],
    ['kj34h5i8h5i3uhkh', ThemeMode.dark],
  ])('takes up the stored %j as mode %i', async (stored, expected) => {
    const preferences = new MemoryPreferencesRepository();
    // Has to be stored before the model exists, because the constructor begins the read.
    await preferences.setString(MODE_KEY, stored);
    const { model, initialised } = modelOver(preferences);
    await initialised;
    expect(model.mode).toBe(expected);
  });

  it('cycles light, dark, automatic, light: redrawing first, then storing each', async () => {
    const preferences = new LoggedPreferences();
    const { model, initialised } = modelOver(preferences);
    await initialised;
    // Added after the first read, so the notification from `init` stays out of the log. Indexing
    // the enum by number gives the name: 2 becomes 'dark'.
    model.addListener(() => preferences.log.push(`notify ${ThemeMode[model.mode]}`));

    // Each tap is awaited, so its write is logged before the next tap notifies.
    for (let tap = 0; tap < 3; tap++) await model.triggerMode();

    expect(model.mode).toBe(ThemeMode.light);
    expect(preferences.log).toEqual([
      'notify dark',
      `store ${MODE_KEY}=kj34h5i8h5i3uhkh`,
      'notify system',
      `store ${MODE_KEY}=35lkhj3i834hjbnd`,
      'notify light',
      `store ${MODE_KEY}=234nkjlkj2349jjn`,
    ]);
  });

  it('keeps the new mode for this run when it cannot be stored; the next start reads the old one', async () => {
    const preferences = new LoggedPreferences([], true);
    const { model, initialised } = modelOver(preferences);
    await initialised;
    // The failed write must not reach the caller, since the model keeps it to itself.
    await expect(model.triggerMode()).resolves.toBeUndefined();
    expect(model.mode).toBe(ThemeMode.dark);

    // A second model over the same store stands for the next start. Nothing was ever written, so
    // it reads null and gets light.
    const restarted = modelOver(preferences);
    await restarted.initialised;
    expect(restarted.model.mode).toBe(ThemeMode.light);
  });

  it('does not undo a tap made while the stored choice was still being read', async () => {
    let release: () => void = () => undefined;
    class SlowPreferences extends MemoryPreferencesRepository {
      // Reads the value at once but hands it over only when released.
      override async getString(key: string): Promise<string | null> {
        const value = await super.getString(key);
        // Only the mode read is held back; the type read before it passes at once. Waiting here
        // also puts the resolver into `release`.
        if (key === MODE_KEY) await new Promise<void>((resolve) => (release = resolve));
        return value;
      }
    }
    const preferences = new SlowPreferences();
    // Light is stored and the tap leads to dark, so a late read that overwrote the tap would show.
    await preferences.setString(MODE_KEY, '234nkjlkj2349jjn');
    const { model, initialised } = modelOver(preferences);
    // Until the slow read is reached `release` does nothing. Calling it too early would leave the
    // later wait unresolved and the test hanging.
    await new Promise((resolve) => setImmediate(resolve)); // let init reach the slow read
    await model.triggerMode();
    release();
    await initialised;
    expect(model.mode).toBe(ThemeMode.dark);
    // The late read leaves the mode alone but must still build the variants.
    expect(model.dark).toBeDefined();
  });

  it.each([
    [ThemeMode.system, true, true],
    [ThemeMode.system, false, false],
  ])(
    'in mode %i with the phone dark=%s, uses the dark variant: %s',
    async (stored, phoneDark, dark) => {
      const preferences = new MemoryPreferencesRepository();
      await new ThemeRepositoryImpl(preferences).saveMode(stored);
      const { model, initialised } = modelOver(preferences);
      await initialised;
      const { light, dark: darkTheme } = model;
      if (light === undefined || darkTheme === undefined) throw new Error('variants missing');

      const phone = new ColorSchemePreference(() => ({
        matches: phoneDark,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
      const inUse = resolveTheme(model.mode, phone.prefersDark(), { light, dark: darkTheme });
      expect(ThemeUtils.isDarkMode(inUse)).toBe(dark);
      // Compares by identity: the very object the model holds is expected, not an equal copy.
      expect(inUse).toBe(dark ? darkTheme : light);
    },
  );
});
