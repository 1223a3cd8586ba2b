// A page for the browser tests: the login dialog over a plain screen, with the
// real sign-in model over the local stand-ins, composed as the app composes them.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import { AppModel } from '@/counter/models/AppModel';
import { BottomSheetFrame } from '@/ui/common/BottomSheetFrame';
import { DialogFrame } from '@/ui/common/DialogFrame';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { LoginDialog } from '@/ui/screens/drawer/LoginDialog';
import { modelEntry, ModelScope } from '@/ui/utils/ModelScope';

import { startSigninServices } from './signinServices';

export interface LoginHarness {
  /** Which of the dialog's actions ran, in order. */
  actions: string[];
  /** How many times the sign-in model notified. */
  notifications: number;
}

declare global {
  interface Window {
    loginHarness: LoginHarness;
  }
}

const harness: LoginHarness = { actions: [], notifications: 0 };
window.loginHarness = harness;

/** Stands in for the edit form: its Save opens the login dialog, whose actions close it first. */
function FormScreen() {
  const nav = useNavigator();
  const open = () => {
    void AppRouter.showDialogWidget(
      nav,
      <LoginDialog
        buttonText="Save event"
        onLoggedIn={() => {
          AppRouter.pop(nav);
          harness.actions.push('loggedIn');
        }}
        onButton={() => {
          AppRouter.pop(nav);
          harness.actions.push('button');
        }}
      />,
    );
  };
  return (
    <main data-testid="form-screen">
      <button type="button" onClick={open}>
        Save
      </button>
    </main>
  );
}

async function main(): Promise<void> {
  const { appModel, vm } = await startSigninServices();
  vm.addListener(() => {
    harness.notifications++;
  });
  const models = [modelEntry(AuthorizationVM, () => vm), modelEntry(AppModel, () => appModel)];

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ModelScope models={models}>
        <NavigatorHost
          initial={{ kind: 'page', name: '/form', render: () => <FormScreen /> }}
          sheetFrame={BottomSheetFrame}
          dialogFrame={DialogFrame}
        />
      </ModelScope>
    </StrictMode>,
  );
}

void main();
