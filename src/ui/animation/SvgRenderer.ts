/*
 * Turns trees of plain nodes into live SVG elements and remembers the last tree drawn beside them.
 * A new tree is compared with that memory, not with the page: if tags and child counts agree, only
 * differing attributes are written, otherwise the whole picture is rebuilt and swapped in.
 */
import type { SvgNode } from './SvgNode';

const SVG = 'http://www.w3.org/2000/svg';

interface Mounted {
  element: Element;
  node: SvgNode;
  children: Mounted[];
}

function mount(node: SvgNode, doc: Document): Mounted {
  const element = doc.createElementNS(SVG, node.tag);
  for (const [name, value] of Object.entries(node.attrs)) {
    // The namespace comes with createElementNS; the attribute is for markup only.
    if (name !== 'xmlns') element.setAttribute(name, value);
  }
  const children = node.children.map((child) => mount(child, doc));
  element.append(...children.map((child) => child.element));
  return { element, node, children };
}

function sameShape(a: SvgNode, b: SvgNode): boolean {
  return (
    a.tag === b.tag &&
    a.children.length === b.children.length &&
    a.children.every((child, index) => {
      const other = b.children[index];
      return other !== undefined && sameShape(child, other);
    })
  );
}

/**
 * Expects a tree that passed sameShape, as children are paired by index and none are added or
 * removed.
 */
function patch(mounted: Mounted, next: SvgNode): void {
  const { element, node } = mounted;
  for (const [name, value] of Object.entries(next.attrs)) {
    if (node.attrs[name] !== value && name !== 'xmlns') element.setAttribute(name, value);
  }
  // An attribute can vanish between frames: frameTree leaves out `display` once a layer is shown,
  // and a leftover "none" would keep it hidden.
  for (const name of Object.keys(node.attrs)) {
    if (!(name in next.attrs)) element.removeAttribute(name);
  }
  // The next patch compares against this node, so it must be the one just written.
  mounted.node = next;
  next.children.forEach((child, index) => {
    const inner = mounted.children[index];
    if (inner !== undefined) patch(inner, child);
  });
}

/** Keeps one SVG picture in a container and brings it to each new frame with the fewest changes. */
export class SvgRenderer {
  private mounted: Mounted;

  constructor(
    private readonly container: Element,
    first: SvgNode,
  ) {
    this.mounted = mount(first, container.ownerDocument);
    container.append(this.mounted.element);
  }

  draw(tree: SvgNode): void {
    if (sameShape(this.mounted.node, tree)) {
      patch(this.mounted, tree);
      return;
    }
    const fresh = mount(tree, this.container.ownerDocument);
    this.mounted.element.replaceWith(fresh.element);
    this.mounted = fresh;
  }

  remove(): void {
    this.mounted.element.remove();
  }
}
