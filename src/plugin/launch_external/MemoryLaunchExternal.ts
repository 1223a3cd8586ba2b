import type { Email } from './Email';
import type { LaunchExternalApi } from './LaunchExternalApi';

/** Keeps the e-mails it is asked to open, for tests of their callers; `hasMailApp` false opens none. */
export class MemoryLaunchExternal implements LaunchExternalApi {
  readonly opened: Email[] = [];

  constructor(public hasMailApp = true) {}

  launchEmail(email: Email): Promise<boolean> {
    if (this.hasMailApp) this.opened.push({ ...email });
    return Promise.resolve(this.hasMailApp);
  }
}
