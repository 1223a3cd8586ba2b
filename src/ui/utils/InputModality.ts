const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/**
 * How the user last worked the page: with keys, or with a pointer (mouse,
 * finger, pen). A control that the browser rings on every focus, as it does
 * read-only text fields, asks this to ring only for keyboard users, as the
 * browser does for buttons. A modifier or shortcut alone changes nothing.
 */
export class InputModality {
  private _keyboard = false;

  constructor(target: Document) {
    const options = { capture: true, passive: true };
    target.addEventListener(
      'keydown',
      (event) => {
        if (MODIFIERS.has(event.key) || event.ctrlKey || event.metaKey || event.altKey) return;
        this._keyboard = true;
      },
      options,
    );
    target.addEventListener(
      'pointerdown',
      () => {
        this._keyboard = false;
      },
      options,
    );
  }

  /** True when the latest input was a key press. */
  get keyboard(): boolean {
    return this._keyboard;
  }

  private static _shared: InputModality | undefined;

  /** The page's own; it watches from its first use on. */
  static get shared(): InputModality {
    InputModality._shared ??= new InputModality(document);
    return InputModality._shared;
  }
}
