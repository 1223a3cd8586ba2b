import type { PreferencesRepository } from '@/plugin/preferences/PreferencesRepository';
import type { WidgetChannel } from '@/plugin/widget/WebHomeWidget';
import { parseWidgetMessage } from '@/plugin/widget/widgetChannel';
import { WIDGET_DATA_KEY } from '@/plugin/widget/widgetData';
import type { Counter } from '@/storage/entity/Counter';

import { readWidgetCounters } from './readWidgetCounters';
import { renderWidget } from './renderWidget';
import { widgetCardsOf } from './widgetCardsOf';
import type { WidgetName } from './widgetNames';

const TICK_MS = 1_000;

export interface WidgetPageOptions {
  /** The element the widgets are drawn into. */
  root: HTMLElement;
  names: readonly WidgetName[];
  /** The store holding the widgets' "data". */
  preferences: PreferencesRepository;
  /** The channel on which the app asks for redraws; undefined where the browser has none. */
  channel: WidgetChannel | undefined;
  /** A tap on a widget, with the link of the counter tapped, if any. */
  onTap: (link: string | undefined) => void;
  /** A redraw that failed; the widget keeps what it showed. */
  onError: (error: unknown) => void;
}

interface ShownWidget {
  readonly frame: HTMLElement;
  counters: readonly Counter[];
  /** What was drawn last, so that a tick that changes no text redraws nothing. */
  drawn: string | undefined;
}

/**
 * The home-screen widgets of the web build. Each widget keeps the counters it
 * read last and redraws from the stored data only when the app asks that
 * widget by name; a one-second tick keeps the figures live in between.
 */
export class WidgetPage {
  private readonly shown = new Map<WidgetName, ShownWidget>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: WidgetPageOptions) {}

  async start(): Promise<void> {
    const { root, names } = this.options;
    for (const name of names) {
      const frame = document.createElement('section');
      frame.className = `widget widget--${name === 'NewAppWidget' ? 'list' : 'nearest'}`;
      frame.dataset.testid = name;
      frame.addEventListener('click', (event) => {
        this.onClick(frame, event);
      });
      root.append(frame);
      this.shown.set(name, { frame, counters: [], drawn: undefined });
    }
    const counters = await this.read();
    for (const name of names) this.draw(name, counters);
    this.options.channel?.addEventListener('message', this.onMessage);
    this.timer = setInterval(() => {
      for (const name of this.shown.keys()) this.draw(name);
    }, TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.options.channel?.removeEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const message = parseWidgetMessage(event.data);
    if (message?.type !== 'update') return;
    const name = this.options.names.find((shown) => shown === message.name);
    if (name === undefined) return;
    this.read().then((counters) => {
      this.draw(name, counters);
    }, this.options.onError);
  };

  private onClick(frame: HTMLElement, event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target === null || !frame.contains(target)) return;
    this.options.onTap(target.dataset.link);
  }

  private async read(): Promise<Counter[]> {
    return readWidgetCounters(await this.options.preferences.getString(WIDGET_DATA_KEY));
  }

  private draw(name: WidgetName, counters?: readonly Counter[]): void {
    const widget = this.shown.get(name);
    if (widget === undefined) return;
    if (counters !== undefined) widget.counters = counters;
    const cards = widgetCardsOf(name, widget.counters, Date.now());
    const drawn = JSON.stringify(cards);
    if (drawn === widget.drawn) return;
    widget.drawn = drawn;
    renderWidget(widget.frame, name, cards);
  }
}
