import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { BottomSheetFrame } from '@/ui/common/BottomSheetFrame';
import { DialogFrame } from '@/ui/common/DialogFrame';
import { AppRouter } from '@/ui/router/AppRouter';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { routeObserver } from '@/ui/router/routeObserver';
import { AboutPage } from '@/ui/screens/about/AboutPage';
import { AddPage } from '@/ui/screens/add/AddPage';
import { BackupPage } from '@/ui/screens/backup/BackupPage';
import { CalendarImportPage } from '@/ui/screens/calendar/CalendarImportPage';
import { EditPage } from '@/ui/screens/edit/EditPage';
import { HomePage } from '@/ui/screens/home/HomePage';
import { IdeasPage } from '@/ui/screens/ideas/IdeasPage';
import { NotesRoot } from '@/ui/screens/notes/NotesRoot';
import { EnableNotificationPage } from '@/ui/screens/notification/EnableNotificationPage';
import { SplashPage } from '@/ui/screens/splash/SplashPage';
import { ViewPage } from '@/ui/screens/view/ViewPage';
import { ThemeHost } from '@/ui/utils/ThemeHost';

// Every full-page screen, registered once so that the router imports none of them.
AppRouter.configurePages({
  home: () => <HomePage />,
  add: (type) => <AddPage initialType={type} />,
  edit: (counter) => <EditPage counter={counter} />,
  view: (counter) => <ViewPage counter={counter} />,
  ideas: (type) => <IdeasPage type={type} />,
  about: () => <AboutPage />,
  enableNotification: () => <EnableNotificationPage />,
  notes: (counter) => <NotesRoot counter={counter} />,
  calendarImport: () => <CalendarImportPage />,
  backup: () => <BackupPage />,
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
