import type { BrowserOptions, Scope } from '@sentry/browser';

import type { CrashReporterApi } from './CrashReporterApi';
import { describeError } from './describeError';

/** How reports leave the app: the SDK's own fetch transport unless one is given. */
export type SentryTransport = NonNullable<BrowserOptions['transport']>;

interface Loaded {
  scope: Scope;
  flush: (timeoutMs: number) => PromiseLike<boolean>;
}

const FLUSH_TIMEOUT_MS = 2_000;

/** An error carrying what was thrown, with the stack trace that came with it (none for an empty one). */
function toReportable(error: unknown, stack: string): Error {
  if (error instanceof Error) return error;
  const reportable = new Error(describeError(error));
  reportable.stack = stack === '' ? `Error: ${reportable.message}` : stack;
  return reportable;
}

/** The DSN's form: a web address with the project's public key as user and its id last in the path. */
function isDsn(dsn: string): boolean {
  if (!URL.canParse(dsn)) return false;
  const url = new URL(dsn);
  return /^https?:$/.test(url.protocol) && url.username !== '' && /\/\w+$/.test(url.pathname);
}

/**
 * Sentry, loaded on the first report. It runs as a client of its own rather
 * than the global SDK: uncaught errors reach it through the app's one handler
 * instead of Sentry's window hooks, so nothing is reported twice.
 */
export class SentryCrashReporterApiImpl implements CrashReporterApi {
  private _enabled = true;
  private _loading: Promise<Loaded> | undefined;

  constructor(
    private readonly _dsn: string,
    private readonly _transport?: SentryTransport,
  ) {}

  async recordError(error: unknown, stack = '', fatal = false): Promise<void> {
    if (!this._enabled) return;
    const { scope } = await this._load();
    // An error's own stack is parsed by the SDK; a different one given with it travels along as text.
    const otherStack = error instanceof Error && stack !== '' && stack !== error.stack;
    scope.captureException(toReportable(error, stack), {
      originalException: error,
      captureContext: { level: fatal ? 'fatal' : 'error', extra: otherStack ? { stack } : {} },
      mechanism: { type: 'generic', handled: !fatal },
    });
  }

  recordNonFatal(text: string): Promise<void> {
    return this.recordError(text, '', false);
  }

  setCollectionEnabled(on: boolean): Promise<void> {
    this._enabled = on;
    return Promise.resolve();
  }

  async flush(): Promise<boolean> {
    // Nothing was ever reported when the SDK has not been loaded.
    if (this._loading === undefined) return true;
    const loaded = await this._loading;
    return loaded.flush(FLUSH_TIMEOUT_MS);
  }

  private _load(): Promise<Loaded> {
    if (this._loading === undefined) {
      const loading = import('@sentry/browser').then((sentry) => {
        // Checked here first, as the SDK would only print its complaint and drop every report.
        if (!isDsn(this._dsn)) throw new Error('The Sentry DSN is not valid');
        const client = new sentry.BrowserClient({
          dsn: this._dsn,
          // The release the build's source maps are uploaded under.
          release: import.meta.env.APP_VERSION as string,
          transport: this._transport ?? sentry.makeFetchTransport,
          stackParser: sentry.defaultStackParser,
          integrations: [sentry.linkedErrorsIntegration(), sentry.httpContextIntegration()],
        });
        if (client.getDsn() === undefined) throw new Error('The Sentry DSN is not valid');
        const scope = new sentry.Scope();
        scope.setClient(client);
        client.init();
        return { scope, flush: (timeoutMs: number) => client.flush(timeoutMs) };
      });
      this._loading = loading;
      // A failed load may be retried, for example once the network is back.
      loading.catch(() => {
        if (this._loading === loading) this._loading = undefined;
      });
    }
    return this._loading;
  }
}
