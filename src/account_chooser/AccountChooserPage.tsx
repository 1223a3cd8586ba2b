/*
 * Shows the account picker as one of two views, a list of known accounts or a form for a new one,
 * and reports the choice through callbacks. It stores nothing itself: typed text and error
 * messages live in the page's state, and the parent receives the input once the check finds no
 * errors. The form's fields are controlled, so each keystroke travels up to the page and back down
 * as a value.
 */
import { type SubmitEvent, useState } from 'react';

import type { AccountInput, AccountInputErrors, LocalAccount } from '@/plugin/auth/LocalAccount';
import { checkAccountInput } from '@/plugin/auth/LocalAccount';

export interface AccountChooserPageProps {
  /** The accounts already used on this device, most recent first. */
  accounts: readonly LocalAccount[];
  onPick: (account: LocalAccount) => void;
  /** Stores a new account and picks it. */
  onAdd: (input: AccountInput) => void;
  onCancel: () => void;
}

const EMPTY: AccountInput = { name: '', email: '', picture: '' };

/**
 * The id also serves as the input's name and the label's target, so a page can hold one field per
 * key.
 */
function Field(props: {
  id: keyof AccountInput;
  label: string;
  type: string;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  // For 'email' this gives 'email-error'. The input points to it only while there is an error,
  // because the paragraph with that id exists only then.
  const errorId = `${props.id}-error`;
  return (
    <>
      <label htmlFor={props.id}>{props.label}</label>
      <input
        id={props.id}
        name={props.id}
        type={props.type}
        value={props.value}
        aria-invalid={props.error !== undefined}
        aria-describedby={props.error === undefined ? undefined : errorId}
        onChange={(event) => {
          props.onChange(event.target.value);
        }}
      />
      {props.error !== undefined && (
        <p id={errorId} className="chooser-error" role="alert">
          {props.error}
        </p>
      )}
    </>
  );
}

/**
 * The local stand-in for Google's account picker, as the Firebase Auth
 * emulator shows one: pick an account used before, add one, or cancel. A
 * developer tool, so its texts are English only.
 */
export function AccountChooserPage({ accounts, onPick, onAdd, onCancel }: AccountChooserPageProps) {
  // Read on the first render only. With no accounts the form opens at once, and its Back button is
  // left out since the list would be empty.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [input, setInput] = useState<AccountInput>(EMPTY);
  const [errors, setErrors] = useState<AccountInputErrors>({});

  const change = (field: keyof AccountInput) => (value: string) => {
    setInput((previous) => ({ ...previous, [field]: value }));
  };
  const submit = (event: SubmitEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form is
    // marked `noValidate`, so the browser's own email and url checks do not block this handler.
    event.preventDefault();
    const found = checkAccountInput(input);
    // Replaces the whole set, so messages of corrected fields disappear. Between submits the old
    // messages stay while the user types.
    setErrors(found);
    // Counts keys, not messages: a field present with the value undefined would still hold the
    // account back.
    if (Object.keys(found).length === 0) onAdd(input);
  };

  return (
    <main className="chooser">
      <h1>Sign in with Google</h1>
      <p className="chooser-note">
        Local accounts for Tempolio without a backend. Pick one used on this device, or add one.
      </p>
      {adding ? (
        <form className="chooser-form" noValidate onSubmit={submit}>
          <Field
            id="name"
            label="Name"
            type="text"
            value={input.name}
            error={errors.name}
            onChange={change('name')}
          />
          <Field
            id="email"
            label="E-mail"
            type="email"
            value={input.email}
            error={errors.email}
            onChange={change('email')}
          />
          <Field
            id="picture"
            label="Picture address (optional)"
            type="url"
            value={input.picture}
            error={errors.picture}
            onChange={change('picture')}
          />
          <p className="chooser-note">
            Without an address, the account gets a picture with its initial, as a Google account
            without a photo does.
          </p>
          <div className="chooser-actions">
            <button type="submit">Sign in</button>
            {accounts.length > 0 && (
              <button
                type="button"
                onClick={() => {
                  // Hides the form but keeps `input` and `errors`, so returning to it shows what
                  // was typed before.
                  setAdding(false);
                }}
              >
                Back
              </button>
            )}
            <button type="button" onClick={onCancel}>
              Cancel
            </button>
          </div>
        </form>
      ) : (
        <>
          <ul className="chooser-accounts">
            {accounts.map((account) => (
              <li key={account.uid}>
                <button
                  type="button"
                  className="chooser-account"
                  onClick={() => {
                    onPick(account);
                  }}
                >
                  {account.photoURL === null ? (
                    <span className="chooser-avatar" aria-hidden="true" />
                  ) : (
                    <img className="chooser-avatar" src={account.photoURL} alt="" />
                  )}
                  <span>
                    {account.displayName}
                    <span className="chooser-email">{account.email}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <div className="chooser-actions">
            <button
              type="button"
              onClick={() => {
                setAdding(true);
              }}
            >
              Add new account
            </button>
            <button type="button" onClick={onCancel}>
              Cancel
            </button>
          </div>
        </>
      )}
    </main>
  );
}
