import type { SvgNode } from './SvgNode';

const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * An SVG tree as markup, for a page to paint before any script runs. Hidden
 * elements can be left out: they draw nothing.
 */
export function svgMarkup(tree: SvgNode, { omitHidden = false } = {}): string {
  const write = (element: SvgNode): string => {
    if (omitHidden && element.attrs.display === 'none') return '';
    const attrs = Object.entries(element.attrs)
      .map(([name, value]) => ` ${name}="${escape(value)}"`)
      .join('');
    const inner = element.children.map(write).join('');
    return inner === ''
      ? `<${element.tag}${attrs} />`
      : `<${element.tag}${attrs}>${inner}</${element.tag}>`;
  };
  return write(tree);
}
