import type { RouteEntry } from './RouteStack';

/** What focus goes back to once the closing routes are gone from the page. */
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
 * Moves keyboard focus as the routes change, as modal dialogs and the pages
 * of a single-page app do on the web. Every route opened over another
 * remembers the element that had focus when it opened, and once it is gone
 * from the page that element gets focus again, provided it is still there,
 * visible and focusable: the page below stays mounted, so its opener waits
 * there. So a text field gets focus (and a phone its keyboard) back only when
 * it had it. Otherwise focus that was left nowhere goes to the top route's box.
 * A page opened over another gives focus to its title as soon as the title
 * is drawn, unless the user has already moved focus into the page.
 */
export class FocusReturn {
  private _entries: readonly RouteEntry[];
  private _known: ReadonlySet<RouteEntry>;
  private readonly _openers = new Map<RouteEntry, Element | undefined>();
  private readonly _boxes = new Map<RouteEntry, HTMLElement>();
  private readonly _titles = new Map<RouteEntry, HTMLElement>();
  private _due: Due | undefined;
  /** The page just opened whose title is to get focus once it is drawn. */
  private _titleDue: RouteEntry | undefined;
  /** The modal dialog that keeps a due title from focus until it closes. */
  private _waitingFor: Element | undefined;

  constructor(
    entries: readonly RouteEntry[],
    private readonly _document: Document,
  ) {
    this._entries = entries;
    this._known = new Set(entries);
  }

  /** The stack has changed; the page does not show it yet. */
  changed(entries: readonly RouteEntry[]): void {
    const now = new Set(entries);
    // In stack order: the deepest closed route knows where the user was before any of them.
    // Routes that made a fresh start (the first one, those of a replacement) know nothing.
    const closed = [...this._known].filter((entry) => !now.has(entry));
    const deepest = closed.find((entry) => this._openers.has(entry));
    if (deepest !== undefined) this._due = { opener: this._openers.get(deepest) };
    for (const entry of closed) this._openers.delete(entry);
    // A replacement keeps no route: its page starts afresh, with nothing below to return to.
    const replaced = entries.every((entry) => !this._known.has(entry));
    for (const entry of entries) {
      if (this._known.has(entry) || (replaced && !isModal(entry))) continue;
      // Opened by a closing sheet's button: the user was where that sheet was opened from.
      const opener = this._due === undefined ? focusedElement(this._document) : this._due.opener;
      this._due = undefined;
      this._openers.set(entry, opener);
      if (!isModal(entry)) this._titleDue = entry;
    }
    // Anything opened over that page meanwhile leads focus elsewhere.
    if (this._titleDue !== undefined && this._titleDue !== entries.at(-1)) {
      this._titleDue = undefined;
    }
    this._entries = entries;
    this._known = now;
  }

  /** The element each route is drawn in; undefined once it is gone. */
  setBox(entry: RouteEntry, box: HTMLElement | undefined): void {
    if (box === undefined) this._boxes.delete(entry);
    else this._boxes.set(entry, box);
  }

  /**
   * A page's title, focusable by code (tabindex -1); undefined once it is gone.
   * One drawn after its page opened, behind its code or its data, takes focus then.
   */
  setTitle(entry: RouteEntry, title: HTMLElement | undefined): void {
    if (title === undefined) {
      this._titles.delete(entry);
      return;
    }
    this._titles.set(entry, title);
    this._focusTitle();
  }

  /** The page now shows the stack: hands focus back for the routes that closed. */
  settle(top: RouteEntry): void {
    const due = this._due;
    this._due = undefined;
    if (due !== undefined) this._handBack(top, due);
    this._focusTitle();
  }

  private _handBack(top: RouteEntry, { opener }: Due): void {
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

  private _focusTitle(): void {
    const entry = this._titleDue;
    if (entry === undefined || entry !== this._entries.at(-1)) return;
    const title = this._titles.get(entry);
    if (title === undefined || !isShown(title)) return;
    // The user got into the page before its title was drawn: focus stays where they put it.
    const focused = focusedElement(this._document);
    if (focused !== undefined && this._boxes.get(entry)?.contains(focused) === true) {
      this._titleDue = undefined;
      return;
    }
    if (focusHere(title)) {
      this._titleDue = undefined;
      return;
    }
    // A modal dialog that is no route's frame may still hold the page (the drawer sliding
    // out): the title takes focus once it has closed.
    const holder = this._document.querySelector('dialog:modal');
    if (holder === null || this._waitingFor === holder) return;
    this._waitingFor = holder;
    const closing = new MutationObserver(() => {
      if (holder.hasAttribute('open')) return;
      closing.disconnect();
      this._waitingFor = undefined;
      this._focusTitle();
    });
    closing.observe(holder, { attributes: true, attributeFilter: ['open'] });
  }
}
