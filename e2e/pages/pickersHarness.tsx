// A page for the browser tests: the date field, the time wheel and the
// date-and-time wheel with the ranges an add form opened now would give them,
// under the app's navigator. Every value handed out lands in `window.pickersHarness`.
import '@/ui/fonts.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts } from '@/locale/Texts';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';
import { BottomSheetFrame } from '@/ui/common/BottomSheetFrame';
import { DialogFrame } from '@/ui/common/DialogFrame';
import { DateTextField } from '@/ui/common/pickers/DateTextField';
import { TimePicker } from '@/ui/common/pickers/TimePicker';
import { sameDayYearsLater, startOfDay } from '@/ui/common/pickers/wheelDates';
import { YyMmDdPicker } from '@/ui/common/pickers/YyMmDdPicker';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { AppUi } from '@/ui/utils/AppUi';
import { applyThemeCss } from '@/ui/utils/themeCss';
import { UiUtils } from '@/ui/utils/UiUtils';

export interface PickerCall {
  /** Which control: "countdown", "countup", "time" or "remind-at". */
  name: string;
  /** The local date-time handed out, as "2026-12-20 14:05:00". */
  value: string;
}

declare global {
  interface Window {
    pickersHarness: { calls: PickerCall[] };
  }
}

// Set while the module loads, before main runs, because record pushes into this array without
// checking that it exists.
window.pickersHarness = { calls: [] };

/**
 * Pads to two digits: 5 becomes "05", while 14 stays as it is.
 */
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the local getters, since toISOString would give UTC and could show another day. Months
 * count from zero, so December is 11 and needs the + 1. Milliseconds are dropped.
 */
function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Takes the control's name first and returns the handler for it. The date becomes text at once, so
 * a later change to the same Date object cannot alter what was recorded.
 */
const record = (name: string) => (date: Date) => {
  window.pickersHarness.calls.push({ name, value: localText(date) });
};

const HARNESS_CSS = `
  body { margin: 0; background: var(--color-background); color: var(--text-display-small-color); }
  .harness { display: flex; flex-direction: column; gap: 12px; padding: 16px 34px 40px; }
  .harness p { margin: 0; font-size: 11px; font-family: var(--text-title-small-font); }
`;

/**
 * The moment comes in as a prop instead of being read from the clock here, so all four controls
 * share it and a new render does not shift their limits.
 */
function Screen({ now }: { now: Date }) {
  // This counter and the next exist only to get a gradient for their type; neither is saved.
  const countdown = AppUi.getGradient(Counter.setupNewCounter(CounterType.DOWN));
  const countUp = AppUi.getGradient(Counter.setupNewCounter(CounterType.UP));
  const today = startOfDay(now);
  // The first field starts at its lower limit and reaches a hundred years ahead; the second starts
  // at its upper limit and reaches a hundred years back. For 20 December 2026 that is up to 2126
  // and down to 1926. The time wheel starts at 10:00 local time today, as the Date constructor
  // sets the omitted minutes and seconds to zero.
  return (
    <main className="harness">
      <p>Countdown date</p>
      <div id="countdown" data-testid="countdown-field">
        <DateTextField
          label="Countdown date"
          initialDate={today}
          minDate={today}
          maxDate={sameDayYearsLater(now, 100)}
          gradient={countdown}
          onChanged={record('countdown')}
        />
      </div>
      <p>Count-up date</p>
      <div id="countup" data-testid="countup-field">
        <DateTextField
          label="Count-up date"
          initialDate={now}
          minDate={sameDayYearsLater(now, -100)}
          maxDate={now}
          gradient={countUp}
          onChanged={record('countup')}
        />
      </div>
      <section data-testid="time" aria-label="Daily time">
        <TimePicker
          initialDate={new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10)}
          onChanged={record('time')}
        />
      </section>
      <section data-testid="remind-at" aria-label="One-off reminder">
        <YyMmDdPicker
          initialDate={now}
          minDate={now}
          maxDate={sameDayYearsLater(now, 100)}
          onChanged={record('remind-at')}
        />
      </section>
    </main>
  );
}

async function main(): Promise<void> {
  const style = new PgThemeStyle();
  const dark = new URLSearchParams(location.search).get('theme') === 'dark';
  // Any theme value other than "dark", or none, gives the light style.
  applyThemeCss(dark ? style.getDark() : style.getLight());
  const css = document.createElement('style');
  css.textContent = HARNESS_CSS;
  // Added before anything is rendered, so the controls are laid out with these rules from the
  // start.
  document.head.append(css);

  const device = deviceLocale();
  const language = chooseLanguage(null, device);
  // Both must be in place before the first render, because the controls show texts and dates
  // straight away.
  await Promise.all([loadTexts(language), UiUtils.initDateFormats(device)]);
  document.documentElement.lang = language;

  // Taken after the loading, so the time spent waiting does not make the limits older than the
  // screen.
  const now = new Date();
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <NavigatorHost
        initial={{ kind: 'page', name: '/pickers', render: () => <Screen now={now} /> }}
        sheetFrame={BottomSheetFrame}
        dialogFrame={DialogFrame}
      />
    </StrictMode>,
  );
  // Reached only when loading succeeded and the render was asked for. React may fill the page a
  // little later, so the mark does not promise that the controls are already in the document.
  document.body.dataset.ready = 'true';
}

void main();
