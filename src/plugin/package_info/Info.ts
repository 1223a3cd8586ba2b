/** The installed app's version name and build number; a value the platform does not give is the empty text. */
export interface Info {
  version: string;
  buildNumber: string;
}
