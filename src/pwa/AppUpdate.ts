import { ChangeNotifier } from '@/util/ChangeNotifier';

import { TAKE_OVER_MESSAGE } from './takeOverMessage';

/** A newer build's worker that has installed and waits for the pages of the old one. */
export interface WaitingWorker {
  postMessage(message: unknown): void;
}

/**
 * A newer build of the app that this page could run. Its worker waits: it takes
 * over at the next start with no page of the app open, or when the user asks
 * for it here. The page reloads only on that request, so it never loses what
 * the user is doing, and it keeps running one build's files throughout.
 */
export class AppUpdate extends ChangeNotifier {
  private _waiting: WaitingWorker | undefined;
  private _takenOver = false;
  private _asked = false;
  private _reloading = false;

  constructor(
    private readonly _reload: () => void = () => {
      location.reload();
    },
  ) {
    super();
  }

  /** True once a reload would bring up a newer build. */
  get ready(): boolean {
    return this._waiting !== undefined || this._takenOver;
  }

  /** True once a newer worker runs this page, let in by another page of the app. */
  get takenOver(): boolean {
    return this._takenOver;
  }

  /** A newer build's worker has installed and waits. */
  found(worker: WaitingWorker): void {
    this._waiting = worker;
    // A still newer build that arrives after the user's say-so takes over in its place.
    if (this._asked) worker.postMessage(TAKE_OVER_MESSAGE);
    else this.notifyListeners();
  }

  /** A newer worker now runs this page, which an older one ran before. */
  tookOver(): void {
    this._takenOver = true;
    if (this._asked) this._reloadOnce();
    else this.notifyListeners();
  }

  /** The user's say-so: the waiting worker takes over, and the page reloads on the new build. */
  apply(): void {
    if (!this.ready || this._asked) return;
    this._asked = true;
    if (this._takenOver || this._waiting === undefined) this._reloadOnce();
    else this._waiting.postMessage(TAKE_OVER_MESSAGE);
  }

  private _reloadOnce(): void {
    if (this._reloading) return;
    this._reloading = true;
    this._reload();
  }
}
