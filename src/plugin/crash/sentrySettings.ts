type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The Sentry DSN of a deployment, from its build settings; undefined when none is set. */
export function readSentryDsn(env: Env = import.meta.env): string | undefined {
  const value = env.VITE_SENTRY_DSN;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
