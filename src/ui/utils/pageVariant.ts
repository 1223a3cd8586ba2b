/**
 * The variant the page is drawn in, marked on the root element: index.html's
 * first script marks it from the stored mode, the theme host at every change.
 * What the page paints before the app runs (the splash's first frame) follows it.
 */
export function markPageVariant(dark: boolean, doc: Document = document): void {
  doc.documentElement.dataset.theme = dark ? 'dark' : 'light';
}

export function isPageDark(doc: Document = document): boolean {
  return doc.documentElement.dataset.theme === 'dark';
}
