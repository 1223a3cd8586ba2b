import type { AppShellApi } from '../AppShellApi';

/**
 * Plays the phone's part where no phone runs: the test presses the back button
 * and moves the app to the background; leaving the app is only counted.
 */
export class ScriptedAppShell implements AppShellApi {
  exits = 0;
  private readonly _back = new Set<() => void>();
  private readonly _state = new Set<(isActive: boolean) => void>();

  onBackButton(listener: () => void): () => void {
    const own = (): void => {
      listener();
    };
    this._back.add(own);
    return () => {
      this._back.delete(own);
    };
  }

  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }

  onAppStateChange(listener: (isActive: boolean) => void): () => void {
    const own = (isActive: boolean): void => {
      listener(isActive);
    };
    this._state.add(own);
    return () => {
      this._state.delete(own);
    };
  }

  pressBack(): void {
    for (const listener of [...this._back]) listener();
  }

  setActive(isActive: boolean): void {
    for (const listener of [...this._state]) listener(isActive);
  }
}
