/** The part of the sign-in model the login dialog listens to. */
export interface SignInState {
  isLoggedIn(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface LoginDialogActions {
  onLoggedIn: () => void;
  onButton: () => void;
}

/**
 * Decides for one showing of the login dialog which of its two actions runs:
 * the first of a noticed sign-in or a tap on its own button, and only once,
 * however many notifications a sign-in sends. While a sign-in started from the
 * dialog still shows its progress display, a noticed sign-in waits for it to
 * close, so that the action closes the dialog and not the progress display.
 */
export class LoginDialogGate {
  private _done = false;
  private _running = false;
  private _attached = false;

  private _actions: LoginDialogActions = { onLoggedIn: () => undefined, onButton: () => undefined };

  constructor(private readonly _state: SignInState) {}

  /** The actions of the latest render; the one chosen runs as it is then. */
  setActions(actions: LoginDialogActions): void {
    this._actions = actions;
  }

  /** Starts listening; returns the function that stops it (the dialog closing). */
  attach(): () => void {
    if (!this._attached) {
      this._attached = true;
      this._state.addListener(this._onChange);
    }
    return () => {
      this._attached = false;
      this._state.removeListener(this._onChange);
    };
  }

  /** The dialog's own button. */
  tapButton(): void {
    this._finish(() => {
      this._actions.onButton();
    });
  }

  /** A sign-in from the dialog started (true) or its progress display closed (false). */
  setSignInRunning(running: boolean): void {
    this._running = running;
    if (!running) this._onChange();
  }

  private readonly _onChange = (): void => {
    if (!this._attached || this._running || !this._state.isLoggedIn()) return;
    this._finish(() => {
      this._actions.onLoggedIn();
    });
  };

  private _finish(action: () => void): void {
    if (this._done) return;
    this._done = true;
    this._state.removeListener(this._onChange);
    action();
  }
}
