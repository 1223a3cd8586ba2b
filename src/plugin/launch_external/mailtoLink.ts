import type { Email } from './Email';

/** Percent-encodes a header value; line breaks become CRLF, as mail requires. */
function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));
}

/** Addresses keep their "@" and separating commas readable; everything else is encoded. */
function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@').replace(/%2C/g, ',');
}

/**
 * The e-mail as a mailto: link (RFC 6068). Every part is encoded, so that a
 * "&", "#", "?" or a line break in the subject or body arrives as written and
 * cannot end the field or start another header.
 */
export function mailtoLink(email: Email): string {
  return `mailto:${encodeAddress(email.address)}?subject=${encodeValue(email.subject)}&body=${encodeValue(email.body)}`;
}

/** The anchor the launcher is offered when it cannot open the link itself. */
export function mailtoAnchor(email: Email): string {
  const escape = (text: string): string =>
    text.replace(
      /[&<>"']/g,
      (char) =>
        ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
    );
  return `<a href="mailto:${escape(encodeAddress(email.address))}">${escape(email.subject)}</a>`;
}
