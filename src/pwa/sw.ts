import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { type AppWindows, focusOrOpenApp } from './focusOrOpenApp';
import { TAKE_OVER_MESSAGE } from './takeOverMessage';

/** The page-side lib types do not describe a worker's scope; this is what the worker uses of it. */
interface NotificationClickEvent extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

interface MessageFromPage extends Event {
  readonly data: unknown;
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
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
}

const worker = self as unknown as WorkerScope;

// A new build waits while any page of the old one is open: those pages keep the old
// build's files. It takes over at the next start with none open, or at a page's
// request once its user agreed (AppUpdate). The first worker takes over at once.
worker.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void worker.skipWaiting();
});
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
