import { readAccountChooserMessage } from './accountChooserMessage';
import type { LocalAccount } from './LocalAccount';

const WINDOW_NAME = 'tempolio-account-chooser';
const WINDOW_FEATURES = 'popup,width=420,height=640';
// How often to look whether the user closed the chooser's window.
const CLOSED_POLL_MS = 300;

/** The chooser window now open, if any. */
let shownChooser: Window | undefined;

/** The chooser page, next to the app's own page in every build. */
export function accountChooserUrl(): string {
  return `${import.meta.env.BASE_URL}account-chooser.html`;
}

/**
 * Opens the local account chooser in a popup window and resolves with the
 * account picked there, or null when the user cancelled or closed the
 * window, or when it was already open for an earlier request. Only
 * messages from that very window and from this page's origin count;
 * anything else posted to the page is ignored. Rejects when the browser
 * blocked the popup.
 */
export function openAccountChooser(
  host: Window = window,
  url: string = accountChooserUrl(),
): Promise<LocalAccount | null> {
  // One chooser at a time: a second request while it is open only brings it to the front.
  if (shownChooser !== undefined && !shownChooser.closed) {
    shownChooser.focus();
    return Promise.resolve(null);
  }
  const popup = host.open(url, WINDOW_NAME, WINDOW_FEATURES);
  if (popup === null) {
    return Promise.reject(new Error('The browser blocked the account chooser window'));
  }
  shownChooser = popup;
  return new Promise<LocalAccount | null>((resolve) => {
    const finish = (account: LocalAccount | null): void => {
      if (shownChooser === popup) shownChooser = undefined;
      host.removeEventListener('message', onMessage);
      host.clearInterval(poll);
      if (!popup.closed) popup.close();
      resolve(account);
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== host.location.origin || event.source !== popup) return;
      const message = readAccountChooserMessage(event.data);
      if (message !== undefined) finish(message.account);
    };
    host.addEventListener('message', onMessage);
    const poll = host.setInterval(() => {
      if (popup.closed) finish(null);
    }, CLOSED_POLL_MS);
  });
}
