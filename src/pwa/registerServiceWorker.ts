import type { AppUpdate, WaitingWorker } from './AppUpdate';

/** A worker of the registration, as the page follows it through its install. */
export interface WorkerHandle extends WaitingWorker {
  readonly state: ServiceWorkerState;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of a registration the page watches for a newer build. */
export interface RegistrationHandle {
  readonly installing: WorkerHandle | null;
  readonly waiting: WorkerHandle | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The part of `navigator.serviceWorker` the registration uses. */
export interface ServiceWorkerHost {
  readonly controller: unknown;
  register(url: string, options: RegistrationOptions): Promise<RegistrationHandle>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface RegisterServiceWorkerOptions {
  /** The browser's service-worker container; undefined where there is none. */
  host?: ServiceWorkerHost | undefined;
  /** Whether this build ships a worker; the dev server does not. */
  enabled?: boolean;
  /** The app's base address; the worker's scope, and where the worker file lives. */
  base?: string;
}

function browserHost(): ServiceWorkerHost | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * Registers the offline worker and tells `update` of every newer build's
 * worker that waits, and of one that took this page over at another page's
 * request. The first worker takes over a page that none ran yet, which tells
 * nothing. Resolves to undefined where no worker can run; rejects when the
 * browser refuses the registration.
 */
export async function registerServiceWorker(
  update: AppUpdate,
  options: RegisterServiceWorkerOptions = {},
): Promise<RegistrationHandle | undefined> {
  const host = 'host' in options ? options.host : browserHost();
  const enabled = options.enabled ?? import.meta.env.PROD;
  if (host === undefined || !enabled) return undefined;
  const base = options.base ?? import.meta.env.BASE_URL;
  let ranByWorker = host.controller !== null && host.controller !== undefined;
  host.addEventListener('controllerchange', () => {
    if (ranByWorker) update.tookOver();
    ranByWorker = true;
  });
  // The worker file itself is always fetched fresh, so a new build is seen on the next start.
  const registration = await host.register(`${base}sw.js`, {
    scope: base,
    updateViaCache: 'none',
  });
  const follow = (worker: WorkerHandle | null): void => {
    if (worker === null) return;
    const check = (): void => {
      // A page no worker ran loaded its files from the network: it runs the newest build already.
      if (ranByWorker && worker.state === 'installed' && registration.waiting === worker) {
        update.found(worker);
      }
    };
    worker.addEventListener('statechange', check);
    check();
  };
  follow(registration.waiting);
  // An install the browser began before this page was listening.
  follow(registration.installing);
  registration.addEventListener('updatefound', () => {
    follow(registration.installing);
  });
  return registration;
}
