// A page for the browser tests: a form-like first page that opens the ideas
// screen for either counter type and writes what it is handed back into
// `window.ideasHarness`, plus the contact e-mail with the real adapters.
import '@/index.css';
import '@/ui/fonts.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts } from '@/locale/Texts';
import { LocalRemoteConfigApi } from '@/plugin/remote_config/LocalRemoteConfigApi';
import type { Idea } from '@/remote_config/entity/Idea';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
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
import { sendContactEmail } from '@/ui/screens/drawer/sendContactEmail';
import { IdeasPage } from '@/ui/screens/ideas/IdeasPage';
import { modelEntry, ModelScope } from '@/ui/utils/ModelScope';
import { ThemeHost } from '@/ui/utils/ThemeHost';

export interface IdeasHarness {
  /** What each opening of the ideas screen gave back: the idea's text, or "nothing". */
  results: string[];
  /** Whether the held-back remote fetch has been asked for (only with ?remote=pending). */
  remoteAsked: boolean;
  /** Lets the held-back remote fetch answer. */
  releaseRemote(): void;
  /** Resolves once the contact e-mail has been handed over. */
  contact(): Promise<void>;
}

declare global {
  interface Window {
    ideasHarness: IdeasHarness;
  }
}

const query = new URLSearchParams(location.search);

// ?remote=pending holds the first fetch until the test lets it go; the service holds no values, so the defaults serve.
let release = (): void => undefined;
const heldBack = new Promise<Readonly<Record<string, string>>>((resolve) => {
  release = () => {
    resolve({});
  };
});
const harness: IdeasHarness = {
  results: [],
  remoteAsked: false,
  releaseRemote: () => {
    release();
  },
  contact: () => sendContactEmail(),
};
window.ideasHarness = harness;

/** ?remote=broken: a repository whose lists cannot be had at all. */
class BrokenRepository extends RemoteConfigRepository {
  override getCountDownIdeas(): Promise<readonly Idea[]> {
    return Promise.reject(new Error('ideas unavailable'));
  }

  override getCountUpIdeas(): Promise<readonly Idea[]> {
    return Promise.reject(new Error('ideas unavailable'));
  }
}

// ?remote=markup: remote texts that a page reading them as HTML would run or draw as elements.
const markupValues = {
  ideas: JSON.stringify({
    countdown: [
      {
        category: '<img src=x onerror="window.pwned=1">',
        ideas: [
          { idea: '<script>window.pwned=2</script>', datetime: null },
          {
            idea: '<b>bold</b> &amp; <a href="javascript:window.pwned=3">link</a>',
            datetime: null,
          },
        ],
      },
    ],
    count_up: [],
  }),
  placeholders: JSON.stringify({ countdown: ['<i>hint</i>'], count_up: [] }),
};

const remoteApi =
  query.get('remote') === 'pending'
    ? new LocalRemoteConfigApi(() => {
        harness.remoteAsked = true;
        return heldBack;
      })
    : query.get('remote') === 'markup'
      ? new LocalRemoteConfigApi(() => Promise.resolve(markupValues))
      : new LocalRemoteConfigApi();
const repository =
  query.get('remote') === 'broken'
    ? new BrokenRepository(remoteApi)
    : new RemoteConfigRepository(remoteApi);

const modes: Readonly<Record<string, ThemeMode>> = {
  light: ThemeMode.light,
  dark: ThemeMode.dark,
  system: ThemeMode.system,
};
const themeRepository: ThemeRepository = {
  getMode: () => Promise.resolve(modes[query.get('theme') ?? ''] ?? ThemeMode.light),
  getType: () => Promise.resolve(ThemeType.pinker_green),
  saveMode: () => Promise.resolve(),
};

const describeIdea = (idea: Idea | undefined): string => idea?.idea ?? 'nothing';

function Form() {
  const nav = useNavigator();
  const open = (type: CounterType): void => {
    void AppRouter.showIdeasPage(nav, type).then((idea) => {
      harness.results.push(describeIdea(idea));
    });
  };
  return (
    <main data-testid="form">
      <button
        type="button"
        onClick={() => {
          open(CounterType.DOWN);
        }}
      >
        Countdown ideas
      </button>
      <button
        type="button"
        onClick={() => {
          open(CounterType.UP);
        }}
      >
        Count-up ideas
      </button>
    </main>
  );
}

// Routes this page never opens.
const placeholder = () => null;
AppRouter.configurePages({
  home: placeholder,
  add: placeholder,
  edit: placeholder,
  view: placeholder,
  ideas: (type) => <IdeasPage type={type} repository={repository} />,
  about: placeholder,
  enableNotification: placeholder,
  notes: placeholder,
  calendarImport: () => null,
  backup: placeholder,
});

const formRoute: RouteSpec = { kind: 'page', name: '/add', render: () => <Form /> };
const models = [modelEntry(ThemeModel, () => new ThemeModel(themeRepository))];

await loadTexts(chooseLanguage(null, deviceLocale()));
const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <ModelScope models={models}>
      <ThemeHost>
        <NavigatorHost
          initial={formRoute}
          observers={[]}
          sheetFrame={BottomSheetFrame}
          dialogFrame={DialogFrame}
        />
      </ThemeHost>
    </ModelScope>
  </StrictMode>,
);
