/*
 * Checks what is particular to the web bridge: taking the launch link off the start address, and
 * the messages it sends and accepts on the widget channel. Start address, history and channel are
 * passed in as options, so most cases need no browser page. Bridges and channels made through the
 * helpers are collected in one list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';

import { nextValues } from './homeWidgetContract';
import { type AddressHistory, WebHomeWidget, type WebHomeWidgetOptions } from './WebHomeWidget';

/** The address bar, as far as the bridge touches it. */
class RecordingHistory implements AddressHistory {
  readonly replaced: { data: unknown; url: string | URL | null | undefined }[] = [];
  /**
   * The bridge has to hand this state back when it rewrites the address, or the page's own history
   * entry would lose it.
   */
  readonly state = { route: '/' };
  replaceState(data: unknown, _unused: string, url?: string | URL | null): void {
    this.replaced.push({ data, url });
  }
}

const opened: { close: () => void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none
  // to close.
  for (const item of opened.splice(0)) item.close();
});

function bridgeWith(options: Partial<WebHomeWidgetOptions>): WebHomeWidget {
  // The options are spread last, so a test can replace the in-memory preferences too.
  const bridge = new WebHomeWidget({ preferences: new MemoryPreferencesRepository(), ...options });
  opened.push(bridge);
  return bridge;
}

function channel(name: string): BroadcastChannel {
  const made = new BroadcastChannel(name);
  opened.push(made);
  return made;
}

describe('the launch link', () => {
  // The plain link survives because a query value runs on to the next `&`, later `=` and `?`
  // included. The foreign link contains the app address but does not start with it, so it is
  // dropped; it still leaves the address, as removal comes before the check.
  it.each([
    [
      'an encoded widget link',
      'https://h.test/app/?link=tempolio%3A%2F%2Fapp%2F%3Fid%3D7&lang=de#top',
      'tempolio://app/?id=7',
      '/app/?lang=de#top',
    ],
    [
      'a widget link written plainly',
      'https://h.test/?link=tempolio://app/?id=7',
      'tempolio://app/?id=7',
      '/',
    ],
    [
      'a foreign link',
      'https://h.test/?link=https%3A%2F%2Fother.test%2Ftempolio%3A%2F%2Fapp%2F',
      undefined,
      '/',
    ],
    ['an empty link', 'https://h.test/?link=', undefined, '/'],
  ])('takes %s off the address and keeps only ours', async (_, startUrl, expected, tidied) => {
    const history = new RecordingHistory();
    const bridge = bridgeWith({ startUrl, history, openChannel: () => undefined });
    expect(await bridge.initiallyLaunchedFromHomeWidget()).toBe(expected);
    // Exactly one rewrite is expected, with path, remaining query and fragment but no origin.
    expect(history.replaced).toEqual([{ data: history.state, url: tidied }]);
  });

  // In the first case there is no `link` parameter; in the second the URL constructor throws on a
  // relative address. Both return before the history is touched.
  it.each([
    ['an address without a link', 'https://h.test/?lang=de'],
    ['no absolute address', 'index.html?link=tempolio://app/?id=7'],
  ])('is absent for %s, and the address is left alone', async (_, startUrl) => {
    const history = new RecordingHistory();
    const bridge = bridgeWith({ startUrl, history, openChannel: () => undefined });
    expect(await bridge.initiallyLaunchedFromHomeWidget()).toBeUndefined();
    expect(history.replaced).toEqual([]);
  });
});

describe('the widget channel', () => {
  it('is "tempolio-widgets" by default, and redraw requests carry name and class name', async () => {
    const widgetPage = channel('tempolio-widgets');
    const bridge = bridgeWith({});
    // Listening starts before the request is sent, since a channel does not keep messages for late
    // listeners.
    const heard = nextValues<unknown>((listener) => {
      const onMessage = (event: MessageEvent): void => {
        listener(event.data);
      };
      widgetPage.addEventListener('message', onMessage);
      return () => {
        widgetPage.removeEventListener('message', onMessage);
      };
    }, 1);
    await bridge.updateWidget('NewAppWidget2', 'NewAppWidget2');
    expect(await heard).toEqual([
      { type: 'update', name: 'NewAppWidget2', className: 'NewAppWidget2' },
    ]);
  });

  it('hands on only click messages, a click with a non-text link as one without a link', async () => {
    const widgetPage = channel('widgets-clicks');
    const bridge = bridgeWith({ openChannel: () => new BroadcastChannel('widgets-clicks') });
    const clicks = nextValues<string | undefined>(
      (listener) => bridge.onWidgetClicked(listener),
      2,
    );
    // The first three messages must be dropped. If one got through, it would take one of the two
    // awaited places and the comparison below would fail.
    widgetPage.postMessage({ type: 'update', name: 'NewAppWidget', className: 'NewAppWidget' });
    widgetPage.postMessage('tempolio://app/?id=1');
    widgetPage.postMessage(null);
    widgetPage.postMessage({ type: 'click', link: 42 });
    widgetPage.postMessage({ type: 'click', link: 'tempolio://app/?id=8' });
    expect(await clicks).toEqual([undefined, 'tempolio://app/?id=8']);
  });

  it('refuses redraw requests once closed', async () => {
    const bridge = bridgeWith({ openChannel: () => new BroadcastChannel('widgets-closed') });
    bridge.close();
    // Posting on a closed BroadcastChannel throws; the bridge turns that into a rejected promise,
    // so callers need only handle the promise.
    await expect(bridge.updateWidget('NewAppWidget', 'NewAppWidget')).rejects.toThrow(/closed/);
  });

  it('has nobody to ask where the browser has no channel', async () => {
    const bridge = bridgeWith({ openChannel: () => undefined });
    await expect(bridge.updateWidget('NewAppWidget', 'NewAppWidget')).resolves.toBeUndefined();
    const unsubscribe = bridge.onWidgetClicked(() => undefined);
    expect(unsubscribe).not.toThrow();
  });
});
