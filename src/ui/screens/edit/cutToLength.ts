/** The text cut to at most `max` UTF-16 units (what a text field's maxLength counts), never inside a pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const endsInsidePair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, endsInsidePair ? max - 1 : max);
}
