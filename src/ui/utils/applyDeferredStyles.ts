/**
 * Turns the page's style hints (`<link rel="preload" as="style" data-app-style>`,
 * fetched from the start without holding up the first paint) into stylesheets.
 * Resolves once each has loaded or failed: a missing sheet must not keep the app
 * from drawing.
 */
export function applyDeferredStyles(
  doc: Pick<Document, 'querySelectorAll'> = document,
): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener(
            'load',
            () => {
              resolve();
            },
            { once: true },
          );
          link.addEventListener(
            'error',
            () => {
              resolve();
            },
            { once: true },
          );
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
