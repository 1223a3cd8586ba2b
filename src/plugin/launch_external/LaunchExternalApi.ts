import type { Email } from './Email';

/** Hands things over to other apps of the phone. */
export interface LaunchExternalApi {
  /** Opens the e-mail in the phone's mail app; true when it was opened. Never rejects. */
  launchEmail(email: Email): Promise<boolean>;
}
