import type { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { PgColors } from '@/theme/style/PgColors';
import type { TextStyle, ThemeData } from '@/theme/style/ThemeData';
import { colorWithOpacity } from '@/theme/utils/colorWithOpacity';

/** One colour of a gradient; `offset` runs from 0 (left) to 1 (right). */
export interface GradientStop {
  readonly color: string;
  readonly offset: number;
}

/** A left-to-right card gradient, as data and as a CSS background. */
export interface CardGradient {
  readonly stops: readonly GradientStop[];
  readonly css: string;
}

/** An underline border of a text field; only its top corners are rounded. */
export interface UnderlineBorder {
  readonly color: string;
  readonly topCornerRadius: number;
}

/** A text style of a field part; what is left out comes from the field's own text. */
export type DecorationTextStyle = Pick<TextStyle, 'color'> & Partial<TextStyle>;

export interface DecorationIcon {
  readonly asset: string;
  readonly color: string;
  readonly onPressed: () => void;
}

/** How a text field is dressed: label, hint, character counter, underlines per state, trailing icon. */
export interface InputDecoration {
  readonly labelStyle: DecorationTextStyle;
  readonly hintText?: string;
  readonly hintStyle: DecorationTextStyle;
  readonly counterStyle?: DecorationTextStyle;
  readonly border: UnderlineBorder;
  readonly enabledBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
  readonly disabledBorder: UnderlineBorder;
  readonly suffixIcon?: DecorationIcon;
}

const CORNER_RADIUS = 4;
const HINT_OPACITY = 0.5;
export const IDEA_ACTIVE_ICON = 'assets/svg/idea_active.svg';
export const IDEA_DISABLED_ICON = 'assets/svg/idea_disabled.svg';

function underline(color: string): UnderlineBorder {
  return { color, topCornerRadius: CORNER_RADIUS };
}

function allUnderlines(
  color: string,
): Pick<InputDecoration, 'border' | 'enabledBorder' | 'focusedBorder' | 'disabledBorder'> {
  const border = underline(color);
  return { border, enabledBorder: border, focusedBorder: border, disabledBorder: border };
}

function gradient(stops: readonly GradientStop[]): CardGradient {
  // Rounded so that 0.23 reads 23% rather than 23.000000000000004%.
  const parts = stops.map(({ color, offset }) => `${color} ${Math.round(offset * 10_000) / 100}%`);
  return { stops, css: `linear-gradient(to right, ${parts.join(', ')})` };
}

const PAST_GRADIENT = gradient([
  { color: '#F4F4F4', offset: 0.24 },
  { color: '#E8E8E8', offset: 0.92 },
]);
const COUNTDOWN_GRADIENT = gradient([
  { color: '#CACCFF', offset: 0.23 },
  { color: '#5CFFCE', offset: 0.67 },
]);
const COUNT_UP_GRADIENT = gradient([
  { color: '#FFB4E7', offset: 0 },
  { color: '#FFB4E7', offset: 0.5 },
  { color: '#FFDAC6', offset: 1 },
]);

/** The decorations and card gradients every screen shares. */
export class AppUi {
  /** Grey marks a past event; otherwise the colours tell a countdown from a count-up. */
  static getGradient(counter: Counter, now: number = Date.now()): CardGradient {
    if (counter.isPast(now)) return PAST_GRADIENT;
    return counter.type === CounterType.UP ? COUNT_UP_GRADIENT : COUNTDOWN_GRADIENT;
  }

  static getInputDecoration(theme: ThemeData): InputDecoration {
    const small = theme.textTheme.displaySmall;
    return {
      labelStyle: small,
      hintStyle: { ...small, color: colorWithOpacity(small.color, HINT_OPACITY) },
      ...allUnderlines(PgColors.blue),
    };
  }

  /** The note field shows its underline only while focused. */
  static getNoteInputDecoration(theme: ThemeData, hint: string): InputDecoration {
    const headline = theme.textTheme.headlineMedium;
    const hidden = underline(PgColors.transparent);
    return {
      labelStyle: headline,
      hintText: hint,
      hintStyle: { ...headline, color: colorWithOpacity(headline.color, HINT_OPACITY) },
      border: hidden,
      enabledBorder: hidden,
      focusedBorder: underline(PgColors.blue),
      disabledBorder: hidden,
    };
  }

  /** The counter name field, with the ideas button when `showIdeas` is set. */
  static getCounterNameInputDecoration(
    theme: ThemeData,
    hint: string,
    showIdeas: boolean,
    ideasActive: boolean,
    onIdeas: () => void,
  ): InputDecoration {
    const small = theme.textTheme.displaySmall;
    const faded = { color: colorWithOpacity(small.color, HINT_OPACITY) };
    const decoration: InputDecoration = {
      labelStyle: small,
      hintText: hint,
      hintStyle: faded,
      counterStyle: faded,
      ...allUnderlines(PgColors.blue),
    };
    if (!showIdeas) return decoration;
    return {
      ...decoration,
      suffixIcon: {
        asset: ideasActive ? IDEA_ACTIVE_ICON : IDEA_DISABLED_ICON,
        color: small.color,
        onPressed: onIdeas,
      },
    };
  }
}
