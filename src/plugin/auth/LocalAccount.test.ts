/*
 * Checks the two places where account data comes in: the form's typed texts and the messages from
 * the account chooser. Each table row names a case and gives its input and expected result. The
 * form rows change a valid input, while the message rows pass data of any shape, which must come
 * out as a pick, a cancel or undefined.
 */
import { describe, expect, it } from 'vitest';

import { accountChooserMessage, readAccountChooserMessage } from './accountChooserMessage';
import { checkAccountInput, type LocalAccount } from './LocalAccount';

const BAD_EMAIL = { email: 'Enter a valid e-mail address' };
const BAD_PICTURE = { picture: 'Enter an http or https address, or leave it empty' };
const VALID = { name: 'Ann', email: 'ann@example.com', picture: '' };
const ACCOUNT: LocalAccount = {
  uid: 'Abc123',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: 'https://example.com/ann.png',
};

describe('checkAccountInput', () => {
  it.each([
    ['a name, an address and no picture', {}, {}],
    ['an https picture', { picture: 'https://example.com/a.png' }, {}],
    ['an http picture, with spaces around', { picture: '  http://example.com/a.png ' }, {}],
    ['a blank name', { name: '   ' }, { name: 'Enter a name' }],
    ['a name too long', { name: 'x'.repeat(257) }, { name: 'The name is too long' }],
    ['an address without a domain dot', { email: 'ann@example' }, BAD_EMAIL],
    ['an address with a space', { email: 'ann smith@example.com' }, BAD_EMAIL],
    ['two at signs', { email: 'ann@@example.com' }, BAD_EMAIL],
    ['a script address', { picture: 'javascript:alert(1)' }, BAD_PICTURE],
    ['a data address', { picture: 'data:image/png;base64,AAAA' }, BAD_PICTURE],
    ['a relative address', { picture: '/ann.png' }, BAD_PICTURE],
  ])('%s', (_case, change, errors) => {
    // A row changes at most one field of the valid input, and comparing the whole result also
    // proves that no other field is reported. The long name has 257 letters, one more than
    // `MAX_NAME` allows.
    expect(checkAccountInput({ ...VALID, ...change })).toEqual(errors);
  });
});

describe('readAccountChooserMessage', () => {
  // A cancel and an unusable message must stay distinct: `{ account: null }` means the user chose
  // nobody, undefined that the data is to be ignored.
  it.each([
    ['a pick', accountChooserMessage(ACCOUNT), { account: ACCOUNT }],
    ['a cancel', accountChooserMessage(null), { account: null }],
    ['another kind of message', { kind: 'other', account: ACCOUNT }, undefined],
    ['a message without an account entry', { kind: 'tempolio.accountChooser' }, undefined],
    [
      'an id that could name another part of the cloud',
      accountChooserMessage({ ...ACCOUNT, uid: '../other' }),
      undefined,
    ],
    [
      'a picture that is a script',
      accountChooserMessage({ ...ACCOUNT, photoURL: 'javascript:alert(1)' }),
      undefined,
    ],
    ['text', 'tempolio.accountChooser', undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(readAccountChooserMessage(data)).toEqual(expected);
  });
});
