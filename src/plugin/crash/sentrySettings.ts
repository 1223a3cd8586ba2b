import { type BuildEnv, buildSetting } from '@/util/buildSetting';

/** The Sentry DSN of a deployment, from its build settings; undefined when none is set. */
export function readSentryDsn(env: BuildEnv = import.meta.env): string | undefined {
  return buildSetting(env, 'VITE_SENTRY_DSN');
}
