import { AppEmptyButton } from './AppEmptyButton';

export interface FullScreenMessageProps {
  /** What stands in the way, in a few words: the screen's heading. */
  title: string;
  text: string;
  testId: string;
  /** A way out, when there is one. */
  action?: { text: string; onPressed: () => void };
}

/** A message that takes the whole screen when the app cannot go on. */
export function FullScreenMessage({ title, text, testId, action }: FullScreenMessageProps) {
  return (
    <main className="full-screen-message" data-testid={testId}>
      <div className="full-screen-message__body">
        {/* It takes the place of the app as it starts: read out at once. */}
        <div className="full-screen-message__words" role="alert">
          <h1 className="full-screen-message__title">{title}</h1>
          <p>{text}</p>
        </div>
        {action !== undefined && <AppEmptyButton text={action.text} onPressed={action.onPressed} />}
      </div>
    </main>
  );
}
