/** The part of a MediaQueryList the preference listens to. */
export interface ColorSchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export type MatchMedia = (query: string) => ColorSchemeQuery;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function browserMatchMedia(): MatchMedia | undefined {
  return typeof matchMedia === 'function' ? (query) => matchMedia(query) : undefined;
}

/**
 * Whether the phone is set to dark, and its changes. The members are bound, so
 * they can be handed straight to `useSyncExternalStore`.
 */
export class ColorSchemePreference {
  private readonly query: ColorSchemeQuery | undefined;

  /** Without a media-query facility (Node) the preference reads as light and never changes. */
  constructor(match: MatchMedia | undefined = browserMatchMedia()) {
    this.query = match?.(DARK_QUERY);
  }

  readonly prefersDark = (): boolean => this.query?.matches ?? false;

  /** Calls `onChange` with the new preference whenever it changes; returns the unsubscribe function. */
  readonly subscribe = (onChange: (prefersDark: boolean) => void): (() => void) => {
    const query = this.query;
    if (query === undefined) return () => undefined;
    const listener = (): void => {
      onChange(query.matches);
    };
    query.addEventListener('change', listener);
    return () => {
      query.removeEventListener('change', listener);
    };
  };
}
