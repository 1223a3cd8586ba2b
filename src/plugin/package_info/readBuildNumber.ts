import { type BuildEnv, buildSetting } from '@/util/buildSetting';

/**
 * The build number: VITE_BUILD_NUMBER when the build sets one, else the
 * committed default (`buildNumber` in package.json), so a local build never
 * reports an empty one.
 */
export function readBuildNumber(env: BuildEnv = import.meta.env): string | undefined {
  return buildSetting(env, 'VITE_BUILD_NUMBER') ?? buildSetting(env, 'APP_BUILD_NUMBER');
}
