// Our entries carry their depth under this key; the page's own first entry is depth 1.
const KEY = 'tempolioRouteDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 1;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : 1;
}

/**
 * Keeps the browser's session history in step with the route stack: one entry
 * per route above the first. The browser's back action arrives as a move to a
 * shallower entry and is handed on as back steps; routes closed in the app
 * consume their entries with `history.go`, whose own popstate changes nothing.
 * Only one history traversal is in flight at a time, since entries pushed while
 * one is pending would land in the wrong place.
 */
export class HistorySync {
  private _depth = 1;
  private _pending = false;
  private _marked = false;
  private _attached = false;

  constructor(
    private readonly _window: Window,
    /** How many entries the stack needs now: its number of routes. */
    private readonly _wanted: () => number,
    /** The user went back `steps` entries; close that many routes where allowed. */
    private readonly _onBack: (steps: number) => void,
  ) {}

  /** Starts following the history; returns the detach function. */
  attach(): () => void {
    const history = this._window.history;
    let leftOver = 0;
    if (!this._marked) {
      this._marked = true;
      const state: unknown = history.state;
      const depth = depthOf(state);
      // A reload over open routes starts the app afresh but keeps their entries; step
      // back to the first one, so that the history again holds only what the stack holds.
      if (depth > 1 && depth - 1 < history.length) {
        leftOver = depth - 1;
        this._depth = depth;
      } else {
        const kept = typeof state === 'object' && state !== null ? state : {};
        history.replaceState({ ...kept, [KEY]: 1 }, '');
      }
    }
    this._attached = true;
    this._window.addEventListener('popstate', this._onPopState);
    if (leftOver > 0) {
      this._pending = true;
      history.go(-leftOver);
    } else {
      this.sync();
    }
    return () => {
      this._attached = false;
      this._window.removeEventListener('popstate', this._onPopState);
    };
  }

  /** Adds or consumes entries until the history matches the stack. */
  sync(): void {
    if (!this._attached || this._pending) return;
    const wanted = this._wanted();
    const history = this._window.history;
    if (wanted > this._depth) {
      for (let depth = this._depth + 1; depth <= wanted; depth++) {
        history.pushState({ [KEY]: depth }, '');
      }
      this._depth = wanted;
    } else if (wanted < this._depth) {
      this._pending = true;
      history.go(wanted - this._depth);
    }
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this._pending) {
      // The traversal we asked for: the stack has already changed.
      this._pending = false;
      this._depth = depth;
      this.sync();
      return;
    }
    const steps = this._depth - depth;
    this._depth = depth;
    // Forward moves cannot bring a closed route back; sync() steps back over them.
    if (steps > 0) this._onBack(steps);
    this.sync();
  };
}
