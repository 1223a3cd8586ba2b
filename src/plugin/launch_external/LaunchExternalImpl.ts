import { describeError } from '@/plugin/crash/describeError';
import { BugReport } from '@/util/BugReport';

import type { Email } from './Email';
import type { LaunchExternalApi } from './LaunchExternalApi';
import { mailtoAnchor, mailtoLink } from './mailtoLink';
import type { UrlLauncherApi } from './UrlLauncherApi';

/**
 * Opens e-mails through the platform's link launcher: the mailto: link first,
 * then a plain anchor to the address; a phone that opens neither gets a
 * non-fatal report, never an error.
 */
export class LaunchExternalImpl implements LaunchExternalApi {
  constructor(private readonly _launcher: UrlLauncherApi) {}

  async launchEmail(email: Email): Promise<boolean> {
    try {
      const link = mailtoLink(email);
      if (await this._launcher.canLaunch(link)) return await this._launcher.launch(link);
      const anchor = mailtoAnchor(email);
      if (await this._launcher.canLaunch(anchor)) return await this._launcher.launch(anchor);
      BugReport.send('Launch email by html link error');
      return false;
    } catch (error) {
      BugReport.send(`Launch email by mailto link error, ${describeError(error)}`);
      return false;
    }
  }
}
