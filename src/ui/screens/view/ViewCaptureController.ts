/** Draws an element into a PNG, as modern-screenshot does. */
export type DomToPng = (element: HTMLElement, pixelRatio: number) => Promise<Blob | null>;

const defaultDomToPng: DomToPng = async (element, pixelRatio) => {
  const { domToBlob } = await import('modern-screenshot');
  return domToBlob(element, { scale: pixelRatio, type: 'image/png' });
};

/** Takes pictures of the view screen's card region. */
export class ViewCaptureController {
  constructor(private readonly _draw: DomToPng = defaultDomToPng) {}

  /**
   * The region as a PNG at `pixelRatio`, `delayMs` after the request (so the
   * sheet that asked has gone); undefined when the region is no longer there.
   */
  async capture(
    region: () => HTMLElement | null,
    pixelRatio: number,
    delayMs = 20,
  ): Promise<Blob | undefined> {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const element = region();
    if (element === null) return undefined;
    return (await this._draw(element, pixelRatio)) ?? undefined;
  }
}
