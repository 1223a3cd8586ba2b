import { version } from '../../../../package.json';

/** The app's version name, as the build was made. */
export function readAppVersion(): Promise<string> {
  return Promise.resolve(version);
}
