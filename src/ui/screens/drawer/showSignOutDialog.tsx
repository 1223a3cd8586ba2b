/*
 * Asks before signing out and ties each answer to its route change: cancelling only closes the
 * dialog, confirming closes it and then calls signOutUser. The returned promise is that of the
 * shown dialog and does not report on the sign-out.
 */
import type { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { tr } from '@/locale/Texts';
import { InfoDialog } from '@/ui/common/InfoDialog';
import { AppRouter } from '@/ui/router/AppRouter';
import type { NavigatorApi } from '@/ui/router/NavigatorApi';
import { rethrowLater } from '@/util/rethrowLater';

import { DRAWER_DIALOG_IMAGE } from './drawerDialogImage';
import { oneChoice } from './oneChoice';
import { signOutUser } from './signOutUser';

/** "All counters will be lost": Cancel, or sign out and erase the local data. */
export function showSignOutDialog(nav: NavigatorApi, vm: AuthorizationVM): Promise<unknown> {
  const choose = oneChoice();
  return AppRouter.showDialogWidget(
    nav,
    <InfoDialog
      image={DRAWER_DIALOG_IMAGE}
      title={tr('attention')}
      description={tr('disconnecting_from_fb_will_erase_events')}
      mainText={tr('cancel_button')}
      onMain={choose(() => {
        AppRouter.pop(nav);
      })}
      secondaryText={tr('log_out_anyways')}
      onSecondary={choose(() => {
        // Popped first, while the dialog is surely on top; the sign-out then runs on its own and
        // its failure goes to rethrowLater.
        AppRouter.pop(nav);
        signOutUser(nav, vm).catch(rethrowLater);
      })}
    />,
  );
}
