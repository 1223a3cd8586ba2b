// A page for the browser tests: the real sign-in model over the local
// stand-ins, composed as the app composes them, with a bare sign-in screen.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import type { AuthorizationVM } from '@/authorization/vm/AuthorizationVM';
import type { AppModel } from '@/counter/models/AppModel';
import { describeError } from '@/plugin/crash/describeError';
import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import type { UserProfile } from '@/storage/entity/UserProfile';

import { startSigninServices } from './signinServices';

export interface SigninHarness {
  /** Stores a countdown `days` from now with a reminder, as the add screen does. */
  addCounter(title: string, days: number): Promise<void>;
  /** What reached the crash reporter so far. */
  errors(): string[];
}

declare global {
  interface Window {
    /**
     * Set by main only once the services have started, so a test has to wait for it to exist
     * before calling it.
     */
    signinHarness: SigninHarness;
  }
}

/**
 * The three values of one read, stored with a single setShown so that a render never mixes the
 * results of two reads.
 */
interface Shown {
  signedIn: boolean;
  profile: UserProfile | undefined;
  titles: string[];
}

/**
 * The buttons change only the progress and result lines. The sign-in state, profile and titles
 * change when a model notifies its listeners and refresh reads everything again.
 */
function SigninScreen({ vm, appModel }: { vm: AuthorizationVM; appModel: AppModel }) {
  const [shown, setShown] = useState<Shown | undefined>();
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');

  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after the effect has ended sets nothing.
    // StrictMode runs the effect twice in development, and each run has its own flag and its own
    // read counter.
    let current = true;
    // Reads overlap; only the latest may show, or an older one would overwrite it.
    let latest = 0;
    const refresh = () => {
      // If reads 1 and 2 overlap and read 1 finishes last, latest is already 2, so the result of
      // read 1 is dropped.
      const read = ++latest;
      void (async () => {
        const signedIn = vm.isLoggedIn();
        // A failed profile read shows no profile, as the drawer does.
        const profile = await vm.getUserProfile().catch(() => undefined);
        const titles = (await appModel.getCurrent()).map((c) => c.title ?? '');
        if (current && read === latest) setShown({ signedIn, profile, titles });
      })();
    };
    refresh();
    // Both models get the same function object, which the cleanup needs in order to unsubscribe
    // it.
    vm.addListener(refresh);
    appModel.addListener(refresh);
    return () => {
      current = false;
      vm.removeListener(refresh);
      appModel.removeListener(refresh);
    };
  }, [vm, appModel]);

  // Builds a click handler that leaves its outcome as text, such as "login: true". Sign-out is
  // mapped to undefined to fit the type, so it ends as "signOut: undefined".
  const run = (name: string, action: () => Promise<boolean | undefined>) => () => {
    setBusy(true);
    void action().then((value) => {
      setBusy(false);
      setResult(`${name}: ${String(value)}`);
    });
  };

  // Until the first read lands nothing is known, so neither "signed in" nor "signed out" may
  // appear yet.
  if (shown === undefined) return <p>Loading…</p>;
  return (
    <main>
      <p data-testid="state">{shown.signedIn ? 'signed in' : 'signed out'}</p>
      <p data-testid="profile">
        {shown.profile === undefined ? '' : `${shown.profile.name} ${shown.profile.pictureUrl}`}
      </p>
      <ul data-testid="counters">
        {shown.titles.map((title, index) => (
          <li key={index}>{title}</li>
        ))}
      </ul>
      {busy && <p data-testid="progress">Signing in…</p>}
      <p data-testid="result">{result}</p>
      {shown.signedIn ? (
        <>
          <button type="button" onClick={run('signOut', () => vm.signOut().then(() => undefined))}>
            Sign out
          </button>
          <button type="button" onClick={run('removeUser', () => vm.removeUser())}>
            Remove account
          </button>
        </>
      ) : (
        <button type="button" onClick={run('login', () => vm.loginWithGoogle())}>
          Sign in with Google
        </button>
      )}
    </main>
  );
}

async function main(): Promise<void> {
  const { reporter, appModel, vm } = await startSigninServices();

  window.signinHarness = {
    async addCounter(title, days) {
      const counter = Counter.setupNewCounter(CounterType.DOWN);
      counter.title = title;
      // A day is a fixed 24 hours here: 2 days add 172,800,000 ms, whatever the local clock does
      // in between. The reminder below falls at the same moment as the event.
      counter.eventDate = new Date(Date.now() + days * 86_400_000);
      counter.remindDate = counter.eventDate;
      counter.isRemind = true;
      // A falsy result from save becomes a rejection, so a test that awaits addCounter stops here
      // instead of looking for a countdown that is not there.
      if (!(await appModel.save(counter))) throw new Error('The counter was not stored');
    },
    // The list is also empty when the reporter is not the in-memory one, so it proves the absence
    // of errors only with that reporter.
    errors: () =>
      reporter instanceof MemoryCrashReporterApi
        ? reporter.recorded.map((crash) => describeError(crash.error))
        : [],
  };

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <SigninScreen vm={vm} appModel={appModel} />
    </StrictMode>,
  );
}

void main();
