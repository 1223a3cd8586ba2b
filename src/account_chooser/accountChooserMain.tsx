import './accountChooser.css';

import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { accountChooserMessage } from '@/plugin/auth/accountChooserMessage';
import type { AccountInput, LocalAccount } from '@/plugin/auth/LocalAccount';
import { LocalAccountRegistry } from '@/plugin/auth/LocalAccountRegistry';
import { providePreferencesRepository } from '@/plugin/preferences/providePreferencesRepository';

import { AccountChooserPage } from './AccountChooserPage';

// The app closes this window once it has the answer; this is for an app that went away.
const CLOSE_FALLBACK_MS = 3000;

function render(content: ReactNode): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(<StrictMode>{content}</StrictMode>);
}

/** Hands the answer to the app that opened this window, and to no other page. */
function answer(account: LocalAccount | null): void {
  const opener = window.opener as Window | null;
  opener?.postMessage(accountChooserMessage(account), window.location.origin);
  setTimeout(() => {
    window.close();
  }, CLOSE_FALLBACK_MS);
}

async function main(): Promise<void> {
  if (window.opener === null) {
    render(
      <main className="chooser">
        <h1>Sign in with Google</h1>
        <p>
          This window picks an account for Tempolio. Open it with “Sign in with Google” in the app.
        </p>
      </main>,
    );
    return;
  }
  const registry = new LocalAccountRegistry(providePreferencesRepository());
  const accounts = await registry.list();
  const add = (input: AccountInput): void => {
    registry.add(input).then(answer, (error: unknown) => {
      // The form checked the input; a failed write is a broken store, shown to the developer.
      render(<p role="alert">The account could not be stored: {String(error)}</p>);
    });
  };
  render(
    <AccountChooserPage
      accounts={accounts}
      onPick={answer}
      onAdd={add}
      onCancel={() => {
        answer(null);
      }}
    />,
  );
}

void main();
