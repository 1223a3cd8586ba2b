/** One SVG element as plain data: the player's frames are trees of these. */
export interface SvgNode {
  tag: string;
  attrs: Readonly<Record<string, string>>;
  children: readonly SvgNode[];
}
