/** The picture heading the drawer's account dialogs and the login dialog. */
export const DRAWER_DIALOG_IMAGE = 'assets/image/ill_logoutfb.png';
