import type { IncomingLinksRepository } from './IncomingLinksRepository';
import { IncomingLinksRepositoryImpl } from './IncomingLinksRepositoryImpl';

let shared: IncomingLinksRepository | undefined;

/** The app's one incoming-link source: Capacitor's App plugin, on the phone and in the browser. */
export function provideIncomingLinks(): IncomingLinksRepository {
  shared ??= new IncomingLinksRepositoryImpl();
  return shared;
}
