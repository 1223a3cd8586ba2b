import { currentLanguage } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { AppUi, type CardGradient } from '@/ui/utils/AppUi';
import { occurrenceText } from '@/ui/utils/occurrenceText';
import { UiUtils } from '@/ui/utils/UiUtils';

/** A countdown on its event day shows "Today" and its title; every other card a live figure. */
export type CardBody = 'today' | 'figure';

/** Outlined for a countdown ahead, faded for a past one, filled for a count-up. */
export type FigureStyle = 'outline' | 'faded' | 'filled';

/** The state tests a card takes once, when it is made. */
export interface CardFlags {
  readonly isToday: boolean;
  readonly isPast: boolean;
}

/** Everything about a card that is fixed for its life. */
export interface CardLook extends CardFlags {
  readonly body: CardBody;
  readonly gradient: CardGradient;
  readonly showNoteIcon: boolean;
  readonly showReminderIcon: boolean;
  /** The date on the card: a yearly countdown's occurrence rather than its first date. */
  readonly date: Date | undefined;
  /** Which time a yearly countdown comes back ("67th anniversary"), if it does. */
  readonly occurrence: string | undefined;
}

/** What the figure part does on a tick. */
export type FigureStep =
  /** A "Today" card made on its day: nothing to change. */
  | { readonly kind: 'keep' }
  /** A new figure text, with the unit text that goes with it (upper case). */
  | { readonly kind: 'show'; readonly figure: string; readonly unit: string }
  /** The countdown reached its day: the lists redraw from the store's lists. */
  | { readonly kind: 'update' }
  /** The countdown became past: the store regroups, so it moves to the Past list. */
  | { readonly kind: 'updateFull' };

/** The decisions of a counter card, as plain functions of the counter and the clock. */
export class CardRules {
  static look(counter: Counter, now: number): CardLook {
    const isToday = counter.isToday(new Date(now));
    const isPast = counter.isPast(now);
    const isReminder = counter.isRemind === true || counter.isRemindAt === true;
    return {
      isToday,
      isPast,
      body: counter.type === CounterType.DOWN && isToday ? 'today' : 'figure',
      // The same test at the same moment as the flags, so the gradient never disagrees with them.
      gradient: AppUi.getGradient(counter, now),
      showNoteIcon: !isPast && counter.isNotes === true,
      showReminderIcon: !isPast && isReminder,
      date: counter.occurrenceAt(now),
      occurrence: occurrenceText(counter, now),
    };
  }

  static figureStyle(isPast: boolean, isCountdown: boolean): FigureStyle {
    if (isPast) return 'faded';
    return isCountdown ? 'outline' : 'filled';
  }

  /**
   * One tick of the figure part: `made` holds the flags taken when the part
   * was made. Whether the figure on screen changes is for writeText to see,
   * which writes only a text that differs.
   */
  static figureStep(counter: Counter, now: number, made: CardFlags): FigureStep {
    if (counter.type === CounterType.DOWN && counter.isToday(new Date(now))) {
      return made.isToday ? { kind: 'keep' } : { kind: 'update' };
    }
    let label;
    if (!counter.isPast(now)) {
      label = UiUtils.getNumberLabelForMainPage(counter, now);
    } else if (made.isPast) {
      label = UiUtils.getNumberLabelForMainPagePast(counter, now);
    } else {
      return { kind: 'updateFull' };
    }
    return {
      kind: 'show',
      figure: String(label.number),
      unit: label.label.toLocaleUpperCase(currentLanguage()),
    };
  }

  /**
   * One tick of a "Today" card: once its countdown is past, or a yearly one's
   * day is over (it then counts to next year's), the store must regroup.
   */
  static todayStep(counter: Counter, now: number): 'wait' | 'updateFull' {
    if (counter.repeats) return counter.isToday(new Date(now)) ? 'wait' : 'updateFull';
    return counter.isPast(now) ? 'updateFull' : 'wait';
  }
}
