interface FullScreenMessageProps {
  text: string;
  testId: string;
}

/** A message that takes the whole screen when the app cannot go on. */
export function FullScreenMessage({ text, testId }: FullScreenMessageProps) {
  return (
    <main className="full-screen-message" data-testid={testId} role="alert">
      <p>{text}</p>
    </main>
  );
}
