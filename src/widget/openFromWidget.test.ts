/*
 * Tests where a widget tap ends up: posted to a running app, or loaded as an address in this tab.
 * tapWith runs openFromWidget with a recorded navigation and, by default, a recording channel, so
 * a test can check both the outcome taken and the one not taken. One case uses a real
 * BroadcastChannel pair to show that the message arrives. The last group feeds isAppOpen made-up
 * lock lists.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { WidgetClickMessage } from '@/plugin/widget/widgetChannel';

import { isAppOpen, type LockQuery } from './isAppOpen';
import { openFromWidget, type OpenFromWidgetOptions } from './openFromWidget';

const START = 'https://tempolio.test/';
let channelCount = 0;
const closing: { close(): void }[] = [];
afterEach(() => {
  for (const item of closing.splice(0)) item.close();
});

/** A real channel pair: the widget page's end and the app's listening end. */
function channels(): { widget: BroadcastChannel; heard: Promise<WidgetClickMessage> } {
  // A fresh name per call keeps a message of one test from reaching the channels of another.
  const name = `widget-tap-${++channelCount}`;
  const widget = new BroadcastChannel(name);
  // A BroadcastChannel object does not hear its own messages, so the listening end is a second
  // object on the same name.
  const app = new BroadcastChannel(name);
  closing.push(widget, app);
  // The handler is attached before any tap, since a channel keeps no messages for a listener that
  // comes later.
  const heard = new Promise<WidgetClickMessage>((resolve) => {
    app.onmessage = (event: MessageEvent<WidgetClickMessage>) => {
      resolve(event.data);
    };
  });
  return { widget, heard };
}

function tapWith(
  options: Partial<OpenFromWidgetOptions> & Pick<OpenFromWidgetOptions, 'isAppOpen'>,
) {
  const visited: string[] = [];
  const posted: unknown[] = [];
  // A channel given as undefined gets this recorder too, but tap does not pass it on: the 'in'
  // check there tells undefined from left out.
  const channel = options.channel ?? {
    postMessage: (message: unknown) => {
      posted.push(message);
    },
  };
  const tap = (link: string | undefined) =>
    openFromWidget(link, {
      startUrl: START,
      navigate: (url) => {
        visited.push(url);
      },
      ...options,
      channel: 'channel' in options ? options.channel : channel,
    });
  return { tap, visited, posted };
}

describe('openFromWidget', () => {
  it('posts the link to the open app and stays', async () => {
    const { widget, heard } = channels();
    const { tap, visited } = tapWith({ channel: widget, isAppOpen: () => Promise.resolve(true) });
    await tap('tempolio://app/?id=7');
    expect(await heard).toEqual({ type: 'click', link: 'tempolio://app/?id=7' });
    expect(visited).toEqual([]);
  });

  it.each([
    ['a counter', 'tempolio://app/?id=7', `${START}?link=tempolio%3A%2F%2Fapp%2F%3Fid%3D7`],
    ['no counter', undefined, START],
  ])('starts the app with the link of %s when no app is open', async (_, link, expected) => {
    const { tap, visited, posted } = tapWith({ isAppOpen: () => Promise.resolve(false) });
    await tap(link);
    expect(visited).toEqual([expected]);
    expect(posted).toEqual([]);
  });

  // In the second case the check would say open, so starting here shows that a missing channel
  // decides alone.
  it.each([
    ['the check fails', { isAppOpen: () => Promise.reject(new Error('locks unavailable')) }],
    ['the browser has no channel', { channel: undefined, isAppOpen: () => Promise.resolve(true) }],
  ])('starts the app here when %s', async (_, options) => {
    const { tap, visited, posted } = tapWith(options);
    await tap('tempolio://app/?id=2');
    expect(visited).toEqual([`${START}?link=tempolio%3A%2F%2Fapp%2F%3Fid%3D2`]);
    expect(posted).toEqual([]);
  });

  it('keeps the start address and its own query', async () => {
    const { tap, visited } = tapWith({
      startUrl: 'https://h.test/app/?lang=de',
      isAppOpen: () => Promise.resolve(false),
    });
    await tap('tempolio://app/?id=1');
    expect(visited).toEqual(['https://h.test/app/?lang=de&link=tempolio%3A%2F%2Fapp%2F%3Fid%3D1']);
  });
});

describe('isAppOpen', () => {
  // With undefined the answer has no held key at all, which the empty-list default in isAppOpen
  // must cover.
  const locks = (held: { name?: string }[] | undefined): LockQuery => ({
    query: () => Promise.resolve(held === undefined ? {} : { held }),
  });

  // The lock name is written out rather than imported, so the first row also fails if the app's
  // constant changes.
  it.each([
    ['the app holds its database', [{ name: 'other' }, { name: 'tempolio:counter.db' }], true],
    ['only other locks are held', [{ name: 'tempolio:other' }, {}], false],
    ['nothing is held', [], false],
    ['the browser reports no list', undefined, false],
  ])('is %s → %s', async (_, held, expected) => {
    expect(await isAppOpen(locks(held))).toBe(expected);
  });

  it('reads as closed without Web Locks', async () => {
    expect(await isAppOpen(undefined)).toBe(false);
  });
});
