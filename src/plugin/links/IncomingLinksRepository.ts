/** Called with each link that opens the app while it runs. */
export type IncomingLinkListener = (link: string) => void;

/**
 * Links that open the app from outside (a system link, a custom-scheme URL).
 * Widget taps are not among them: the widget bridge reports those itself.
 */
export interface IncomingLinksRepository {
  /** The link that launched the app, if one did; the same answer every time it is asked. */
  getInitialLink(): Promise<string | undefined>;

  /**
   * Listens for links while the app runs; events that carry no link are not
   * passed on. Returns the unsubscribe function, which also works before the
   * platform has confirmed the subscription.
   */
  onLink(listener: IncomingLinkListener): () => void;
}
