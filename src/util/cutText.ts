const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** At most `maxUnits` UTF-16 units (as a text field's maxLength counts), never splitting a character. */
export function cutText(text: string, maxUnits: number): string {
  let cut = '';
  for (const { segment } of graphemes.segment(text)) {
    if (cut.length + segment.length > maxUnits) break;
    cut += segment;
  }
  return cut;
}
