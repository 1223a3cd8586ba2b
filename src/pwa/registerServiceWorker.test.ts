/*
 * Runs registerServiceWorker with a real AppUpdate against in-memory fakes of the browser's
 * worker, registration and container. The setup function wires them together, and a test then
 * plays browser events by hand: find and install move a worker along, and takeOver changes the
 * controller. The fakes call their listeners synchronously, so results can be read right after
 * each step, from the messages a worker got, from `ready` and from a count of reloads.
 */
import { describe, expect, it } from 'vitest';

import { AppUpdate } from './AppUpdate';
import {
  registerServiceWorker,
  type RegistrationHandle,
  type ServiceWorkerHost,
  type WorkerHandle,
} from './registerServiceWorker';
import { TAKE_OVER_MESSAGE } from './takeOverMessage';

/** A worker of the registration; records what pages post to it. */
class Worker implements WorkerHandle {
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public state: ServiceWorkerState = 'installing') {}

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * The state changes before the listeners run, because the code under test reads `state` inside
   * its statechange listener.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** The browser's registration: it installs newer builds' workers, which then wait. */
class Registration implements RegistrationHandle {
  installing: Worker | null = null;
  waiting: Worker | null = null;
  private readonly listeners: (() => void)[] = [];

  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The browser has fetched a changed worker file and begins to install it. */
  find(): Worker {
    const worker = new Worker();
    // Must be set before the listeners run: the updatefound handler reads `installing` and ignores
    // a null.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    return worker;
  }

  /** The install is done: the worker waits for the old build's pages. */
  install(worker: Worker): void {
    this.installing = null;
    // Must precede the state change: an installed worker is reported only if it is also the
    // registration's `waiting` one at that moment.
    this.waiting = worker;
    worker.moveTo('installed');
  }
}

/** The browser's service-worker container: records registrations and plays take-overs. */
class Host implements ServiceWorkerHost {
  readonly registered: { url: string; options: RegistrationOptions }[] = [];
  readonly registration = new Registration();
  private readonly listeners: (() => void)[] = [];
  /**
   * Null stands for a page that no worker runs; registerServiceWorker looks at this once, before
   * it registers.
   */
  constructor(public controller: object | null) {}

  register(url: string, options: RegistrationOptions): Promise<RegistrationHandle> {
    this.registered.push({ url, options });
    return Promise.resolve(this.registration);
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** A worker takes over the page. */
  takeOver(): void {
    this.controller = {};
    for (const listener of this.listeners) listener();
  }
}

/** The page as it registers; `before` is what the browser did before the page's script ran. */
async function setup(controlled: boolean, before: (registration: Registration) => void = () => {}) {
  const host = new Host(controlled ? {} : null);
  // Runs before any listener exists, so these events go unheard and registration has to pick up
  // the workers from `waiting` or `installing`.
  before(host.registration);
  let reloads = 0;
  const update = new AppUpdate(() => {
    reloads += 1;
  });
  const registered = await registerServiceWorker(update, {
    host,
    enabled: true,
    base: '/app/',
  });
  // `reloads` is a function so that tests read the current count; a plain number would stay at 0.
  return { host, update, registered, reloads: () => reloads };
}

describe('registerServiceWorker', () => {
  it('registers the built worker for the whole app, always fetching it fresh', async () => {
    const { host, registered } = await setup(false);
    expect(registered).toBe(host.registration);
    expect(host.registered).toEqual([
      { url: '/app/sw.js', options: { scope: '/app/', updateViaCache: 'none' } },
    ]);
  });

  it.each([
    ['without service workers', { host: undefined, enabled: true }],
    ['on the dev server', { host: new Host(null), enabled: false }],
  ])('registers nothing %s', async (_, options) => {
    expect(await registerServiceWorker(new AppUpdate(), options)).toBeUndefined();
    if (options.host !== undefined) expect(options.host.registered).toEqual([]);
  });
});

describe('a newer build', () => {
  it.each([
    [
      'already waits when the page starts',
      (r: Registration) => {
        r.install(r.find());
      },
    ],
    ['was installing before the page listened', (r: Registration) => r.find()],
    ['is found while the page runs', () => {}],
  ])('that %s is ready once installed, and nothing reloads', async (_, before) => {
    const { host, update, reloads } = await setup(true, before);
    const { registration } = host;
    // One worker per case: the first row gives the waiting one, the second the installing one, and
    // the third finds one now.
    const worker = registration.waiting ?? registration.installing ?? registration.find();
    // True in the first row alone; in the other two the worker is still 'installing'.
    expect(update.ready).toBe(worker.state === 'installed');
    registration.install(worker);
    expect(update.ready).toBe(true);
    expect(worker.messages).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it('is no news to a page no worker ran: the first worker takes it over quietly', async () => {
    const { host, update, reloads } = await setup(false);
    const worker = host.registration.find();
    host.registration.install(worker);
    worker.moveTo('activating');
    // This first take-over just marks the page as run by a worker; a second one would count as a
    // newer build.
    host.takeOver();
    expect(update.ready).toBe(false);
    expect(reloads()).toBe(0);
  });

  it('takes over at the user’s say-so, and the page reloads once it has, once', async () => {
    const { host, update, reloads } = await setup(true);
    const worker = host.registration.find();
    host.registration.install(worker);
    // Counting starts after the install, so the notice that made the update ready is left out;
    // after the say-so no more follow.
    let told = 0;
    update.addListener(() => {
      told += 1;
    });

    update.apply();
    expect(worker.messages).toEqual([TAKE_OVER_MESSAGE]);
    expect(reloads()).toBe(0);
    update.apply();
    expect(worker.messages).toEqual([TAKE_OVER_MESSAGE]);
    host.takeOver();
    // The repeated take-over shows that the reload happens once, however often the controller
    // changes.
    host.takeOver();
    expect(reloads()).toBe(1);
    expect(told).toBe(0);
  });

  it('that is overtaken by a still newer one after the say-so lets the newest take over', async () => {
    const { host, update, reloads } = await setup(true);
    const older = host.registration.find();
    host.registration.install(older);
    update.apply();
    older.moveTo('redundant');
    const newest = host.registration.find();
    host.registration.install(newest);
    // No second apply is needed: the earlier say-so still holds, so the message is posted as soon
    // as the newest worker waits.
    expect(newest.messages).toEqual([TAKE_OVER_MESSAGE]);
    host.takeOver();
    expect(reloads()).toBe(1);
  });

  it('let in by another page is ready here too, and reloads only when asked', async () => {
    const { host, update, reloads } = await setup(true);
    host.registration.install(host.registration.find());
    host.takeOver();
    expect(update).toMatchObject({ ready: true, takenOver: true });
    expect(reloads()).toBe(0);
    // The newer worker already runs the page, so this reloads at once instead of waiting for
    // another take-over.
    update.apply();
    expect(reloads()).toBe(1);
  });

  it('asks nothing of a page with no newer build', async () => {
    const { update, reloads } = await setup(true);
    // With nothing ready the request is dropped, not remembered, so a build found later would
    // still wait to be asked.
    update.apply();
    expect(update.ready).toBe(false);
    expect(reloads()).toBe(0);
  });
});
