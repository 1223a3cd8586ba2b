/*
 * Drives registerServiceWorker with a fake container whose takeOver() plays the controllerchange
 * event by hand, and counts reloads instead of performing them. The controller present at
 * registration decides the outcome: with null the first take-over is silent, otherwise it already
 * reloads.
 */
import { describe, expect, it } from 'vitest';

import { registerServiceWorker, type ServiceWorkerHost } from './registerServiceWorker';

/** The browser's service-worker container: records registrations and plays take-overs. */
class Host implements ServiceWorkerHost {
  readonly registered: { url: string; options: RegistrationOptions }[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public controller: object | null) {}

  register(url: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration> {
    this.registered.push({ url, options });
    return Promise.resolve({ scope: options.scope } as ServiceWorkerRegistration);
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** A worker takes over the page. */
  takeOver(): void {
    // Set before the listeners run, so a listener that read the controller only now would take a
    // first install for an update and reload.
    this.controller = {};
    for (const listener of this.listeners) listener();
  }
}

function setup(controller: object | null) {
  const host = new Host(controller);
  let reloads = 0;
  // The listener is attached before the call returns, so tests can play take-overs without
  // awaiting `registered`.
  const registered = registerServiceWorker({
    host,
    enabled: true,
    base: '/app/',
    reload: () => {
      reloads += 1;
    },
  });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { host, registered, reloads: () => reloads };
}

describe('registerServiceWorker', () => {
  it('registers the built worker for the whole app, always fetching it fresh', async () => {
    const { host, registered } = setup(null);
    expect(await registered).toEqual({ scope: '/app/' });
    expect(host.registered).toEqual([
      { url: '/app/sw.js', options: { scope: '/app/', updateViaCache: 'none' } },
    ]);
  });

  it('lets the first worker take over without a reload, and reloads once for each later build', () => {
    const { host, reloads } = setup(null);
    host.takeOver();
    expect(reloads()).toBe(0);
    host.takeOver();
    expect(reloads()).toBe(1);
    // One reload is already on its way; a second take-over before it lands changes nothing.
    host.takeOver();
    expect(reloads()).toBe(1);
  });

  it('reloads a page an older build ran as soon as the new build takes over', () => {
    const { host, reloads } = setup({});
    host.takeOver();
    expect(reloads()).toBe(1);
  });

  // The first row passes `host` explicitly as undefined; the key is present, so the browser's own
  // container is not looked up. The second has a container, which must stay untouched.
  it.each([
    ['without service workers', { host: undefined, enabled: true }],
    ['on the dev server', { host: new Host(null), enabled: false }],
  ])('registers nothing %s', async (_, options) => {
    expect(await registerServiceWorker(options)).toBeUndefined();
    if (options.host !== undefined) expect(options.host.registered).toEqual([]);
  });
});
