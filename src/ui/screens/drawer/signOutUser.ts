import type { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import type { NavigatorApi } from '@/ui/router/NavigatorApi';

/**
 * The one way the drawer signs out (its sign-out link and the re-login
 * dialog), so both erase the local data alike.
 */
export function signOutUser(_nav: NavigatorApi, vm: AuthorizationVM): Promise<void> {
  return vm.signOut();
}
