// RFC 6068 character classes: unreserved, percent-escapes and the delimiters a field may hold.
const toChars = /^(?:[A-Za-z0-9\-._~!$'()*+,;:@]|%[0-9A-Fa-f]{2})*$/;
const field =
  /^(?:[A-Za-z0-9\-._~!$'()*+,;:@/?]|%[0-9A-Fa-f]{2})+=(?:[A-Za-z0-9\-._~!$'()*+,;:@/?]|%[0-9A-Fa-f]{2})*$/;
const addrSpec = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

function decodes(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape (a lone "%" or half a character) is no well-formed link.
    return undefined;
  }
}

/** Whether the text is a well-formed mailto: link: recipients that are addresses, and name=value fields. */
export function isWellFormedMailto(text: string): boolean {
  if (!/^mailto:/i.test(text)) return false;
  const rest = text.slice('mailto:'.length);
  const mark = rest.indexOf('?');
  const to = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? undefined : rest.slice(mark + 1);
  if (!toChars.test(to)) return false;
  if (to !== '') {
    for (const recipient of to.split(',')) {
      const address = decodes(recipient);
      if (address === undefined || !addrSpec.test(address)) return false;
    }
  }
  if (query === undefined) return true;
  return query.split('&').every((pair) => field.test(pair) && decodes(pair) !== undefined);
}
