/*
 * Runs the shared crash reporter contract against the in-memory and the Sentry adapter, then tests
 * what is particular to each and how the settings choose between them. For Sentry a fake transport
 * stands at the network's edge, so the real SDK builds the events and the tests inspect what would
 * have been sent. Both adapters are reduced to the same message-and-severity shape before the
 * contract compares them.
 */
import type { Event } from '@sentry/browser';
import { describe, expect, it } from 'vitest';

import { crashReporterContract, type DeliveredCrash } from './crashReporterContract';
import { describeError } from './describeError';
import { MemoryCrashReporterApi } from './MemoryCrashReporterApi';
import { provideCrashReporterApi } from './provideCrashReporterApi';
import { SentryCrashReporterApiImpl, type SentryTransport } from './SentryCrashReporterApiImpl';
import { readSentryDsn } from './sentrySettings';

/**
 * Made up, but in the full form the adapter checks for: a user before the host and an id last in
 * the path.
 */
const DSN = 'https://publickey@o1.ingest.sentry.io/2';

/**
 * Derived from the transport's own signature, so no separate Sentry type has to be kept in step.
 */
type Envelope = Parameters<ReturnType<SentryTransport>['send']>[0];

/** Plays Sentry's ingestion service: keeps the events of every envelope it is sent. */
function sentryService(): { transport: SentryTransport; events: Event[] } {
  // The same array is handed out and pushed to, so a caller holding it sees events that arrive
  // later.
  const events: Event[] = [];
  const transport: SentryTransport = () => ({
    send(envelope: Envelope) {
      // An envelope is a pair of headers and items, and each item is again a pair of header and
      // payload; items of another type than "event" are skipped.
      for (const [header, payload] of envelope[1]) {
        if (header.type === 'event') events.push(payload as Event);
      }
      return Promise.resolve({ statusCode: 200 });
    },
    flush: () => Promise.resolve(true),
  });
  return { transport, events };
}

/**
 * An event without an exception becomes the empty message, which shows up as a failed comparison
 * instead of a thrown error.
 */
const asDelivered = (event: Event): DeliveredCrash => ({
  message: event.exception?.values?.[0]?.value ?? '',
  fatal: event.level === 'fatal',
});

crashReporterContract('in-memory', () => {
  const reporter = new MemoryCrashReporterApi();
  return {
    reporter,
    // The recorder keeps the raw thrown value, so it is put into words here as the Sentry adapter
    // does before sending: { code: 42 } becomes {"code":42}.
    delivered: () =>
      Promise.resolve(
        reporter.recorded.map(({ error, fatal }) => ({ message: describeError(error), fatal })),
      ),
  };
});

crashReporterContract('Sentry', () => {
  const service = sentryService();
  return {
    reporter: new SentryCrashReporterApiImpl(DSN, service.transport),
    delivered: () => Promise.resolve(service.events.map(asDelivered)),
  };
});

describe('in-memory crash reporter', () => {
  it('keeps the error itself and the stack that came with it', async () => {
    const reporter = new MemoryCrashReporterApi();
    const error = new RangeError('bad date');
    await reporter.recordError(error, 'at parse', true);
    await reporter.recordNonFatal('text');
    expect(reporter.recorded).toEqual([
      { error, stack: 'at parse', fatal: true },
      { error: 'text', stack: '', fatal: false },
    ]);
  });
});

describe('Sentry crash reporter', () => {
  it('marks fatal reports unhandled, and sends a text without a made-up stack trace', async () => {
    const service = sentryService();
    const reporter = new SentryCrashReporterApiImpl(DSN, service.transport);
    // The error has a stack of its own, so the different one given here must travel as extra text,
    // while the frames are parsed from the error's own.
    await reporter.recordError(new Error('crash'), 'at zone (main.ts:9:9)', true);
    await reporter.recordNonFatal('Could not read device info');
    await reporter.flush();
    const [fatal, text] = service.events;
    expect(fatal?.exception?.values?.[0]?.mechanism?.handled).toBe(false);
    expect(fatal?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(fatal?.extra).toEqual({ stack: 'at zone (main.ts:9:9)' });
    expect(text?.exception?.values?.[0]?.mechanism?.handled).toBe(true);
    // An empty stack is replaced by the line "Error: " and the message, in which the SDK's parser
    // finds no frames.
    expect(text?.exception?.values?.[0]?.stacktrace).toBeUndefined();
  });

  // One row for each condition of a DSN: it parses as a web address, it has a user, and its
  // protocol is http or https.
  it.each(['not a dsn', 'https://o1.ingest.sentry.io/2', 'ftp://key@o1.ingest.sentry.io/2'])(
    'refuses reports for the DSN %j, instead of dropping them',
    async (dsn) => {
      // The constructor accepts any text; the DSN is checked when the first report loads the SDK,
      // so the rejection comes from that report.
      const reporter = new SentryCrashReporterApiImpl(dsn, sentryService().transport);
      await expect(reporter.recordNonFatal('lost?')).rejects.toThrow(/DSN/);
    },
  );
});

describe('crash reporter settings', () => {
  // Spaces around a value are cut off, and a value of spaces alone counts as not set.
  it.each([
    [{ VITE_SENTRY_DSN: ` ${DSN} ` }, DSN],
    [{ VITE_SENTRY_DSN: '  ' }, undefined],
    [{}, undefined],
  ])('reads the DSN from %j', (env, dsn) => {
    expect(readSentryDsn(env)).toBe(dsn);
  });

  // Passing undefined sets off the default parameter, so the second row reads the build's own
  // settings and holds only while they name no DSN.
  it.each([
    ['with a DSN', DSN, SentryCrashReporterApiImpl],
    ['without one', undefined, MemoryCrashReporterApi],
  ])('%s provides the matching adapter', (_, dsn, kind) => {
    expect(provideCrashReporterApi(dsn)).toBeInstanceOf(kind);
  });
});
