import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { AppShellApi } from '@/plugin/app/AppShellApi';
import { provideAppShellApi } from '@/plugin/app/provideAppShellApi';

import { escapeClosesTop } from './escapeClosesTop';
import { FocusReturn } from './FocusReturn';
import { HistorySync } from './HistorySync';
import {
  type NavigatorApi,
  NavigatorContext,
  type RouteObserver,
  type RouteSpec,
} from './NavigatorApi';
import { RouteScope, type RouteScopeValue } from './RouteScope';
import { type RouteEntry, RouteStack } from './RouteStack';
import { useCodeReady } from './useCodeReady';

/** The bottom-sheet or dialog frame mounted around a sheet or dialog route. */
export type FrameComponent = ComponentType<{
  dismissible: boolean;
  fullHeight?: boolean;
  /** The user closed the frame (tap outside, drag down, Escape). */
  onDismiss: () => void;
  children: ReactNode;
}>;

export interface NavigatorHostProps {
  initial: RouteSpec;
  observers?: readonly RouteObserver[];
  sheetFrame: FrameComponent;
  dialogFrame: FrameComponent;
  /** The phone's back button; by default the shell of the platform the app runs on. */
  appShell?: AppShellApi;
}

const NO_OBSERVERS: readonly RouteObserver[] = [];

// Each page has its own scroll box, so a covered page keeps its scroll position.
const PAGE_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};
// Covered routes keep their boxes (and so their scroll positions) but are not drawn.
const COVERED_PAGE_STYLE: CSSProperties = { ...PAGE_STYLE, visibility: 'hidden' };
const COVERED_STYLE: CSSProperties = { visibility: 'hidden' };

/**
 * The app's navigator: a stack of pages with sheets and dialogs above them.
 * Every page stays mounted; those below the top page are hidden and inert.
 * Each route above the first has a browser history entry, so the browser's
 * back action (and the phone's back button) closes the top route.
 */
export function NavigatorHost({
  initial,
  observers = NO_OBSERVERS,
  sheetFrame,
  dialogFrame,
  appShell,
}: NavigatorHostProps) {
  const [{ stack, focus }] = useState(() => {
    const made = new RouteStack(initial, observers);
    const focusReturn = new FocusReturn(made.entries, document);
    // From the first change on, even one made by a screen as it mounts, before any effect here runs.
    made.addListener(() => {
      focusReturn.changed(made.entries);
    });
    return { stack: made, focus: focusReturn };
  });
  useLayoutEffect(() => {
    stack.setObservers(observers);
  }, [stack, observers]);
  const subscribe = useMemo(
    () =>
      (onChange: () => void): (() => void) => {
        stack.addListener(onChange);
        return () => {
          stack.removeListener(onChange);
        };
      },
    [stack],
  );
  const entries = useSyncExternalStore(subscribe, () => stack.entries);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: <T,>(spec: RouteSpec) => stack.push<T>(spec),
      pop: (result?: unknown) => {
        stack.pop(result);
      },
      replaceAll: (spec: RouteSpec) => {
        stack.replaceAll(spec);
      },
      canPop: () => stack.canPop(),
    }),
    [stack],
  );

  useEffect(() => {
    stack.start();
  }, [stack]);

  // Kept across effect re-runs: it alone knows which history entries are ours.
  const [history] = useState(
    () =>
      new HistorySync(
        window,
        () => stack.entries.length,
        (steps) => {
          for (let step = 0; step < steps; step++) if (!stack.back()) break;
        },
      ),
  );
  useEffect(() => {
    const sync = (): void => {
      history.sync();
    };
    stack.addListener(sync);
    const detach = history.attach();
    return () => {
      detach();
      stack.removeListener(sync);
    };
  }, [stack, history]);

  useEffect(() => escapeClosesTop(window, stack), [stack]);

  useEffect(() => {
    const shell = appShell ?? provideAppShellApi();
    return shell.onBackButton(() => {
      if (stack.canPop()) {
        stack.back();
        return;
      }
      // Nothing left to close: the back button leaves the app, as it does everywhere else.
      void shell.exitApp();
    });
  }, [stack, appShell]);

  // After the closed frames have left the page: only then can what lies below them take focus.
  useLayoutEffect(() => {
    focus.settle(stack.top);
  }, [focus, stack, entries]);

  const topPage = entries.findLastIndex((entry) => entry.spec.kind === 'page');
  return (
    <NavigatorContext.Provider value={api}>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.key}
          entry={entry}
          stack={stack}
          focus={focus}
          covered={index < topPage}
          sheetFrame={sheetFrame}
          dialogFrame={dialogFrame}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  stack: RouteStack;
  focus: FocusReturn;
  covered: boolean;
  sheetFrame: FrameComponent;
  dialogFrame: FrameComponent;
}

/** One route; its content is made once, so navigating elsewhere does not render it again. */
const RouteView = memo(function RouteView({
  entry,
  stack,
  focus,
  covered,
  sheetFrame: SheetFrame,
  dialogFrame: DialogFrame,
}: RouteViewProps) {
  const scope = useMemo<RouteScopeValue>(
    () => ({
      route: entry.route,
      isCurrent: () => stack.isCurrent(entry),
      titleRef: (element) => {
        focus.setTitle(entry, element ?? undefined);
      },
    }),
    [entry, stack, focus],
  );
  const content = useMemo(() => entry.spec.render(), [entry]);
  const onDismiss = useMemo(
    () => () => {
      // A frame that reports a dismissal after its route has gone, or under another route, closes nothing.
      stack.dismiss(entry);
    },
    [entry, stack],
  );
  const box = useCallback(
    (element: HTMLDivElement | null) => {
      focus.setBox(entry, element ?? undefined);
    },
    [focus, entry],
  );
  const { kind, name, dismissible = true, fullHeight, bare = false } = entry.spec;
  // A frame opened before its content's code is in would show empty, then fill.
  const contentReady = useCodeReady(entry.spec.content);

  let body: ReactNode;
  if (kind === 'page') {
    body = (
      <div
        ref={box}
        data-route={name}
        data-route-kind={kind}
        inert={covered}
        style={covered ? COVERED_PAGE_STYLE : PAGE_STYLE}
      >
        {content}
      </div>
    );
  } else if (bare) {
    body = (
      <div ref={box} data-route={name} data-route-kind={kind} inert={covered}>
        {content}
      </div>
    );
  } else {
    const Frame = kind === 'sheet' ? SheetFrame : DialogFrame;
    body = (
      <div
        ref={box}
        data-route={name}
        data-route-kind={kind}
        inert={covered}
        style={covered ? COVERED_STYLE : undefined}
      >
        {contentReady && (
          <Frame dismissible={dismissible} fullHeight={fullHeight} onDismiss={onDismiss}>
            {content}
          </Frame>
        )}
      </div>
    );
  }
  return <RouteScope.Provider value={scope}>{body}</RouteScope.Provider>;
});
