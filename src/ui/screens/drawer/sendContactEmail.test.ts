/*
 * Covers the contact e-mail in three steps: the exact text of the body, the choice of the support
 * address, and the whole send with in-memory plugins in place of the platform. The body's spaces
 * and line breaks are compared exactly, so any change to the template's indentation shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { MemoryDeviceInfo } from '@/plugin/device_info/MemoryDeviceInfo';
import { MemoryLaunchExternal } from '@/plugin/launch_external/MemoryLaunchExternal';
import { MemoryPackageInfo } from '@/plugin/package_info/MemoryPackageInfo';

import { contactEmail, sendContactEmail, supportAddress } from './sendContactEmail';

describe('contactEmail', () => {
  it('puts version and build, then the device, on indented lines, and ends on four spaces', () => {
    const email = contactEmail(
      'Acme, X1, 33',
      { version: '2.3.0', buildNumber: '41' },
      'Feedback on Tempolio',
      'support@tempolio.app',
    );
    // Two line breaks give three parts; the last is the four spaces after the final break, where
    // the user starts to write.
    expect(email.body.split('\n')).toEqual(['      2.3.0(41),', '      Acme, X1, 33', '    ']);
    expect(email).toMatchObject({
      address: 'support@tempolio.app',
      subject: 'Feedback on Tempolio',
    });
  });

  it('keeps only the six spaces on the device line of an unknown device', () => {
    const email = contactEmail('', { version: '', buildNumber: '' }, 's', 'a@b.c');
    // Empty values drop no punctuation or lines: the brackets and comma stay, and so does the
    // device line's indentation.
    expect(email.body).toBe('      (),\n      \n    ');
  });
});

describe('supportAddress', () => {
  it.each([
    [{ VITE_SUPPORT_EMAIL: ' help@example.org ' }, 'help@example.org'],
    [{ VITE_SUPPORT_EMAIL: '' }, 'support@tempolio.app'],
    [{}, 'support@tempolio.app'],
  ])('of settings %j is %s', (env, expected) => {
    expect(supportAddress(env)).toBe(expected);
  });
});

describe('sendContactEmail', () => {
  // The subject is looked up when the e-mail is sent, so German texts must be loaded first; a
  // fixed English subject would then fail the comparison. English is loaded again afterwards
  // because the texts are shared state.
  beforeAll(() => loadTexts('de'));
  afterAll(() => loadTexts('en'));

  it('sends the composed e-mail with the subject in the current language', async () => {
    const launcher = new MemoryLaunchExternal();
    // With all services given, the real providers and the build's address are never consulted.
    await sendContactEmail({
      device: new MemoryDeviceInfo('Acme, X1, 33'),
      packageInfo: new MemoryPackageInfo({ version: '2.3.0', buildNumber: '41' }),
      launcher,
      address: 'help@example.org',
    });
    expect(launcher.opened).toEqual([
      {
        address: 'help@example.org',
        subject: 'Feedback zu Tempolio',
        body: '      2.3.0(41),\n      Acme, X1, 33\n    ',
      },
    ]);
  });

  it('resolves when no mail app opens', async () => {
    // The launcher built with false stands for a phone where nothing opens; the send must still
    // resolve, as the drawer menu treats a rejection as an error to rethrow.
    await expect(
      sendContactEmail({
        device: new MemoryDeviceInfo(),
        packageInfo: new MemoryPackageInfo(),
        launcher: new MemoryLaunchExternal(false),
        address: 'help@example.org',
      }),
    ).resolves.toBeUndefined();
  });
});
