import type { IncomingLinksRepository } from '@/plugin/links/IncomingLinksRepository';
import type { HomeWidgetRepository } from '@/plugin/widget/HomeWidgetRepository';

/** Where the home screen hears of links: the widget bridge and the incoming-link source. */
export interface HomeLinkSources {
  widget: Pick<HomeWidgetRepository, 'onWidgetClicked' | 'initiallyLaunchedFromHomeWidget'>;
  links: IncomingLinksRepository;
}

/** Whether the link that launched the app has been acted on; once per process. */
export interface LaunchLinkLatch {
  handled: boolean;
}

const processLaunch: LaunchLinkLatch = { handled: false };

/**
 * Feeds the home screen every link that names a counter: widget taps and
 * incoming links while it runs, and at start the launch link, or when there
 * is none the widget's launch link. The launch link is acted on once, even
 * when the home screen is made again.
 */
export class HomeLinks {
  constructor(
    private readonly sources: HomeLinkSources,
    private readonly open: (link: string) => void,
    private readonly launch: LaunchLinkLatch = processLaunch,
  ) {}

  /** Starts listening; the returned function stops it, and a launch link still being read is dropped. */
  start(): () => void {
    let active = true;
    const stopWidget = this.sources.widget.onWidgetClicked((link) => {
      if (active && link !== undefined) this.open(link);
    });
    const stopLinks = this.sources.links.onLink((link) => {
      if (active) this.open(link);
    });
    void this.readLaunchLink().then((link) => {
      if (!active || link === undefined || this.launch.handled) return;
      this.launch.handled = true;
      this.open(link);
    });
    return () => {
      active = false;
      stopWidget();
      stopLinks();
    };
  }

  private async readLaunchLink(): Promise<string | undefined> {
    try {
      return (
        (await this.sources.links.getInitialLink()) ??
        (await this.sources.widget.initiallyLaunchedFromHomeWidget())
      );
    } catch {
      // A launch link the platform cannot give opens nothing; the home screen stays as it is.
      return undefined;
    }
  }
}
