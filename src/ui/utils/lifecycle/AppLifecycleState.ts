/**
 * Where the app stands with the user, from most to least present. Moving
 * between two states passes through every state in between, in this order;
 * `detached` comes only after `paused`.
 */
export enum AppLifecycleState {
  /** Visible and taking input. */
  resumed = 'resumed',
  /** Visible but not taking input (another window or a system panel has the focus). */
  inactive = 'inactive',
  /** On the way between visible and in the background. */
  hidden = 'hidden',
  /** In the background. */
  paused = 'paused',
  /** The page is being unloaded, or the app has no view any more. */
  detached = 'detached',
}
