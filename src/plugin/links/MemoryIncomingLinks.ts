import type { IncomingLinkListener, IncomingLinksRepository } from './IncomingLinksRepository';

/** Incoming links for Node and tests: a fixed launch link, and links played by the test. */
export class MemoryIncomingLinks implements IncomingLinksRepository {
  private readonly listeners = new Set<IncomingLinkListener>();

  constructor(private readonly launchLink?: string) {}

  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this.launchLink === '' ? undefined : this.launchLink);
  }

  onLink(listener: IncomingLinkListener): () => void {
    // A wrapper per subscription, so the same function may be subscribed twice.
    const subscription: IncomingLinkListener = (link) => {
      listener(link);
    };
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  /** Plays a link opening the app; an empty one stands for an event without a link. */
  receive(link: string): void {
    if (link === '') return;
    for (const listener of [...this.listeners]) listener(link);
  }
}
