import { tr } from '@/locale/Texts';
import { widgetLinkOf } from '@/plugin/widget/parseWidgetLink';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { AppUi } from '@/ui/utils/AppUi';
import { UiUtils } from '@/ui/utils/UiUtils';

/** What one counter shows on a widget at one moment. */
export interface WidgetCard {
  /** The link a tap hands to the app; absent for a counter without an id. */
  readonly link: string | undefined;
  readonly title: string;
  readonly date: string;
  /** "today" is a countdown on its event day: the word instead of a figure. */
  readonly kind: 'countdown' | 'countUp' | 'today';
  /** The headline figure; empty on the "today" card. */
  readonly figure: string;
  /** The unit of the figure, or the word "Today". */
  readonly unit: string;
  /** The card's CSS background: the app's card gradient. */
  readonly background: string;
}

/** The date the counter counts to or from: a yearly countdown's next occurrence. */
function occurrenceDate(counter: Counter, now: number): string {
  const date = counter.occurrenceAt(now);
  return date === undefined ? '' : UiUtils.formatDate(date);
}

/** The card of `counter` at the moment `now`, with the same figures and colours as the app's cards. */
export function widgetCardOf(counter: Counter, now: number): WidgetCard {
  const common = {
    link: counter.id === undefined ? undefined : widgetLinkOf(counter.id),
    title: counter.title ?? '',
    date: occurrenceDate(counter, now),
    background: AppUi.getGradient(counter, now).css,
  };
  if (counter.type === CounterType.DOWN && counter.isToday(new Date(now))) {
    return { ...common, kind: 'today', figure: '', unit: tr('today') };
  }
  const { number, label } = UiUtils.getNumberLabelForMainPage(counter, now);
  return {
    ...common,
    kind: counter.type === CounterType.UP ? 'countUp' : 'countdown',
    figure: String(number),
    unit: label,
  };
}
