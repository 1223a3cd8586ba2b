import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { tr } from '@/locale/Texts';
import { GoogleButton } from '@/ui/common/GoogleButton';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useWatchedModel } from '@/ui/utils/ModelScope';
import { rethrowLater } from '@/util/rethrowLater';

import { showSignOutDialog } from './showSignOutDialog';

export interface DrawerLoginButtonProps {
  /** Told when a sign-in from this control starts (true) and when its progress display has closed (false). */
  onSignInRunning?: (running: boolean) => void;
}

/** Signed out: the Google button, with the progress display while it runs. Signed in: the "Sign out" link. */
export function DrawerLoginButton({ onSignInRunning }: DrawerLoginButtonProps) {
  const vm = useWatchedModel(AuthorizationVM);
  const nav = useNavigator();

  if (vm.isLoggedIn()) {
    return (
      <button
        type="button"
        className="drawer-link"
        data-testid="drawer-sign-out"
        onClick={() => {
          void showSignOutDialog(nav, vm);
        }}
      >
        {tr('sign_out')}
      </button>
    );
  }

  const signIn = async (): Promise<void> => {
    onSignInRunning?.(true);
    // The progress display cannot be dismissed: it stays on top until this closes it.
    void AppRouter.showLoginProgressDialog(nav);
    try {
      // Neither outcome shows a message: a success shows in the drawer itself.
      await vm.loginWithGoogle();
    } finally {
      AppRouter.pop(nav);
      onSignInRunning?.(false);
    }
  };
  return (
    <div className="drawer-google">
      <GoogleButton
        text={tr('sign_in_with_google')}
        height={38}
        onPressed={() => {
          signIn().catch(rethrowLater);
        }}
      />
    </div>
  );
}
