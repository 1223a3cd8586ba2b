import type { HomeWidgetRepository, WidgetClickListener } from './HomeWidgetRepository';

/** One bridge call, as the memory bridge records it. */
export type HomeWidgetCall =
  { op: 'save'; key: string; value: string } | { op: 'update'; name: string; className: string };

/**
 * A widget bridge that lives as long as the process, for Node and tests: it
 * keeps the data, records every call in order and lets a test play widget taps.
 */
export class MemoryHomeWidget implements HomeWidgetRepository {
  readonly calls: HomeWidgetCall[] = [];
  private readonly data = new Map<string, string>();
  private readonly listeners = new Set<WidgetClickListener>();

  constructor(private readonly launchLink?: string) {}

  saveWidgetData(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'save', key, value });
    this.data.set(key, value);
    return Promise.resolve();
  }

  updateWidget(name: string, className: string): Promise<void> {
    this.calls.push({ op: 'update', name, className });
    return Promise.resolve();
  }

  onWidgetClicked(listener: WidgetClickListener): () => void {
    // A wrapper per subscription, so the same function may be subscribed twice.
    const subscription: WidgetClickListener = (link) => {
      listener(link);
    };
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  initiallyLaunchedFromHomeWidget(): Promise<string | undefined> {
    return Promise.resolve(this.launchLink);
  }

  /** What the widgets would read under `key`. */
  readData(key: string): string | undefined {
    return this.data.get(key);
  }

  /** Plays a tap on a widget. */
  click(link: string | undefined): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
