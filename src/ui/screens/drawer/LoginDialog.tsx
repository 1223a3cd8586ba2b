import './DrawerPage.css';

import { useEffect, useLayoutEffect, useState } from 'react';

import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { tr } from '@/locale/Texts';
import { DialogHeader } from '@/ui/common/DialogHeader';
import { SizedEmptyButton } from '@/ui/common/SizedEmptyButton';
import { useModel } from '@/ui/utils/ModelScope';

import { DRAWER_DIALOG_IMAGE } from './drawerDialogImage';
import { DrawerLoginButton } from './DrawerLoginButton';
import { LoginDialogGate } from './LoginDialogGate';

export interface LoginDialogProps {
  /** The text of the dialog's own button ("Save event", "Delete event"). */
  buttonText: string;
  /** Run once when a sign-in is noticed while the dialog is open; it closes the dialog. */
  onLoggedIn: () => void;
  /** Run once when the dialog's own button is tapped. */
  onButton: () => void;
}

/**
 * Asks to sign in before a counter that lives in the cloud is saved or
 * deleted. Open it with `AppRouter.showDialogWidget`. Exactly one of the two
 * actions runs, once, per showing.
 */
export function LoginDialog({ buttonText, onLoggedIn, onButton }: LoginDialogProps) {
  const vm = useModel(AuthorizationVM);
  const [gate] = useState(() => new LoginDialogGate(vm));
  useLayoutEffect(() => {
    gate.setActions({ onLoggedIn, onButton });
  });
  useEffect(() => gate.attach(), [gate]);

  return (
    <div className="app-dialog login-dialog" data-testid="login-dialog">
      <DialogHeader image={DRAWER_DIALOG_IMAGE} />
      <div className="app-dialog__body">
        <h2 className="app-dialog__title app-dialog__title--info">{tr('attention')}</h2>
        <p className="app-dialog__description login-dialog__text">{tr('please_login')}</p>
        <div className="login-dialog__control">
          <DrawerLoginButton
            onSignInRunning={(running) => {
              gate.setSignInRunning(running);
            }}
          />
        </div>
        <div className="login-dialog__button">
          <SizedEmptyButton
            text={buttonText}
            onPressed={() => {
              gate.tapButton();
            }}
          />
        </div>
      </div>
    </div>
  );
}
