import type { Rolldown } from 'vite';

/**
 * The bundler's log, less notices known to be harmless here. The wheel picker
 * marks itself "use client" for React's server components, which this app has
 * none of: dropping the directive changes nothing.
 */
export const onBuildLog: NonNullable<Rolldown.InputOptions['onLog']> = (level, log, handler) => {
  if (
    log.code === 'MODULE_LEVEL_DIRECTIVE' &&
    /[\\/]node_modules[\\/]@ncdai[\\/]react-wheel-picker[\\/]/.test(log.id ?? '')
  ) {
    return;
  }
  handler(level, log);
};
