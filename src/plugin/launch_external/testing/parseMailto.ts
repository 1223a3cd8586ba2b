import type { Email } from '../Email';

export interface ParsedMailto {
  email: Email;
  /** The header field names in the link, in order. */
  fields: string[];
}

/** Reads a mailto: link back as a mail app does; CRLF line breaks come back as "\n". */
export function parseMailto(link: string): ParsedMailto {
  const url = new URL(link);
  if (url.protocol !== 'mailto:') throw new Error(`not a mailto: link: ${link}`);
  const params = new URLSearchParams(url.search);
  const text = (name: string): string => (params.get(name) ?? '').replace(/\r\n/g, '\n');
  return {
    email: {
      address: decodeURIComponent(url.pathname),
      subject: text('subject'),
      body: text('body'),
    },
    fields: [...params.keys()],
  };
}
