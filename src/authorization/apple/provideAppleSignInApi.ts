/*
 * Creates a new holder of Apple's provider id per call.
 */
import type { AppleSignInApi } from './AppleSignInApi';
import { AppleSignInApiImpl } from './AppleSignInApiImpl';

export function provideAppleSignInApi(): AppleSignInApi {
  return new AppleSignInApiImpl();
}
