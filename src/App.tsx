import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { afterNextFrame } from '@/ui/router/afterNextFrame';
import { AppRouter, preloadSheets } from '@/ui/router/AppRouter';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { rethrowLater } from '@/ui/router/rethrowLater';
import { routeObserver } from '@/ui/router/routeObserver';
import { HomePage } from '@/ui/screens/home/HomePage';
import { SplashPage } from '@/ui/screens/splash/SplashPage';
import { lazyComponent } from '@/ui/utils/lazyComponent';
import { ThemeHost } from '@/ui/utils/ThemeHost';

// Only the splash and home are needed for the first card; every other screen
// arrives on first use (or once home is drawn, see `preloadScreens`).
const blankPage = <div className="lazy-page" data-testid="lazy-page" />;
const AddPage = lazyComponent(
  () => import('@/ui/screens/add/AddPage').then((m) => m.AddPage),
  blankPage,
);
const EditPage = lazyComponent(
  () => import('@/ui/screens/edit/EditPage').then((m) => m.EditPage),
  blankPage,
);
const ViewPage = lazyComponent(
  () => import('@/ui/screens/view/ViewPage').then((m) => m.ViewPage),
  blankPage,
);
const IdeasPage = lazyComponent(
  () => import('@/ui/screens/ideas/IdeasPage').then((m) => m.IdeasPage),
  blankPage,
);
const AboutPage = lazyComponent(
  () => import('@/ui/screens/about/AboutPage').then((m) => m.AboutPage),
  blankPage,
);
const EnableNotificationPage = lazyComponent(
  () =>
    import('@/ui/screens/notification/EnableNotificationPage').then(
      (m) => m.EnableNotificationPage,
    ),
  blankPage,
);
const BackupPage = lazyComponent(
  () => import('@/ui/screens/backup/BackupPage').then((m) => m.BackupPage),
  blankPage,
);
const CalendarImportPage = lazyComponent(
  () => import('@/ui/screens/calendar/CalendarImportPage').then((m) => m.CalendarImportPage),
  blankPage,
);
const NotesRoot = lazyComponent(() =>
  import('@/ui/screens/notes/NotesRoot').then((m) => m.NotesRoot),
);

// The frames of sheets and dialogs: the first one opened brings their code.
const BottomSheetFrame = lazyComponent(() =>
  import('@/ui/common/BottomSheetFrame').then((m) => m.BottomSheetFrame),
);
const DialogFrame = lazyComponent(() =>
  import('@/ui/common/DialogFrame').then((m) => m.DialogFrame),
);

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
  notesCode: NotesRoot,
  calendarImport: () => <CalendarImportPage />,
  backup: () => <BackupPage />,
});

const otherScreens = [
  AddPage,
  EditPage,
  ViewPage,
  IdeasPage,
  AboutPage,
  EnableNotificationPage,
  BackupPage,
  CalendarImportPage,
  NotesRoot,
  BottomSheetFrame,
  DialogFrame,
];

/** Fetches the code of the other screens and of the sheet frames, so that none waits for it when opened. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(otherScreens.map((screen) => screen.preload()));
}

/**
 * Starts each load in a task of its own: started together, the links and
 * styles they add hold the main thread for one long task while home is new.
 */
function preloadOnePerTask(loads: readonly (() => Promise<unknown>)[]): Promise<unknown> {
  return Promise.all(
    loads.map((load) => new Promise((resolve) => setTimeout(resolve, 0)).then(load)),
  );
}

/**
 * Once home has drawn its first cards, the rest of the code comes in while the
 * user looks at them, so the first tap on anything waits for no download.
 */
function preloadAfterHome(): void {
  afterNextFrame(() => {
    preloadOnePerTask([
      ...otherScreens.map((screen) => () => screen.preload()),
      preloadSheets,
      () => import('@/plugin/auth/openAccountChooser'),
    ]).catch(rethrowLater);
  });
}

const observers = [AnalyticRepository.observer, routeObserver];

/** The app object: the theme in use and the navigator, starting on the splash screen, which waits for `homeData`. */
export function App({ homeData }: { homeData: Promise<void> }) {
  return (
    <ThemeHost>
      <NavigatorHost
        initial={{
          kind: 'page',
          render: () => <SplashPage homeData={homeData} onHome={preloadAfterHome} />,
        }}
        observers={observers}
        sheetFrame={BottomSheetFrame}
        dialogFrame={DialogFrame}
      />
    </ThemeHost>
  );
}
