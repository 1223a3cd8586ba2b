// A page for the browser tests: the navigator with a few plain screens, sheets
// and dialogs that write what happens to them into `window.harness`.
import { type ReactNode, StrictMode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { ScriptedAppShell } from '@/plugin/app/testing/ScriptedAppShell';
import {
  type ObservedRoute,
  type RouteObserver,
  type RouteSpec,
  useNavigator,
} from '@/ui/router/NavigatorApi';
import { type FrameComponent, NavigatorHost } from '@/ui/router/NavigatorHost';
import { routeObserver } from '@/ui/router/routeObserver';
import { usePageTitle } from '@/ui/router/usePageTitle';
import { AppLifecycle } from '@/ui/utils/lifecycle/AppLifecycle';
import { useLifecycleAware } from '@/ui/utils/lifecycle/useLifecycleAware';

export interface HarnessRecord {
  /** onStart / onStop calls, as "home start", "view stop". */
  calls: string[];
  /** Route observer reports, as "push /view page over /home page". */
  routes: string[];
  /** What each push settled with, as "picker: blue". */
  results: string[];
  /** App lifecycle states in the order they were reported. */
  states: string[];
  /** Presses the phone's back button (only with ?shell=phone). */
  pressBack(): void;
  /** How often the phone shell was asked to leave the app. */
  exits(): number;
  /** Draws the title of the page "late", as data arriving would. */
  showLateTitle(): void;
}

declare global {
  interface Window {
    harness: HarnessRecord;
  }
}

const phone = new ScriptedAppShell();
const harness: HarnessRecord = {
  calls: [],
  routes: [],
  results: [],
  states: [],
  pressBack: () => {
    phone.pressBack();
  },
  exits: () => phone.exits,
  showLateTitle: () => undefined,
};
window.harness = harness;

AppLifecycle.instance.subscribe({
  didChangeAppLifecycleState: (state) => {
    harness.states.push(state);
  },
});

const label = (route: ObservedRoute | undefined): string =>
  route === undefined ? 'nothing' : `${route.name ?? 'unnamed'} ${route.isPage ? 'page' : 'popup'}`;

const recorder: RouteObserver = {
  didPush: (route, previous) => harness.routes.push(`push ${label(route)} over ${label(previous)}`),
  didPop: (route, previous) => harness.routes.push(`pop ${label(route)} to ${label(previous)}`),
  didReplace: (route, old) => harness.routes.push(`replace ${label(old)} by ${label(route)}`),
};

function settle(what: string, result: Promise<unknown>): void {
  void result.then((value) => {
    harness.results.push(`${what}: ${String(value)}`);
  });
}

// `?frameDelay=ms` shows each frame that long after its route was pushed, as a frame
// whose code is still on its way would; without it a frame shows in the effect after its push.
const frameDelay = Number(new URLSearchParams(location.search).get('frameDelay') ?? '0');

/** A native modal dialog, as the app's own frames are; Escape dismisses it when allowed. */
function makeFrame(kind: 'sheet' | 'dialog'): FrameComponent {
  return function Frame({ dismissible, onDismiss, children }) {
    const ref = useRef<HTMLDialogElement>(null);
    useEffect(() => {
      const dialog = ref.current;
      const show = () => {
        if (dialog?.isConnected === true) dialog.showModal();
      };
      const timer = frameDelay > 0 ? setTimeout(show, frameDelay) : undefined;
      if (timer === undefined) show();
      return () => {
        clearTimeout(timer);
        dialog?.close();
      };
    }, []);
    return (
      <dialog
        ref={ref}
        data-testid={`${kind}-frame`}
        onCancel={(event) => {
          event.preventDefault();
          if (dismissible) onDismiss();
        }}
      >
        {children}
      </dialog>
    );
  };
}
const sheetFrame = makeFrame('sheet');
const dialogFrame = makeFrame('dialog');

function Button({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick}>
      {children}
    </button>
  );
}

function Sheet({ locked }: { locked: boolean }) {
  const navigator = useNavigator();
  return (
    <div data-testid={locked ? 'locked-sheet' : 'sheet'}>
      <Button
        onClick={() => {
          navigator.pop('yes');
        }}
      >
        Yes
      </Button>
      <Button
        onClick={() => {
          navigator.replaceAll(freshRoute);
        }}
      >
        Start over
      </Button>
      {/* As the app's sheets do: close first, then open what the button asks for. */}
      <Button
        onClick={() => {
          navigator.pop('asked');
          settle('dialog', navigator.push(dialogRoute));
        }}
      >
        Ask in a dialog
      </Button>
    </div>
  );
}

function Dialog() {
  const navigator = useNavigator();
  return (
    <div data-testid="dialog">
      <Button
        onClick={() => {
          navigator.pop('ok');
        }}
      >
        OK
      </Button>
    </div>
  );
}

const sheetRoute = (locked: boolean): RouteSpec => ({
  kind: 'sheet',
  dismissible: !locked,
  render: () => <Sheet locked={locked} />,
});
const dialogRoute: RouteSpec = { kind: 'dialog', render: () => <Dialog /> };

/** The buttons every page offers. */
function Openers() {
  const navigator = useNavigator();
  return (
    // Stays in view when the page is scrolled, so tapping a button does not scroll the page.
    <nav style={{ position: 'sticky', top: 0, background: 'white' }}>
      <Button
        onClick={() => {
          settle('view', navigator.push(viewRoute));
        }}
      >
        Open view
      </Button>
      <Button
        onClick={() => {
          settle('about', navigator.push(aboutRoute));
        }}
      >
        Open about
      </Button>
      <Button
        onClick={() => {
          settle('picker', navigator.push(pickerRoute));
        }}
      >
        Open picker
      </Button>
      <Button
        onClick={() => {
          settle('sheet', navigator.push(sheetRoute(false)));
        }}
      >
        Open sheet
      </Button>
      <Button
        onClick={() => {
          settle('locked sheet', navigator.push(sheetRoute(true)));
        }}
      >
        Open locked sheet
      </Button>
      <Button
        onClick={() => {
          settle('dialog', navigator.push(dialogRoute));
        }}
      >
        Open dialog
      </Button>
      <Button
        onClick={() => {
          settle('late', navigator.push(lateRoute));
        }}
      >
        Open late
      </Button>
      <Button
        onClick={() => {
          navigator.pop();
        }}
      >
        Back
      </Button>
    </nav>
  );
}

/** A page that logs its starts and stops under `name`. */
function Screen({ name, children }: { name: string; children?: ReactNode }) {
  useLifecycleAware({
    onStart: () => harness.calls.push(`${name} start`),
    onStop: () => harness.calls.push(`${name} stop`),
  });
  return (
    <main data-testid={name}>
      <h1 {...usePageTitle()}>{name}</h1>
      <Openers />
      {children}
    </main>
  );
}

function Picker() {
  const navigator = useNavigator();
  return (
    <main data-testid="picker">
      <Button
        onClick={() => {
          navigator.pop('blue');
        }}
      >
        Pick blue
      </Button>
    </main>
  );
}

/** A page whose title is drawn after it opened: by the harness, or by its own button. */
function Late() {
  const [titled, setTitled] = useState(false);
  const title = usePageTitle();
  // Set in the commit that puts the page on screen, so a test that sees the page can call it.
  useLayoutEffect(() => {
    harness.showLateTitle = () => {
      setTitled(true);
    };
  }, []);
  return (
    <main data-testid="late">
      <Button
        onClick={() => {
          setTitled(true);
        }}
      >
        Show title
      </Button>
      {titled && <h1 {...title}>Late</h1>}
    </main>
  );
}

const homeRoute: RouteSpec = {
  kind: 'page',
  name: '/home',
  render: () => (
    <Screen name="home">
      <input aria-label="Title" />
      {/* Tall enough that the page scrolls. */}
      <ol>
        {Array.from({ length: 120 }, (_, index) => (
          <li key={index}>Row {index + 1}</li>
        ))}
      </ol>
    </Screen>
  ),
};
const viewRoute: RouteSpec = { kind: 'page', name: '/view', render: () => <Screen name="view" /> };
const aboutRoute: RouteSpec = {
  kind: 'page',
  name: '/about',
  render: () => <Screen name="about" />,
};
const pickerRoute: RouteSpec = { kind: 'page', name: '/picker', render: () => <Picker /> };
const lateRoute: RouteSpec = { kind: 'page', name: '/late', render: () => <Late /> };
const freshRoute: RouteSpec = {
  kind: 'page',
  name: '/fresh',
  render: () => <Screen name="fresh" />,
};

const usePhoneShell = new URLSearchParams(location.search).get('shell') === 'phone';
const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <NavigatorHost
      initial={homeRoute}
      observers={[recorder, routeObserver]}
      sheetFrame={sheetFrame}
      dialogFrame={dialogFrame}
      {...(usePhoneShell ? { appShell: phone } : {})}
    />
  </StrictMode>,
);
