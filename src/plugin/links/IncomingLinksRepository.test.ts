/*
 * Runs the shared incoming-links contract over the Capacitor adapter and the in-memory one, then
 * checks what only the Capacitor adapter has: releasing the platform listener and coping with a
 * plugin that fails. PhoneAppPlugin plays the platform; its open method first waits for pending
 * subscriptions and removals, then sends the event to whoever is still listening.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { incomingLinksContract } from './incomingLinksContract';
import { type AppLinkPlugin, IncomingLinksRepositoryImpl } from './IncomingLinksRepositoryImpl';
import { MemoryIncomingLinks } from './MemoryIncomingLinks';

type UrlListener = (event: { url: string }) => void;

/** The phone's side of Capacitor's App plugin: a launch URL and `appUrlOpen` events. */
class PhoneAppPlugin implements AppLinkPlugin {
  readonly listeners = new Set<UrlListener>();

  constructor(
    private readonly launchUrl: string | undefined,
    private readonly failing = false,
  ) {}

  getLaunchUrl(): Promise<{ url: string } | undefined> {
    if (this.failing) return Promise.reject(new Error('plugin not implemented'));
    return Promise.resolve(this.launchUrl === undefined ? undefined : { url: this.launchUrl });
  }

  async addListener(
    _eventName: 'appUrlOpen',
    listener: UrlListener,
  ): Promise<PluginListenerHandle> {
    // The bridge answers asynchronously, as Capacitor's does.
    await Promise.resolve();
    // Thrown after the await, so the failure arrives as a rejection of the subscription, not at
    // the call.
    if (this.failing) throw new Error('plugin not implemented');
    this.listeners.add(listener);
    return {
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    };
  }

  /** Capacitor's plugin objects answer every property, so awaiting one calls this. */
  then(): never {
    // A promise resolved with the bare plugin would call this and reject, which is why the loaders
    // below return it boxed as { plugin }.
    throw new Error('"App.then()" is not implemented on web');
  }

  /** Lets the pending bridge calls finish, then opens the app with `url`. */
  async open(url: string): Promise<void> {
    // A timer runs only after the queued promise callbacks, so loading, addListener and remove
    // have settled by then.
    await new Promise((resolve) => setTimeout(resolve));
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener({ url });
  }
}

incomingLinksContract('Capacitor', (launchLink) => {
  const plugin = new PhoneAppPlugin(launchLink);
  return {
    links: new IncomingLinksRepositoryImpl(() => Promise.resolve({ plugin })),
    send: (link) => plugin.open(link),
  };
});

incomingLinksContract('in-memory', (launchLink) => {
  const links = new MemoryIncomingLinks(launchLink);
  return {
    links,
    // Delivery in memory is synchronous; the resolved promise only fits the harness signature.
    send: (link) => {
      links.receive(link);
      return Promise.resolve();
    },
  };
});

describe('the Capacitor adapter', () => {
  it('lets the platform listener go when unsubscribed', async () => {
    const plugin = new PhoneAppPlugin(undefined);
    const leave = new IncomingLinksRepositoryImpl(() => Promise.resolve({ plugin })).onLink(
      () => {},
    );
    await plugin.open('tempolio://app/?id=1');
    expect(plugin.listeners.size).toBe(1);
    leave();
    // Removal is asynchronous, so this second open gives it time to finish before the set is
    // counted.
    await plugin.open('tempolio://app/?id=1');
    expect(plugin.listeners.size).toBe(0);
  });

  it('passes a failing launch-link query on, and a failing subscription stays quiet', async () => {
    const plugin = new PhoneAppPlugin('tempolio://app/?id=1', true);
    const links = new IncomingLinksRepositoryImpl(() => Promise.resolve({ plugin }));
    await expect(links.getInitialLink()).rejects.toThrow('not implemented');
    // The subscription rejects in the background, and so does the removal chained to it by leave.
    // Each open lets such a rejection surface; one left unhandled would make Vitest fail the run.
    const leave = links.onLink(() => {});
    await plugin.open('tempolio://app/?id=1');
    leave();
    await plugin.open('tempolio://app/?id=1');
  });
});
