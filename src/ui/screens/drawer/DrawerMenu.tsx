import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { currentLanguage, tr } from '@/locale/Texts';
import { AppRouter } from '@/ui/router/AppRouter';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { rethrowLater } from '@/util/rethrowLater';

import { useDrawerControl } from './DrawerControl';
import { sendContactEmail } from './sendContactEmail';

/** Russian words are long: the items shrink to 0.6 and sit closer together. */
function isCompactLocale(): boolean {
  return currentLanguage().includes('ru');
}

/** "About", "Contact" and "Backup", large, in the space between the header and the theme row. */
export function DrawerMenu() {
  const nav = useNavigator();
  const drawer = useDrawerControl();
  const compact = isCompactLocale();

  const onAbout = (): void => {
    drawer.close();
    void AppRouter.showAboutPage(nav);
  };
  const onBackup = (): void => {
    drawer.close();
    void AppRouter.showBackupPage(nav);
  };
  const onContact = (): void => {
    AnalyticRepository.menuContactIsTap();
    // Whatever the mail app made of it, the drawer closes; failures are reported where they happen.
    sendContactEmail()
      .catch(rethrowLater)
      .finally(() => {
        drawer.close();
      });
  };

  return (
    <nav
      className={`drawer-menu${compact ? ' drawer-menu--compact' : ''}`}
      data-testid="drawer-menu"
    >
      <ul className="drawer-menu__list">
        <li>
          <button type="button" className="drawer-menu__item" onClick={onAbout}>
            {tr('about')}
          </button>
        </li>
        <li>
          <button type="button" className="drawer-menu__item" onClick={onContact}>
            {tr('contact')}
          </button>
        </li>
        <li>
          <button type="button" className="drawer-menu__item" onClick={onBackup}>
            {tr('backup')}
          </button>
        </li>
      </ul>
    </nav>
  );
}
