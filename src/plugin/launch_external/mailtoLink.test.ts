/*
 * Checks the text built from an e-mail and the test that decides whether a link is well formed.
 * Built links are read back with parseMailto, so a delimiter that escaped its field would show up
 * as a changed value or an extra field name. The last case joins both sides: whatever mailtoLink
 * builds must pass isWellFormedMailto.
 */
import { describe, expect, it } from 'vitest';

import { isWellFormedMailto } from './isWellFormedMailto';
import { mailtoAnchor, mailtoLink } from './mailtoLink';
import { parseMailto } from './testing/parseMailto';

describe('mailtoLink', () => {
  const body = 'a b & c # d ? e = f % g + h\r\ni\nj\rk ; l , m / n @ o " p < q > r';

  it('keeps a subject and body full of delimiters intact and adds no header field', () => {
    const link = mailtoLink({ address: 'support@tempolio.app', subject: body, body });
    const parsed = parseMailto(link);
    // An unencoded "&" in either value would split it and add a name to this list.
    expect(parsed.fields).toEqual(['subject', 'body']);
    // Every kind of line break arrives as one line break.
    const lines = body.replace(/\r\n|\r/g, '\n');
    expect(parsed.email).toEqual({ address: 'support@tempolio.app', subject: lines, body: lines });
  });

  it('writes spaces and line breaks as RFC 6068 asks', () => {
    // A space must become %20, not "+", and the single "\n" grows into the pair %0D%0A.
    expect(mailtoLink({ address: 'a@b.c', subject: 'x y', body: '1\n2' })).toBe(
      'mailto:a@b.c?subject=x%20y&body=1%0D%0A2',
    );
  });

  it('encodes an address so that it cannot start the header fields', () => {
    // "?" and "=" turn into %3F and %3D while "@" stays readable, so the whole text remains in the
    // path and decodes back to one address.
    const link = mailtoLink({ address: 'me@x.org?cc=evil@y.org', subject: 's', body: 'b' });
    expect(parseMailto(link).fields).toEqual(['subject', 'body']);
    expect(parseMailto(link).email.address).toBe('me@x.org?cc=evil@y.org');
  });

  it('escapes the anchor text', () => {
    // The replacement is a single pass, so the "&" of a new entity is not escaped again.
    expect(mailtoAnchor({ address: 'a@b.c', subject: '<b>"&"</b>', body: '' })).toBe(
      '<a href="mailto:a@b.c">&lt;b&gt;&quot;&amp;&quot;&lt;/b&gt;</a>',
    );
  });
});

describe('isWellFormedMailto', () => {
  // An empty recipient and an empty value pass, but a field needs both a name and "=". "%E2%28"
  // has valid hex digits and still fails, because the two bytes are not valid UTF-8 and decoding
  // throws.
  it.each([
    ['mailto:support@tempolio.app?subject=Hi&body=1%0D%0A2', true],
    ['MAILTO:a@b.c', true],
    ['mailto:a@b.c,d@e.f?subject=', true],
    ['mailto:?subject=no%20recipient', true],
    ['mailto:a@b.c?subject=x y', false],
    ['mailto:a@b.c?subject=50%', false],
    ['mailto:a@b.c?subject=%E2%28', false],
    ['mailto:a@b.c?=value', false],
    ['mailto:a@b.c?subject', false],
    ['mailto:no-at-sign', false],
    ['mailto:a@b.c#frag', false],
    ['https://tempolio.app/?subject=x', false],
    ['javascript:location="mailto:a@b.c"', false],
    ['data:text/html,mailto:a@b.c', false],
    [' mailto:a@b.c', false],
    ['<a href="mailto:a@b.c">Hi</a>', false],
    ['', false],
  ])('%s is well formed: %s', (text, expected) => {
    expect(isWellFormedMailto(text)).toBe(expected);
  });

  it('accepts every link the app builds', () => {
    const weird = 'Q&A #1?\n% + = é 😀';
    expect(isWellFormedMailto(mailtoLink({ address: 'x@y.z', subject: weird, body: weird }))).toBe(
      true,
    );
  });
});
