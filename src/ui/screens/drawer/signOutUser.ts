import type { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { AppRouter } from '@/ui/router/AppRouter';
import type { NavigatorApi } from '@/ui/router/NavigatorApi';

/**
 * The one way the drawer signs out (its sign-out link and the re-login
 * dialog), so both erase the local data alike. Counters or notes that the
 * cloud has not got yet are erased only after the user agrees; true when
 * the user was signed out.
 */
export function signOutUser(nav: NavigatorApi, vm: AuthorizationVM): Promise<boolean> {
  return vm.signOut(() => AppRouter.confirmSignOutWithUnsyncedData(nav));
}
