import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import { BottomSheetFrame } from '@/ui/common/BottomSheetFrame';
import { DialogFrame } from '@/ui/common/DialogFrame';
import { AppRouter } from '@/ui/router/AppRouter';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { routeObserver } from '@/ui/router/routeObserver';
import { AboutPage } from '@/ui/screens/about/AboutPage';
import { AddPage } from '@/ui/screens/add/AddPage';
import { EditPage } from '@/ui/screens/edit/EditPage';
import { HomePage } from '@/ui/screens/home/HomePage';
import { IdeasPage } from '@/ui/screens/ideas/IdeasPage';
import { EnableNotificationPage } from '@/ui/screens/notification/EnableNotificationPage';
import { PlaceholderPage } from '@/ui/screens/placeholder/PlaceholderPage';
import { SplashPage } from '@/ui/screens/splash/SplashPage';
import { ThemeHost } from '@/ui/utils/ThemeHost';
import { rethrowLater } from '@/util/rethrowLater';

// Screens that later releases bring open a page that can only be closed.
AppRouter.configurePages({
  home: () => <HomePage />,
  add: () => <AddPage />,
  edit: (counter) => <EditPage counter={counter} />,
  view: (counter) => (
    <PlaceholderPage
      title={counter.title ?? ''}
      onEdit={(nav) => {
        AppRouter.showEditPage(nav, counter).catch(rethrowLater);
      }}
    />
  ),
  ideas: (type) => <IdeasPage type={type} />,
  about: () => <AboutPage />,
  enableNotification: () => <EnableNotificationPage />,
  notes: () => <PlaceholderPage title={tr('notes')} />,
});

const observers = [AnalyticRepository.observer, routeObserver];

/** The app object: the theme in use and the navigator, starting on the splash screen. */
export function App() {
  return (
    <ThemeHost>
      <NavigatorHost
        initial={{ kind: 'page', render: () => <SplashPage /> }}
        observers={observers}
        sheetFrame={BottomSheetFrame}
        dialogFrame={DialogFrame}
      />
    </ThemeHost>
  );
}
