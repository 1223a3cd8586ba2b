const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text.replace(/\r\n|[\r\n\\;,]/g, (match) =>
    match === '\\' ? '\\\\' : match === ';' || match === ',' ? `\\${match}` : '\\n',
  );
}

/**
 * One content line folded so that no physical line exceeds 75 octets of
 * UTF-8; a character is never split, and each continuation starts with a space.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // A continuation's leading space counts toward its 75 octets.
    const limit = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The calendar file's text: every content line folded, CRLF after each. */
export function icsDocument(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}
