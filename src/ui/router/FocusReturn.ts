import type { RouteEntry } from './RouteStack';

/** What focus goes back to once the closing sheets and dialogs are gone from the page. */
interface Due {
  /** The element that had focus when the deepest of them opened; none when focus was nowhere. */
  opener: Element | undefined;
}

const isModal = (entry: RouteEntry): boolean => entry.spec.kind !== 'page';

/** The element with keyboard focus; none when focus rests on the page itself. */
function focusedElement(document: Document): Element | undefined {
  const active = document.activeElement;
  if (active === null || active === document.body || active === document.documentElement) {
    return undefined;
  }
  return active;
}

function isShown(element: Element): boolean {
  if (!element.isConnected || element.closest('[inert]') !== null) return false;
  // Older web views lack checkVisibility: a box that is drawn at all has client rects.
  if (!('checkVisibility' in Element.prototype)) return element.getClientRects().length > 0;
  return element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
}

/** Focus without scrolling; true when `element` now has it (disabled or hidden ones refuse). */
function focusHere(element: Element): boolean {
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/**
 * A box that takes focus only by code for as long as it holds it, without a
 * ring: focus parked there is a place to start from, not a control.
 */
function focusBox(box: HTMLElement): void {
  if (box.hasAttribute('tabindex')) {
    focusHere(box);
    return;
  }
  const outline = box.style.outline;
  box.setAttribute('tabindex', '-1');
  box.style.outline = 'none';
  if (focusHere(box)) {
    box.addEventListener(
      'blur',
      () => {
        box.removeAttribute('tabindex');
        box.style.outline = outline;
      },
      { once: true },
    );
    return;
  }
  box.removeAttribute('tabindex');
  box.style.outline = outline;
}

/**
 * Gives keyboard focus back to where the user was when a sheet or dialog
 * closes, as modal dialogs do on the web: a sheet remembers the element that
 * had focus when it opened, and once it is gone from the page that element
 * gets focus again, provided it is still there, visible and focusable. So a
 * text field gets focus (and a phone its keyboard) back only when it had it.
 * Otherwise focus that was left nowhere goes to the top route's box.
 */
export class FocusReturn {
  private _known: ReadonlySet<RouteEntry>;
  private readonly _openers = new Map<RouteEntry, Element | undefined>();
  private readonly _boxes = new Map<RouteEntry, HTMLElement>();
  private _due: Due | undefined;

  constructor(
    entries: readonly RouteEntry[],
    private readonly _document: Document,
  ) {
    this._known = new Set(entries);
  }

  /** The stack has changed; the page does not show it yet. */
  changed(entries: readonly RouteEntry[]): void {
    const now = new Set(entries);
    // In stack order: the deepest closed sheet knows where the user was before any of them.
    const closed = [...this._known].filter((entry) => !now.has(entry));
    const deepest = closed.find(isModal);
    if (deepest !== undefined) this._due = { opener: this._openers.get(deepest) };
    for (const entry of closed) this._openers.delete(entry);
    for (const entry of entries) {
      if (this._known.has(entry) || !isModal(entry)) continue;
      // Opened by a closing sheet's button: the user was where that sheet was opened from.
      const opener = this._due === undefined ? focusedElement(this._document) : this._due.opener;
      this._due = undefined;
      this._openers.set(entry, opener);
    }
    this._known = now;
  }

  /** The element each route is drawn in; undefined once it is gone. */
  setBox(entry: RouteEntry, box: HTMLElement | undefined): void {
    if (box === undefined) this._boxes.delete(entry);
    else this._boxes.set(entry, box);
  }

  /** The page now shows the stack: hands focus back for the sheets and dialogs that closed. */
  settle(top: RouteEntry): void {
    const due = this._due;
    this._due = undefined;
    if (due === undefined) return;
    const { opener } = due;
    if (opener !== undefined && isShown(opener) && focusHere(opener)) return;
    // The browser may have put focus somewhere that still makes sense.
    const focused = focusedElement(this._document);
    if (focused !== undefined && isShown(focused)) return;
    const box = this._boxes.get(top);
    if (box === undefined) return;
    // Inside a frame only its modal <dialog> can take focus.
    const target = isModal(top) ? (box.querySelector('dialog') ?? box) : box;
    focusBox(target);
  }
}
