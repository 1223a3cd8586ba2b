import { WIDGET_NAMES } from '@/plugin/widget/widgetData';

export type WidgetName = (typeof WIDGET_NAMES)[number];

/** The query parameter that picks one widget, e.g. `widget.html?widget=NewAppWidget2`. */
export const WIDGET_PARAMETER = 'widget';

/** The widgets a page address asks for: the one it names, or both when it names none we know. */
export function widgetNames(search: string): readonly WidgetName[] {
  const wanted = new URLSearchParams(search).get(WIDGET_PARAMETER);
  const named = WIDGET_NAMES.find((name) => name === wanted);
  return named === undefined ? WIDGET_NAMES : [named];
}
