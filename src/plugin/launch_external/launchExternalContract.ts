/*
 * Checks a launcher from outside: make builds one with or without a mail app, the test sends an
 * e-mail through api, and opened tells what arrived. Each test calls make itself, so no e-mail
 * carries over from another case.
 */
import { describe, expect, it } from 'vitest';

import type { Email } from './Email';
import type { LaunchExternalApi } from './LaunchExternalApi';

export interface LauncherUnderTest {
  api: LaunchExternalApi;
  /** The e-mails as the mail app received them, oldest first. */
  opened: () => Email[];
}

const plain: Email = {
  address: 'support@tempolio.app',
  subject: 'Feedback on Tempolio',
  body: 'Hi',
};

/**
 * Each row is a piece of the test name and an e-mail. Bodies use "\n" alone, since a link writes
 * each line break as CRLF and parseMailto returns it as "\n". The "%41" must come back as three
 * characters, not as "A".
 */
const hostile: [string, Email][] = [
  ['a plain e-mail', plain],
  [
    'every character a link treats specially',
    {
      address: 'support@tempolio.app',
      subject: 'Q&A #1? 50% off + more = =',
      body: '      2.3.0(41),\n      Acme, X1, 33\n    &cc=evil@example.com#top?x=1 % %41 +',
    },
  ],
  ['empty subject and body', { address: 'help@example.org', subject: '', body: '' }],
  [
    'letters beyond ASCII',
    { address: 'support@tempolio.app', subject: 'Отзыв о Tempolio', body: 'Größe 😀\n日本' },
  ],
];

/** What every e-mail launcher must do; run against each one that can run here. */
export function launchExternalContract(
  name: string,
  make: (hasMailApp: boolean) => LauncherUnderTest,
): void {
  describe(`${name} e-mail launcher`, () => {
    it.each(hostile)('hands over %s intact', async (_, email) => {
      const { api, opened } = make(true);
      await expect(api.launchEmail(email)).resolves.toBe(true);
      // Comparing the whole list also catches an e-mail that was opened twice.
      expect(opened()).toEqual([email]);
    });

    it('opens nothing and answers false on a phone without a mail app', async () => {
      const { api, opened } = make(false);
      await expect(api.launchEmail(plain)).resolves.toBe(false);
      expect(opened()).toEqual([]);
    });
  });
}
