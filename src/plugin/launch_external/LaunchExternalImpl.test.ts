/*
 * Runs launchEmail over launchers that refuse, reject or check what they are offered, and compares
 * both its answer and the texts that reach the crash reporter. The cases follow the order of its
 * attempts: first the mailto: link, then the anchor, then a report and false. BugReport is shared,
 * so each test first points it at a fresh in-memory reporter.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { BugReport } from '@/util/BugReport';

import type { Email } from './Email';
import { LaunchExternalImpl } from './LaunchExternalImpl';
import { MemoryUrlLauncher } from './MemoryUrlLauncher';
import type { UrlLauncherApi } from './UrlLauncherApi';
import { UrlLauncherWebImpl } from './UrlLauncherWebImpl';

const email: Email = { address: 'support@tempolio.app', subject: 'Hi <there>', body: 'x' };

describe('LaunchExternalImpl.launchEmail', () => {
  let reporter: MemoryCrashReporterApi;
  // Looks the reporter up at call time, because beforeEach replaces it for each test.
  const reports = (): unknown[] => reporter.recorded.map((crash) => crash.error);

  beforeEach(() => {
    reporter = new MemoryCrashReporterApi();
    BugReport.configure(reporter);
  });

  it('without a mail app answers false with exactly one report', async () => {
    // Both canLaunch answers are false, so launch is never reached and the single report after the
    // second attempt is the only trace.
    const launcher = new MemoryUrlLauncher(() => false);
    await expect(new LaunchExternalImpl(launcher).launchEmail(email)).resolves.toBe(false);
    expect(reports()).toEqual(['Launch email by html link error']);
    expect(launcher.launched).toEqual([]);
  });

  it('offers a plain anchor to the address when the link cannot be opened', async () => {
    // Accepts only text that starts with "<a ", which forces the second attempt. The expected
    // anchor carries the address and the escaped subject but drops the body.
    const launcher = new MemoryUrlLauncher((url) => url.startsWith('<a '));
    await expect(new LaunchExternalImpl(launcher).launchEmail(email)).resolves.toBe(true);
    expect(launcher.launched).toEqual([
      '<a href="mailto:support@tempolio.app">Hi &lt;there&gt;</a>',
    ]);
    expect(reports()).toEqual([]);
  });

  it("passes on the launcher's own false without a report", async () => {
    // Once canLaunch has said yes, the result of launch is final: the anchor is not tried and
    // nothing is reported.
    const refusing: UrlLauncherApi = {
      canLaunch: () => Promise.resolve(true),
      launch: () => Promise.resolve(false),
    };
    await expect(new LaunchExternalImpl(refusing).launchEmail(email)).resolves.toBe(false);
    expect(reports()).toEqual([]);
  });

  it.each([
    ['an error', new Error('no activity'), 'no activity'],
    ['a text', 'bridge gone', 'bridge gone'],
  ])('turns a launcher failure with %s into false and one report', async (_, failure, text) => {
    // The rejection arises at the first await inside the try block, so launch is not reached and
    // the catch builds the report.
    const broken: UrlLauncherApi = {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- bridges reject with bare texts too
      canLaunch: () => Promise.reject(failure),
      launch: () => Promise.resolve(true),
    };
    await expect(new LaunchExternalImpl(broken).launchEmail(email)).resolves.toBe(false);
    expect(reports()).toEqual([`Launch email by mailto link error, ${text}`]);
  });

  it('in the browser opens nothing for a malformed address and reports it once', async () => {
    const web = new UrlLauncherWebImpl();
    const offered: string[] = [];
    const watching: UrlLauncherApi = {
      canLaunch: async (url) => {
        offered.push(url);
        return web.canLaunch(url);
      },
      // Clicking needs a document; the browser test clicks for real.
      launch: () => Promise.resolve(true),
    };
    await new LaunchExternalImpl(watching).launchEmail({ ...email, address: 'not an address' });
    // The link holds "not%20an%20address", which decodes to text without an "@"; the anchor does
    // not start with "mailto:". Both are refused, hence two offers and one report.
    expect(offered).toHaveLength(2);
    expect(reports()).toEqual(['Launch email by html link error']);
  });
});
