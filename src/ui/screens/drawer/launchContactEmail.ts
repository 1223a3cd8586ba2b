/** Composes the feedback e-mail and hands it to the mail app. */
export function launchContactEmail(): Promise<void> {
  return Promise.reject(new Error('The contact e-mail is not wired yet'));
}
