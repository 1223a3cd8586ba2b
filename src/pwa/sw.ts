import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { type AppWindows, focusOrOpenApp } from './focusOrOpenApp';

/** The page-side lib types do not describe a worker's scope; this is what the worker uses of it. */
interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly clients: AppWindows;
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEvent) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;

// A new build takes over at once, and its pages reload (see registerServiceWorker).
void worker.skipWaiting();
clientsClaim();

cleanupOutdatedCaches();
// Queries never pick other content from a static host: "/?link=…" is the app, "widget.html?widget=…" the widget page.
// The build writes the file list in place of the literal "self.__WB_MANIFEST".
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, {
  ignoreURLParametersMatching: [/./],
});
// Any other address inside the app opens the app; Firebase's own pages ("/__/…") are left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/__\//] }),
);

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenApp(worker.clients, worker.registration.scope));
});
