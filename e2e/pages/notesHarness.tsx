// A page for the browser tests: the app's store over the real database in the
// browser, and a first page with one counter (named by ?counter=) whose notes
// sheet opens through the router, as the counter screen opens it.
import '@/index.css';
import '@/ui/fonts.css';

import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { provideDatabaseManager } from '@/di/provideDatabaseManager';
import { setupCloud } from '@/di/setupServices';
import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { provideAnalyticsApi } from '@/plugin/analytics/provideAnalyticsApi';
import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { ThemeMode } from '@/theme/entity/ThemeMode';
import { ThemeType } from '@/theme/entity/ThemeType';
import { ThemeModel } from '@/theme/model/ThemeModel';
import type { ThemeRepository } from '@/theme/repository/ThemeRepository';
import { BottomSheetFrame } from '@/ui/common/BottomSheetFrame';
import { DialogFrame } from '@/ui/common/DialogFrame';
import { AppRouter } from '@/ui/router/AppRouter';
import { type RouteSpec, useNavigator } from '@/ui/router/NavigatorApi';
import { NavigatorHost } from '@/ui/router/NavigatorHost';
import { NotesRoot } from '@/ui/screens/notes/NotesRoot';
import { modelEntry, ModelScope, useModel, useWatchedModel } from '@/ui/utils/ModelScope';
import { ThemeHost } from '@/ui/utils/ThemeHost';
import { UiUtils } from '@/ui/utils/UiUtils';

export interface NotesHarness {
  /** Errors the crash reporter was given, as text. */
  errors(): string[];
}

declare global {
  interface Window {
    notesHarness: NotesHarness;
  }
}

/**
 * Read once when the page loads; the theme is taken from this same address later on, so changing
 * either setting means loading the page again.
 */
const query = new URLSearchParams(location.search);
/**
 * Only a missing parameter falls back: ?counter=Gym gives "Gym", no parameter gives "Trip", and
 * ?counter= with nothing after it keeps an empty title.
 */
const title = query.get('counter') ?? 'Trip';
/**
 * One reporter serves the cloud setup, the database manager and the store, so a test sees the
 * errors of all three in one list.
 */
const reporter = new MemoryCrashReporterApi();
window.notesHarness = {
  // The list is read afresh on each call, so a test gets what has been recorded up to that moment.
  errors: () => reporter.recorded.map((crash) => String(crash.error)),
};

/**
 * Nothing is stored: saveMode resolves without keeping the mode, and getMode goes back to the page
 * address. Only the exact value "dark" gives the dark theme.
 */
const themeRepository: ThemeRepository = {
  getMode: () => Promise.resolve(query.get('theme') === 'dark' ? ThemeMode.dark : ThemeMode.light),
  getType: () => Promise.resolve(ThemeType.pinker_green),
  saveMode: () => Promise.resolve(),
};

/** The counter named by the page address, stored on the first visit. */
async function ensureCounter(store: AppModel): Promise<Counter> {
  // Titles are compared exactly and the first match wins. This lookup is what lets a reload come
  // back to the counter, and the notes kept with it, that an earlier visit stored.
  const found = (await store.getCurrent()).find((counter) => counter.title === title);
  if (found !== undefined) return found;
  const counter = Counter.setupNewCounter(CounterType.DOWN);
  counter.title = title;
  // 30 * 86,400,000 ms is 2,592,000,000 ms, thirty days of 24 hours, so the local clock time can
  // differ by an hour across a daylight saving change.
  counter.eventDate = new Date(Date.now() + 30 * 86_400_000);
  await store.save(counter);
  return counter;
}

function CounterPage() {
  const nav = useNavigator();
  const store = useWatchedModel(AppModel);
  const [counter, setCounter] = useState<Counter | undefined>(undefined);
  useEffect(() => {
    // The page stays empty until this settles, since the counter is either found or saved first.
    void ensureCounter(store).then(setCounter);
  }, [store]);
  // As the home lists do after every change: the store marks only counters of its Current list.
  useEffect(() => {
    // The effect has no dependency list, so this runs after every render, including the one
    // setCounter causes. The returned list is dropped; the call is made for what it does to the
    // store.
    void store.getCurrent();
  });
  // Stands below the hooks because React needs the same hooks to run on every render.
  if (counter === undefined) return null;
  // isNotes is compared with true, so null or undefined also reads as "no notes".
  return (
    <main data-testid="counter-page">
      <h1>{counter.title}</h1>
      <p data-testid="notes-mark">{counter.isNotes === true ? 'has notes' : 'no notes'}</p>
      <button
        type="button"
        onClick={() => {
          void AppRouter.showNotes(nav, counter);
        }}
      >
        Open notes
      </button>
    </main>
  );
}

function Pages() {
  // The page knows the store by type, as every screen does.
  useModel(AppModel);
  // firstRoute is declared further down, which works because this body runs only at render time,
  // after the whole module has been evaluated.
  return (
    <NavigatorHost
      initial={firstRoute}
      observers={[]}
      sheetFrame={BottomSheetFrame}
      dialogFrame={DialogFrame}
    />
  );
}

// Routes this page never opens.
const placeholder = () => null;
// Has to come before the first tap on the button, as showNotes relies on the page builders given
// here.
AppRouter.configurePages({
  home: placeholder,
  add: placeholder,
  edit: placeholder,
  view: placeholder,
  ideas: placeholder,
  about: placeholder,
  enableNotification: placeholder,
  notes: (counter) => <NotesRoot counter={counter} />,
  calendarImport: () => null,
  backup: placeholder,
});

const firstRoute: RouteSpec = { kind: 'page', name: '/view', render: () => <CounterPage /> };

const device = deviceLocale();
// The two loads do not depend on each other and run together. If either fails, the module stops
// here and nothing is drawn.
await Promise.all([loadTexts(chooseLanguage(null, device)), UiUtils.initDateFormats(device)]);
AnalyticRepository.configure(provideAnalyticsApi());
await setupCloud(undefined, reporter);
/**
 * Hands the error over without waiting for the recording, so the code that reports is not held up.
 */
const reportError = (error: unknown): void => {
  void reporter.recordError(error);
};
provideDatabaseManager(reportError);
await NotificationManager.instance.init();
/**
 * Built once, out here, so the factory below hands out this same store each time it is called.
 */
const appModel = new AppModel(NotificationManager.instance, { reportError });
const models = [
  modelEntry(AppModel, () => appModel),
  modelEntry(ThemeModel, () => new ThemeModel(themeRepository)),
];

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <ModelScope models={models}>
      <ThemeHost>
        <Pages />
      </ThemeHost>
    </ModelScope>
  </StrictMode>,
);
