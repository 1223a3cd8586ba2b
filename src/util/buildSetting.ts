/** The build settings (`VITE_…` variables) as Vite hands them to the app. */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** A text setting, trimmed; undefined when it is missing or blank. */
export function buildSetting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
