import { AppEmptyButton } from './AppEmptyButton';

export interface FullScreenMessageProps {
  text: string;
  testId: string;
  /** A way out, when there is one. */
  action?: { text: string; onPressed: () => void };
}

/** A message that takes the whole screen when the app cannot go on. */
export function FullScreenMessage({ text, testId, action }: FullScreenMessageProps) {
  return (
    <main className="full-screen-message" data-testid={testId} role="alert">
      <div className="full-screen-message__body">
        <p>{text}</p>
        {action !== undefined && <AppEmptyButton text={action.text} onPressed={action.onPressed} />}
      </div>
    </main>
  );
}
