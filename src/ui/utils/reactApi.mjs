// "react" as the build serves it (resolve.alias in vite.config.ts): Preact's compat
// layer, with effects run at React's time rather than after the next frame.
import { options } from 'preact';

import { runAfterCommit } from './runAfterCommit.ts';

options.requestAnimationFrame = runAfterCommit;

// The development server's warnings about misused components and hooks, and the
// Preact DevTools; the production build leaves this out.
if (import.meta.env.DEV) await import('preact/debug');

export * from 'preact/compat';
export { default } from 'preact/compat';
