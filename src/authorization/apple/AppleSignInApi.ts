/** Sign in with Apple. Not offered in this app; it only tells the Apple accounts apart. */
export interface AppleSignInApi {
  /** The auth service's provider id of an account created through Apple. */
  readonly providerId: string;
}
