import type { UrlLauncherApi } from './UrlLauncherApi';

/**
 * Plays the phone's launcher where no phone runs: it opens the links its
 * `canOpen` accepts and keeps them, oldest first; `failure` makes every call reject.
 */
export class MemoryUrlLauncher implements UrlLauncherApi {
  readonly launched: string[] = [];
  failure: Error | undefined;

  constructor(private readonly _canOpen: (url: string) => boolean = () => true) {}

  canLaunch(url: string): Promise<boolean> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(this._canOpen(url));
  }

  launch(url: string): Promise<boolean> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    if (!this._canOpen(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
