/*
 * Stacks the drawer's parts from top to bottom and hands them no props: they take their models,
 * navigator and drawer control from hooks. DrawerMenu throws without a DrawerControlContext around
 * it, so this page must be rendered inside that provider.
 */
import './DrawerPage.css';

import { DrawerLoginButton } from './DrawerLoginButton';
import { DrawerMenu } from './DrawerMenu';
import { DrawerProfile } from './DrawerProfile';
import { DrawerRemoveUser } from './DrawerRemoveUser';
import { DrawerThemeMode } from './DrawerThemeMode';
import { DrawerVersion } from './DrawerVersion';

/** The home screen's side drawer: account, menu, theme switch and version. */
export function DrawerPage() {
  return (
    <div className="drawer-page" data-testid="drawer-page">
      <DrawerProfile />
      <DrawerMenu />
      <DrawerThemeMode />
      <div className="drawer-page__account">
        <DrawerLoginButton />
        <DrawerRemoveUser />
      </div>
      <DrawerVersion />
    </div>
  );
}
