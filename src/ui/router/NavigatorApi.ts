import { createContext, type ReactNode, useContext } from 'react';

/** How a route is presented: a full page, a modal bottom sheet or a modal dialog. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Code that arrives on first use, as a lazily loaded component's does. */
export interface LazyCode {
  /** Something once the code is in, else undefined. */
  loaded(): unknown;
  /** Fetches the code; resolves once it is in. */
  preload(): Promise<unknown>;
}

export interface RouteSpec {
  kind: RouteKind;
  /** Page routes carry a name ("/home", "/view", …); observers report screen views by it. */
  name?: string;
  render: () => ReactNode;
  /** Sheets and dialogs: a tap outside, a downward drag (sheets) or the back action closes them. Default true. */
  dismissible?: boolean;
  /** Sheets: may take the full screen height (its content decides). */
  fullHeight?: boolean;
  /** Sheets and dialogs that draw their own modal frame elsewhere: no frame is mounted around `render`. */
  bare?: boolean;
  /** Sheets and dialogs: the content's code, when it comes later; the frame opens once it is in. */
  content?: LazyCode;
}

/** A route as route observers see it. */
export interface ObservedRoute {
  name?: string;
  isPage: boolean;
}

export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void;
}

/** The app's navigator: a stack of routes; lower pages stay mounted and keep their state. */
export interface NavigatorApi {
  /** Opens a route on top; resolves with the value it is popped with (undefined when dismissed). */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** Closes the top route (page, sheet or dialog), handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Makes `spec` the only route. */
  replaceAll(spec: RouteSpec): void;
  canPop(): boolean;
}

export const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);

/** The navigator of the screen being rendered (the "context" that AppRouter takes first). */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('No navigator above this screen');
  return navigator;
}
