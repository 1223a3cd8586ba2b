import type { AuthUser } from './AuthServiceRepository';

/** Wraps a listener so that it hears of each user once, however often the service reports them. */
export function userChangeFilter(
  listener: (user: AuthUser | null) => void,
): (user: AuthUser | null) => void {
  let last: string | null | undefined;
  return (user) => {
    const uid = user?.uid ?? null;
    if (uid === last) return;
    last = uid;
    listener(user);
  };
}
