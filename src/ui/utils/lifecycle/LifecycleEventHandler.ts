import type { AppLifecycleObserver } from './AppLifecycle';
import { AppLifecycleState } from './AppLifecycleState';

type Action = () => void | Promise<void>;

export interface LifecycleEventHandlerActions {
  /** Run when the app is back in the foreground. */
  resumeAction?: Action;
  /** Run when the app stops taking input, goes to the background or loses its view. */
  suspendAction?: Action;
}

/** Turns the app's foreground and background changes into a resume and a suspend action. */
export class LifecycleEventHandler implements AppLifecycleObserver {
  private readonly _resumeAction: Action | undefined;
  private readonly _suspendAction: Action | undefined;

  constructor({ resumeAction, suspendAction }: LifecycleEventHandlerActions) {
    this._resumeAction = resumeAction;
    this._suspendAction = suspendAction;
  }

  /** Runs the action for `state` and waits for it. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case AppLifecycleState.resumed:
        await this._resumeAction?.();
        return;
      case AppLifecycleState.inactive:
      case AppLifecycleState.paused:
      case AppLifecycleState.detached:
        await this._suspendAction?.();
        return;
      case AppLifecycleState.hidden:
        return;
    }
  }
}
