/*
 * Supplies the provider id that marks an account as Apple's.
 */
import type { AppleSignInApi } from './AppleSignInApi';

export class AppleSignInApiImpl implements AppleSignInApi {
  readonly providerId = 'apple.com';
}
