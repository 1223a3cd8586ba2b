/** The part of `navigator.serviceWorker` the registration uses. */
export interface ServiceWorkerHost {
  readonly controller: unknown;
  register(url: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface RegisterServiceWorkerOptions {
  /** The browser's service-worker container; undefined where there is none. */
  host?: ServiceWorkerHost | undefined;
  /** Whether this build ships a worker; the dev server does not. */
  enabled?: boolean;
  /** The app's base address; the worker's scope, and where the worker file lives. */
  base?: string;
  /** Reloads the page once a new build's worker has taken over. */
  reload?: () => void;
}

function browserHost(): ServiceWorkerHost | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * Registers the offline worker. A later build's worker takes over open pages
 * at once; a page that was already run by an older worker then reloads once,
 * so that it never mixes files of two builds. The first install reloads
 * nothing. Resolves to undefined where no worker can run; rejects when the
 * browser refuses the registration.
 */
export function registerServiceWorker(
  options: RegisterServiceWorkerOptions = {},
): Promise<ServiceWorkerRegistration | undefined> {
  const host = 'host' in options ? options.host : browserHost();
  const enabled = options.enabled ?? import.meta.env.PROD;
  if (host === undefined || !enabled) return Promise.resolve(undefined);
  const base = options.base ?? import.meta.env.BASE_URL;
  const reload =
    options.reload ??
    (() => {
      location.reload();
    });
  // A page that no worker ran yet is taken over by the first one without a reload.
  let ranByWorker = host.controller !== null && host.controller !== undefined;
  let reloading = false;
  host.addEventListener('controllerchange', () => {
    if (!ranByWorker) {
      ranByWorker = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    reload();
  });
  // The worker file itself is always fetched fresh, so a new build is seen on the next start.
  return host.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' });
}
