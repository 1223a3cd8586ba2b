/*
 * Shows the account removal link to a signed-in user and runs the dialogs behind it. A tap opens a
 * question; confirming it closes the question and asks the model to remove the user. When the
 * model answers false, a second dialog offers to sign out through signOutUser. Each dialog guards
 * its two buttons with its own oneChoice, so one showing leads to one action.
 */
import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { tr } from '@/locale/Texts';
import { InfoDialog } from '@/ui/common/InfoDialog';
import { AppRouter } from '@/ui/router/AppRouter';
import type { NavigatorApi } from '@/ui/router/NavigatorApi';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useWatchedModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { DRAWER_DIALOG_IMAGE } from './drawerDialogImage';
import { oneChoice } from './oneChoice';
import { signOutUser } from './signOutUser';

// These texts are English in every language.
const REMOVE_ACCOUNT = 'Remove account';
const REMOVE_QUESTION = 'Are you sure you want remove your account?';
const RELOGIN_NEEDED = 'You need sign out and sing in again to remove account';
const SIGN_OUT = 'Sign out';

/** "Remove account", only while someone is signed in. */
export function DrawerRemoveUser() {
  // Watched rather than just read, so the link comes and goes as the sign-in state changes while
  // the drawer is open.
  const vm = useWatchedModel(AuthorizationVM);
  const nav = useNavigator();
  if (!vm.isLoggedIn()) return null;
  return (
    <button
      type="button"
      className="drawer-link"
      data-testid="drawer-remove-user"
      onClick={() => {
        void showRemoveDialog(nav, vm);
      }}
    >
      {REMOVE_ACCOUNT}
    </button>
  );
}

function showRemoveDialog(nav: NavigatorApi, vm: AuthorizationVM): Promise<unknown> {
  const choose = oneChoice();
  const remove = async (): Promise<void> => {
    // The question is popped before the removal is awaited, so the re-login dialog never lies on
    // top of it and this pop cannot hit a route opened later.
    AppRouter.pop(nav);
    // Refused (most often: the sign-in is too old for the auth service), nothing was erased.
    if (!(await vm.removeUser())) showReloginDialog(nav, vm);
  };
  return AppRouter.showDialogWidget(
    nav,
    <InfoDialog
      image={DRAWER_DIALOG_IMAGE}
      title={tr('attention')}
      description={REMOVE_QUESTION}
      mainText={tr('cancel_button')}
      onMain={choose(() => {
        AppRouter.pop(nav);
      })}
      secondaryText={REMOVE_ACCOUNT}
      onSecondary={choose(() => {
        // Only a rejected removal reaches rethrowLater; a false result is handled inside remove by
        // the second dialog.
        remove().catch(rethrowLater);
      })}
    />,
  );
}

/** Proposes to sign out, so that a fresh sign-in lets the removal through. */
function showReloginDialog(nav: NavigatorApi, vm: AuthorizationVM): void {
  // A fresh guard is needed here: the one from the question is already used up and would ignore
  // both buttons.
  const choose = oneChoice();
  void AppRouter.showDialogWidget(
    nav,
    <InfoDialog
      image={DRAWER_DIALOG_IMAGE}
      title={tr('attention')}
      description={RELOGIN_NEEDED}
      mainText={tr('cancel_button')}
      onMain={choose(() => {
        AppRouter.pop(nav);
      })}
      secondaryText={SIGN_OUT}
      onSecondary={choose(() => {
        // Closes this dialog while it is still the top route; a pop after the sign-out could take
        // away whatever is on top by then.
        AppRouter.pop(nav);
        signOutUser(nav, vm).catch(rethrowLater);
      })}
    />,
  );
}
