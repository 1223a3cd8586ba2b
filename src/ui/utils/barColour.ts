/**
 * Gives the browser's and the system's bars the app's background: one
 * theme-color, which index.html's first script sets and this keeps in step
 * with every change of the variant in use.
 */
export function setBarColour(colour: string, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = colour;
}
