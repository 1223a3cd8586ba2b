/*
 * Registers one vitest suite per call, so that different shell adapters face the same two tests.
 * Each test gets a fresh shell from the factory, and `drive`, where given, plays the phone;
 * without one the suite expects that no listener hears anything.
 */
import { describe, expect, it } from 'vitest';

import type { AppShellApi } from './AppShellApi';

export interface ShellUnderTest {
  shell: AppShellApi;
  /** Presses the back button and moves the app, where the platform has them. */
  drive?: { pressBack(): void; setActive(isActive: boolean): void };
}

/** What every app shell adapter must do; run against each one. */
export function appShellContract(name: string, make: () => ShellUnderTest): void {
  describe(`${name} app shell`, () => {
    it('hands each press and state change to every listener until it unsubscribes', () => {
      const { shell, drive } = make();
      const heard: string[] = [];
      const stopFirst = shell.onBackButton(() => heard.push('back 1'));
      const stopSecond = shell.onBackButton(() => heard.push('back 2'));
      const stopState = shell.onAppStateChange((active) => heard.push(`active ${active}`));
      drive?.pressBack();
      drive?.setActive(false);
      stopFirst();
      // Unsubscribing twice must do no harm: the second call may not throw or remove another
      // listener, so 'back 2' still hears the next press.
      stopFirst();
      stopState();
      drive?.pressBack();
      drive?.setActive(true);
      stopSecond();
      drive?.pressBack();
      expect(heard).toEqual(
        drive === undefined ? [] : ['back 1', 'back 2', 'active false', 'back 2'],
      );
    });

    it('leaves the app without failing', async () => {
      await expect(make().shell.exitApp()).resolves.toBeUndefined();
    });
  });
}
