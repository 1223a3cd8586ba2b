// A page that mounts the shared controls, sheets and dialogs for the browser tests
// under the app's navigator, and records every callback in `window.commonHarness`.
import '@/ui/fonts.css';

import { type ReactNode, StrictMode, useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { provideDatabaseManager } from '@/di/provideDatabaseManager';
import { setupCloud } from '@/di/setupServices';
import { chooseLanguage } from '@/locale/AppLocale';
import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { MemoryAnalyticsApi } from '@/plugin/analytics/MemoryAnalyticsApi';
import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { PgThemeStyle } from '@/theme/style/PgThemeStyle';
import { AlertBottomSheet } from '@/ui/common/AlertBottomSheet';
import { AppEmptyButton } from '@/ui/common/AppEmptyButton';
import { AppGradientButton } from '@/ui/common/AppGradientButton';
import { AppSwitch } from '@/ui/common/AppSwitch';
import { AppSwitchWithTitle } from '@/ui/common/AppSwitchWithTitle';
import { BorderButton } from '@/ui/common/BorderButton';
import { BottomSheetFrame } from '@/ui/common/BottomSheetFrame';
import { CloseTopBar } from '@/ui/common/CloseTopBar';
import { ConfirmBottomSheet } from '@/ui/common/ConfirmBottomSheet';
import { DialogFrame } from '@/ui/common/DialogFrame';
import { EditShareBottomSheet } from '@/ui/common/EditShareBottomSheet';
import { EmptyButton } from '@/ui/common/EmptyButton';
import { GoogleButton } from '@/ui/common/GoogleButton';
import { GradientButton } from '@/ui/common/GradientButton';
import { InfoDialog } from '@/ui/common/InfoDialog';
import { LoginProgressDialog } from '@/ui/common/LoginProgressDialog';
import { NoCounterAlert } from '@/ui/common/NoCounterAlert';
import { OptionButtonAndCloseTopBar } from '@/ui/common/OptionButtonAndCloseTopBar';
import { RateUsDialog } from '@/ui/common/RateUsDialog';
import { SaveDeleteBottomSheet } from '@/ui/common/SaveDeleteBottomSheet';
import { SizedEmptyButton } from '@/ui/common/SizedEmptyButton';
import { SizedGradientButton } from '@/ui/common/SizedGradientButton';
import { TitleCloseTop } from '@/ui/common/TitleCloseTop';
import { AppRouter } from '@/ui/router/AppRouter';
import {
  type NavigatorApi,
  type RouteObserver,
  type RouteSpec,
  useNavigator,
} from '@/ui/router/NavigatorApi';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { AppUi } from '@/ui/utils/AppUi';
import { modelEntry, ModelScope } from '@/ui/utils/ModelScope';
import { applyThemeCss } from '@/ui/utils/themeCss';

/** One callback as the page saw it. */
export interface HarnessCall {
  name: string;
  /**
   * Set for callbacks that carry an answer, such as the confirm sheet's choice or a switch's new
   * position. Entries made through `recorder` leave it undefined.
   */
  value?: unknown;
  /** Sheets and dialogs still open (on the route stack) when the callback ran. */
  overlays: number;
}

/**
 * What a test reads from the browser. `calls` and `pops` grow as things happen, while `events` and
 * `overlays` are functions because they work out their answer at the moment they are asked.
 */
export interface Harness {
  calls: HarnessCall[];
  /** Routes popped so far, as the navigator's observers were told. */
  pops: number;
  /**
   * Names of the analytics events logged so far, in the order the in-memory service holds them.
   */
  events: () => string[];
  overlays: () => number;
  /** Closes the top route, as the code that opened a fixed sheet would. */
  popTop: () => void;
}

declare global {
  interface Window {
    /**
     * Declared as always present, so the observer and `record` write to it without a check. That
     * holds because it is assigned while the module loads, before `main` renders anything.
     */
    commonHarness: Harness;
  }
}

// The stack as the navigator reports it: true for each page, false for each sheet or dialog.
const stack: boolean[] = [];
/**
 * Mirrors the navigator's stack from its reports alone. `NavigatorHost` gets it in `main`, and
 * both the `overlays` count and the `overlays` field of every recorded call come from this mirror.
 */
const stackObserver: RouteObserver = {
  didPush(route) {
    stack.push(route.isPage);
  },
  // Drops the last entry without looking at which route was popped, so the mirror stays right only
  // while pops take the top route.
  didPop() {
    stack.pop();
    window.commonHarness.pops++;
  },
  // A replacement is taken to clear everything below it as well: with a page, a page and a sheet
  // open, [true, true, false] becomes [true] when a page comes in, and [] when no route is given.
  // It does not add to `pops`.
  didReplace(route) {
    stack.length = 0;
    if (route !== undefined) stack.push(route.isPage);
  },
};

// The screen's navigator, for callbacks that open or close routes outside any component.
let screenNavigator: NavigatorApi | undefined;
/**
 * One instance with two users: `main` hands it to `AnalyticRepository`, and `events` reads from
 * it. Separate instances would leave `events` empty.
 */
const analytics = new MemoryAnalyticsApi();

window.commonHarness = {
  calls: [],
  pops: 0,
  events: () => analytics.events.map((event) => event.name),
  // Counts the false entries, so two pages with one sheet above them, [true, true, false], give 1.
  overlays: () => stack.filter((isPage) => !isPage).length,
  // Does nothing until `Screen` has been committed and has stored its navigator. It pops without a
  // result.
  popTop: () => {
    screenNavigator?.pop();
  },
};

/**
 * Takes the overlay count at the moment of the callback, which shows the order of closing and
 * calling back. With a single sheet open, 0 means its pop was reported before the callback ran,
 * and 1 means the sheet was still on the stack.
 */
function record(name: string, value?: unknown): void {
  window.commonHarness.calls.push({ name, value, overlays: window.commonHarness.overlays() });
}

/**
 * Makes a callback that drops whatever arguments the control passes. Callbacks whose argument
 * matters call `record` directly instead.
 */
const recorder = (name: string) => () => {
  record(name);
};

/**
 * Both gradients are derived from a newly set up counter of each type, so the controls get what
 * the app computes for such counters rather than colours written out here.
 */
const countdown = AppUi.getGradient(Counter.setupNewCounter(CounterType.DOWN));
const countUp = AppUi.getGradient(Counter.setupNewCounter(CounterType.UP));
const LOGOUT_IMAGE = 'assets/image/ill_logoutfb.png';

/**
 * `extra` is spread last, so its fields win over the ones set here. Fields left out, such as
 * `dismissible`, stay absent and the navigator's own handling of a missing value applies.
 */
function sheet(render: () => ReactNode, extra: Partial<RouteSpec> = {}): RouteSpec {
  return { kind: 'sheet', render, ...extra };
}

function dialog(render: () => ReactNode, extra: Partial<RouteSpec> = {}): RouteSpec {
  return { kind: 'dialog', render, ...extra };
}

/** What the launch buttons open, by name. */
const routes: Readonly<Record<string, () => RouteSpec>> = {
  // Each entry is a function, so every opening builds a fresh spec. The keys double as button
  // labels: this one appears as "open alert". Renaming a key therefore changes the text of its
  // launcher.
  alert: () =>
    sheet(() => <AlertBottomSheet title="Name your event" positiveButtonGradient={countdown} />),
  confirm: () =>
    sheet(() => (
      <ConfirmBottomSheet
        title="Save changes?"
        description="You have changed this event. Keep the changes before leaving?"
        positiveButtonGradient={countUp}
        onResult={(yes) => {
          record('confirm', yes);
        }}
      />
    )),
  'confirm-then-alert': () =>
    sheet(() => (
      <ConfirmBottomSheet
        title="Delete event?"
        description="The event and its notes go away."
        positiveButtonGradient={countdown}
        onResult={(yes) => {
          // Recorded before the alert is pushed, so the overlay count of this call leaves the
          // alert out.
          record('confirm', yes);
          const alert = routes.alert;
          // The alert goes on top of whatever is open when the answer arrives. A sheet that popped
          // only after calling back would take the alert down instead of itself, so this route
          // shows whether closing comes first.
          if (alert !== undefined) void screenNavigator?.push(alert());
        }}
      />
    )),
  'save-delete': () =>
    sheet(() => (
      <SaveDeleteBottomSheet
        positiveButtonGradient={countdown}
        onSave={recorder('save')}
        onDelete={recorder('delete')}
      />
    )),
  'edit-share': () =>
    sheet(() => <EditShareBottomSheet onEdit={recorder('edit')} onShare={recorder('share')} />),
  'login-progress': () => sheet(() => <LoginProgressDialog />, { dismissible: false }),
  'rate-us': () => dialog(() => <RateUsDialog />),
  // The three info dialogs record under the same names, `info-main` and `info-secondary`. The
  // later two each leave out one half of the second button: first its text, then its action.
  info: () =>
    dialog(() => (
      <InfoDialog
        image={LOGOUT_IMAGE}
        title="Attention!"
        description="If you disconnect your profile, all counters will be lost!"
        mainText="Cancel"
        secondaryText="Log out anyways"
        onMain={recorder('info-main')}
        onSecondary={recorder('info-secondary')}
      />
    )),
  'info-no-secondary-text': () =>
    dialog(() => (
      <InfoDialog
        image={LOGOUT_IMAGE}
        title="Attention!"
        description="Are you sure you want remove your account?"
        mainText="Cancel"
        onMain={recorder('info-main')}
        onSecondary={recorder('info-secondary')}
      />
    )),
  'info-no-secondary-action': () =>
    dialog(() => (
      <InfoDialog
        image={LOGOUT_IMAGE}
        title="Attention!"
        description="You need sign out and sing in again to remove account"
        mainText="Cancel"
        secondaryText="Sign out"
        onMain={recorder('info-main')}
      />
    )),
  'fixed-dialog': () =>
    dialog(
      () => (
        <InfoDialog
          image={LOGOUT_IMAGE}
          title="Please wait"
          description="This one stays until the page closes it."
          mainText="Close"
          onMain={() => {
            // The dialog is not dismissible, so closing is left to code: this button or `popTop`.
            // Nothing is added to `calls`; the close shows up in `pops`.
            screenNavigator?.pop();
          }}
        />
      ),
      { dismissible: false },
    ),
  'full-sheet': () =>
    sheet(
      () => (
        <div style={{ padding: 24 }}>
          <EmptyButton text="Close" height={40} onPressed={() => screenNavigator?.pop()} />
          {Array.from({ length: 40 }, (_, i) => (
            <p key={i}>Line {i + 1}</p>
          ))}
        </div>
      ),
      { fullHeight: true },
    ),
};

const LONG_TITLE =
  'Remind me every single morning about this wonderful and rather long event title';

function Screen() {
  const nav = useNavigator();
  // In the commit that shows the screen: a tap can come before an effect's task.
  useLayoutEffect(() => {
    // The route specs above are built outside React and cannot call the hook, so they reach the
    // navigator through this variable. They read it when a callback runs, not when the spec is
    // built.
    screenNavigator = nav;
  }, [nav]);
  return (
    <main className="harness">
      <TitleCloseTop title="About" onClose={recorder('title-close')} />
      <OptionButtonAndCloseTopBar
        title="Notes"
        optionText="Save"
        onOption={recorder('option')}
        onClose={recorder('option-close')}
      />
      <CloseTopBar onClose={recorder('bar-close')} />
      <section className="harness__launchers">
        {Object.keys(routes).map((name) => (
          <button
            key={name}
            type="button"
            onClick={() => {
              const spec = routes[name]?.();
              // The push's result is ignored, because what the user chose arrives through the
              // recorded callbacks.
              if (spec !== undefined) void nav.push(spec);
            }}
          >
            open {name}
          </button>
        ))}
        <button
          type="button"
          onClick={() => {
            void AppRouter.confirmSignOutWithUnsyncedData(nav).then((erase) => {
              // Runs once the router's promise has settled, so the entry appears some time after
              // the press and its overlay count belongs to that later moment.
              record('unsynced-sign-out', erase);
            });
          }}
        >
          open unsynced-sign-out
        </button>
      </section>
      <section className="harness__controls">
        <AppSwitch
          value
          label="test switch"
          onChanged={(value) => {
            // The new value is recorded but not fed back: `value` stays true on every render. The
            // titled switch below likewise stays false.
            record('switch', value);
          }}
          onTrackColor="#00AA00"
          offTrackColor="#AA0000"
          thumbColor="#FFFFFF"
        />
        <div data-testid="titled-switch">
          <AppSwitchWithTitle
            title={LONG_TITLE}
            value={false}
            onChanged={(value) => {
              record('titled-switch', value);
            }}
          />
        </div>
        <SizedGradientButton
          text="Plain colour"
          color="#FF8800"
          textColor="#21334E"
          onPressed={recorder('plain')}
        />
        <SizedGradientButton
          text="On a gradient"
          gradient={countdown}
          color="#FF8800"
          textColor="#21334E"
          onPressed={recorder('gradient')}
        />
        <SizedEmptyButton text="Sized empty" onPressed={recorder('sized-empty')} />
        <div style={{ height: 38 }}>
          <GoogleButton text="Sign in with Google" onPressed={recorder('google')} />
        </div>
        <BorderButton text="Border" height={58} onPressed={recorder('border')} />
        <GradientButton
          text="Gradient"
          gradient={countUp}
          height={58}
          onPressed={recorder('gradient-button')}
        />
        <EmptyButton text="Empty" height={40} onPressed={recorder('empty')} />
        <AppEmptyButton text="App empty" onPressed={recorder('app-empty')} />
        <AppGradientButton
          text="App gradient"
          gradient={countdown}
          onPressed={recorder('app-gradient')}
        />
        <NoCounterAlert />
      </section>
    </main>
  );
}

/** The first route opens the screen as a second page, so a stray extra pop would show. */
function Root() {
  const nav = useNavigator();
  // Once, though a development build runs effects twice.
  const pushed = useRef(false);
  useEffect(() => {
    // The ref keeps its value when StrictMode runs the effect a second time, so the second run
    // stops here. Without it, two copies of the screen would be stacked.
    if (pushed.current) return;
    pushed.current = true;
    void nav.push({ kind: 'page', name: '/screen', render: () => <Screen /> });
  }, [nav]);
  // Draws nothing, so a pop too many takes the launchers and controls out of view.
  return null;
}

const HARNESS_CSS = `
  body { margin: 0; background: var(--color-background); }
  .harness { display: flex; flex-direction: column; gap: 12px; padding-bottom: 24px; }
  .harness__launchers { display: flex; flex-wrap: wrap; gap: 4px; padding: 0 16px; }
  .harness__launchers button { font-size: 11px; }
  .harness__controls { display: flex; flex-direction: column; gap: 12px; padding: 0 16px; }
`;

/**
 * Theme, texts, analytics and services are set up before the first render, so the components find
 * them in place. A failure in any step rejects the promise, and then nothing is rendered.
 */
async function main(): Promise<void> {
  const style = new PgThemeStyle();
  // Just the exact value `dark` selects the dark theme; a missing parameter or another value gives
  // the light one.
  const dark = new URLSearchParams(location.search).get('theme') === 'dark';
  applyThemeCss(dark ? style.getDark() : style.getLight());
  const css = document.createElement('style');
  css.textContent = HARNESS_CSS;
  document.head.append(css);

  // English unless the browser's language says otherwise (screenshots in other languages).
  await loadTexts(chooseLanguage(null, navigator.language));
  AnalyticRepository.configure(analytics);
  // The app's own wiring, on the local stand-ins; nothing here opens the database.
  await setupCloud(undefined, new MemoryCrashReporterApi());
  provideDatabaseManager();

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ModelScope models={[modelEntry(AppModel, () => new AppModel(NotificationManager.instance))]}>
        <NavigatorHost
          initial={{ kind: 'page', name: '/root', render: () => <Root /> }}
          observers={[stackObserver]}
          sheetFrame={BottomSheetFrame}
          dialogFrame={DialogFrame}
        />
      </ModelScope>
    </StrictMode>,
  );
  // Set straight after `render` is called, which does not wait for React to commit. It says that
  // setup has finished, not that the screen is drawn: `/screen` is pushed later, from the effect
  // in `Root`.
  document.body.dataset.ready = 'true';
}

// The promise is not awaited, so a failed start shows up as an unhandled rejection and
// `data-ready` is never set.
void main();
