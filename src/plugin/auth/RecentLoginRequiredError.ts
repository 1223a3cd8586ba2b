/**
 * The auth service refuses to delete an account whose last sign-in is too
 * old; the user has to sign in again first. Nothing has been changed.
 */
export class RecentLoginRequiredError extends Error {
  constructor(options?: ErrorOptions) {
    super('The account can only be removed soon after signing in', options);
    this.name = 'RecentLoginRequiredError';
  }
}
