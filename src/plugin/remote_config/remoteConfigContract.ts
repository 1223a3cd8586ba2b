/*
 * Registers the behaviour shared by remote config adapters: initial state, defaults, activation
 * and, where a service can be scripted, the fetch rules. The service tests run on a fake clock and
 * give each test a new adapter with a 15-minute timeout and a 15-minute minimum interval. They
 * move the clock by hand to land inside or beyond those limits, then compare the served text, the
 * fetch time and the request count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_REMOTE_CONFIG_SETTINGS, type RemoteConfigApi } from './RemoteConfigApi';

/** An adapter wired to a service the test controls. */
export interface ServedRemoteConfig {
  api: RemoteConfigApi;
  /** What the service answers to the fetches from now on. */
  publish: (values: Record<string, string>) => void;
  /** Makes the service unreachable (an Error) or silent (never answers). */
  fail: (how: 'unreachable' | 'silent') => void;
  /** How many fetches have reached the service. */
  readonly requests: number;
}

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2025-03-30T00:30:00+01:00');
const MINUTE = 60_000;

/**
 * What every remote config adapter must do; run against each one. The fetch
 * rules need a service, so they run only where one can be wired in.
 */
export function remoteConfigContract(
  name: string,
  make: () => RemoteConfigApi,
  serve?: () => ServedRemoteConfig,
): void {
  describe(`${name} remote config`, () => {
    it('starts with the SDK settings, no defaults and no fetch', () => {
      const api = make();
      expect(api.settings).toEqual(DEFAULT_REMOTE_CONFIG_SETTINGS);
      expect(api.defaults).toEqual({});
      expect(api.lastFetchTime).toBe(-1);
      expect(api.getString('ideas')).toBe('');
    });

    it('keeps its settings and serves its defaults, the empty text for other keys', async () => {
      const api = make();
      const settings = { fetchTimeoutMillis: 15 * MINUTE, minimumFetchIntervalMillis: 15 * MINUTE };
      await api.setConfigSettings(settings);
      await api.setDefaults({ ideas: '{"a":1}', placeholders: '' });
      expect(api.settings).toEqual(settings);
      expect(api.defaults).toEqual({ ideas: '{"a":1}', placeholders: '' });
      expect([api.getString('ideas'), api.getString('placeholders')]).toEqual(['{"a":1}', '']);
      // Plain objects inherit toString, so a lookup that did not check for own keys would find a
      // function here instead of giving the empty text.
      expect([api.getString('other'), api.getString('toString')]).toEqual(['', '']);
    });

    it('has nothing to activate before a fetch', async () => {
      const api = make();
      await api.setDefaults({ ideas: 'built in' });
      expect(await api.activate()).toBe(false);
      expect(api.getString('ideas')).toBe('built in');
      expect(api.lastFetchTime).toBe(-1);
      expect(api.settings).toEqual(DEFAULT_REMOTE_CONFIG_SETTINGS);
    });

    describe.skipIf(serve === undefined)('with its service', () => {
      let served: ServedRemoteConfig;

      beforeEach(async () => {
        // Faked before the adapter is made and used, so its fetch stamps and timeout timers follow
        // the test's clock; timer functions not listed stay real.
        vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
        vi.setSystemTime(T0);
        // The suite is skipped without serve; this check narrows the optional parameter for the
        // call below.
        if (serve === undefined) return;
        served = serve();
        await served.api.setDefaults({ ideas: 'built in', placeholders: 'built in too' });
        await served.api.setConfigSettings({
          fetchTimeoutMillis: 15 * MINUTE,
          minimumFetchIntervalMillis: 15 * MINUTE,
        });
      });

      afterEach(() => {
        vi.useRealTimers();
      });

      it('serves fetched values only once they are activated, over the defaults', async () => {
        const { api } = served;
        served.publish({ ideas: 'remote' });
        await api.fetch();
        // The fake clock has not moved since T0, so the stamp can be compared exactly.
        expect(api.lastFetchTime).toBe(T0.getTime());
        expect(api.getString('ideas')).toBe('built in');
        expect(await api.activate()).toBe(true);
        expect(api.getString('ideas')).toBe('remote');
        expect(api.getString('placeholders')).toBe('built in too');
        // The first activation used up the fetched values, so a second one has nothing new.
        expect(await api.activate()).toBe(false);
      });

      it('answers from its cache within the minimum fetch interval', async () => {
        const { api } = served;
        served.publish({ ideas: 'first' });
        await api.fetch();
        await api.activate();
        served.publish({ ideas: 'second' });

        // Ten minutes is within the 15-minute interval, so the fetch resolves without asking the
        // service: 'second' is not picked up, the stamp stays at T0 and the request count stays at
        // 1.
        vi.setSystemTime(T0.getTime() + 10 * MINUTE);
        await api.fetch();
        expect(await api.activate()).toBe(false);
        expect([api.getString('ideas'), api.lastFetchTime, served.requests]).toEqual([
          'first',
          T0.getTime(),
          1,
        ]);

        // Sixteen minutes after the last successful fetch exceeds the interval, so this one goes
        // out and moves the stamp.
        vi.setSystemTime(T0.getTime() + 16 * MINUTE);
        await api.fetch();
        await api.activate();
        expect([api.getString('ideas'), api.lastFetchTime, served.requests]).toEqual([
          'second',
          T0.getTime() + 16 * MINUTE,
          2,
        ]);
      });

      it('rejects a fetch the service does not answer, keeping what it had', async () => {
        const { api } = served;
        served.publish({ ideas: 'first' });
        await api.fetch();
        await api.activate();
        // Past the interval, so the next fetch reaches the service. Its failure must not move the
        // stamp, or the silent fetch after it would be answered from the cache and never time out.
        vi.setSystemTime(T0.getTime() + 20 * MINUTE);

        served.fail('unreachable');
        await expect(api.fetch()).rejects.toThrow();

        served.fail('silent');
        const silent = api.fetch();
        // The rejection handler is attached before the clock advances; otherwise the timeout could
        // reject a promise nobody handles yet.
        const settled = expect(silent).rejects.toThrow(/timed out/);
        // Exactly the configured fetch timeout. The async form also lets pending promise callbacks
        // run while time advances.
        await vi.advanceTimersByTimeAsync(15 * MINUTE);
        await settled;

        expect(await api.activate()).toBe(false);
        expect([api.getString('ideas'), api.lastFetchTime]).toEqual(['first', T0.getTime()]);
      });
    });
  });
}
