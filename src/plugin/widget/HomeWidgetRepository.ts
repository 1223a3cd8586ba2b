/** Called with the link a widget tap carries; a tap may carry none. */
export type WidgetClickListener = (link: string | undefined) => void;

/**
 * The bridge to the home-screen widgets: the data they draw from, redraw
 * requests, and the links their taps send back into the app.
 */
export interface HomeWidgetRepository {
  /** Stores `value` under `key` in the storage the widgets read. */
  saveWidgetData(key: string, value: string): Promise<void>;

  /** Asks one widget to redraw from the stored data. */
  updateWidget(name: string, className: string): Promise<void>;

  /** Listens for widget taps while the app runs; returns the unsubscribe function. */
  onWidgetClicked(listener: WidgetClickListener): () => void;

  /** The link of the widget tap that started the app, if it was started that way. */
  initiallyLaunchedFromHomeWidget(): Promise<string | undefined>;
}
