/**
 * Sets the text of a live figure in place. A figure changes every second:
 * changing its one text node, and only when the text differs, spares a render
 * of the component that holds it.
 */
export function writeText(element: HTMLElement | null, text: string): void {
  if (element === null) return;
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}
