const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** `color` (#RRGGBB or #RRGGBBAA) with its opacity replaced by `opacity` (0 to 1), as #RRGGBBAA. */
export function colorWithOpacity(color: string, opacity: number): string {
  const match = HEX_COLOR.exec(color);
  if (match?.[1] === undefined) throw new Error(`Not a hex colour: ${color}`);
  if (!(opacity >= 0 && opacity <= 1)) throw new Error(`Opacity out of range: ${opacity}`);
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return `#${match[1].toUpperCase()}${alpha}`;
}
