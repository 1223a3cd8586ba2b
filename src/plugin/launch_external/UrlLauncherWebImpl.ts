import { isWellFormedMailto } from './isWellFormedMailto';
import type { UrlLauncherApi } from './UrlLauncherApi';

/**
 * The browser's launcher. It cannot ask whether a mail app exists, so a
 * mailto: link counts as openable when it is well formed. The link is opened by
 * clicking a hidden anchor, which a browser tab, an installed web app and the
 * native shell's web view all hand to the system's mail handler; unlike an
 * assignment to `window.location`, no browser treats it as leaving the page,
 * so the page's lifecycle and our history entries stay as they are. The anchor
 * sits in the document while it is clicked, since some browsers follow only
 * attached links.
 */
export class UrlLauncherWebImpl implements UrlLauncherApi {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isWellFormedMailto(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isWellFormedMailto(url)) return Promise.resolve(false);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.hidden = true;
    document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return Promise.resolve(true);
  }
}
