/*
 * Runs the shared remote config contract against the local and the Firebase adapter, then checks
 * what is particular to each and which one the provider picks. The local adapter also runs over a
 * scripted service whose answers and request count the contract can control. The Firebase adapter
 * gets real SDK apps but no reachable service, so its tests cover defaults, start-up and failure.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';

import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';

import { FirebaseRemoteConfigApiImpl } from './FirebaseRemoteConfigApiImpl';
import { LocalRemoteConfigApi } from './LocalRemoteConfigApi';
import { provideRemoteConfigApi } from './provideRemoteConfigApi';
import { remoteConfigContract, type ServedRemoteConfig } from './remoteConfigContract';

const SETTINGS: FirebaseSettings = {
  apiKey: 'test-api-key',
  appId: '1:1234567890:web:abcdef',
  messagingSenderId: '1234567890',
  projectId: 'tempolio-test',
  databaseURL: 'https://tempolio-test.firebaseio.com',
  storageBucket: 'tempolio-test.appspot.com',
};

let apps = 0;
/** A separate app per adapter, so each test gets a remote config of its own. */
const newApp = async (): Promise<FirebaseApp> => {
  const { initializeApp } = await import('firebase/app');
  // For a name already in use with the same settings, initializeApp returns the existing app, so
  // the counter keeps the names distinct.
  apps += 1;
  return initializeApp(SETTINGS, `remote-config-${apps}`);
};

/** Plays the remote-config service for the local adapter. */
function servedLocal(): ServedRemoteConfig {
  // Looked up anew on each request, so publish and fail change the next fetch of an adapter that
  // already exists.
  let answer: () => Promise<Record<string, string>> = () => Promise.resolve({});
  let requests = 0;
  const api = new LocalRemoteConfigApi(() => {
    requests += 1;
    return answer();
  });
  return {
    api,
    publish(values) {
      answer = () => Promise.resolve({ ...values });
    },
    fail(how) {
      // The silent answer is a promise that never settles, so only the adapter's own timeout can
      // end that fetch.
      answer =
        how === 'unreachable'
          ? () => Promise.reject(new TypeError('Failed to fetch'))
          : () => new Promise<never>(() => undefined);
    },
    get requests() {
      return requests;
    },
  };
}

remoteConfigContract('local', () => new LocalRemoteConfigApi(), servedLocal);
// The Firebase service cannot be reached here, so its fetch rules run only against the local adapter.
remoteConfigContract('Firebase', () => new FirebaseRemoteConfigApiImpl(newApp));

describe('local remote config without a service', () => {
  it('fetches successfully, stamps the fetch time and keeps serving the defaults', async () => {
    const api = new LocalRemoteConfigApi();
    await api.setDefaults({ ideas: 'built in' });
    const before = Date.now();
    await api.fetch();
    await api.activate();
    expect(api.lastFetchTime).toBeGreaterThanOrEqual(before);
    expect(api.lastFetchTime).toBeLessThanOrEqual(Date.now());
    expect(api.getString('ideas')).toBe('built in');
  });
});

describe('Firebase remote config', () => {
  it('rejects a fetch it cannot make, and still counts as never fetched', async () => {
    const api = new FirebaseRemoteConfigApiImpl(newApp);
    // The SDK arms a timer of this length per fetch; keep it short so no timer outlives the test.
    await api.setConfigSettings({ fetchTimeoutMillis: 1, minimumFetchIntervalMillis: 0 });
    await api.setDefaults({ ideas: 'built in' });
    await expect(api.fetch()).rejects.toThrow();
    expect(api.lastFetchTime).toBe(-1);
    expect(api.getString('ideas')).toBe('built in');
  });

  it('reports a failed SDK start from every call, then tries again', async () => {
    let attempts = 0;
    const api = new FirebaseRemoteConfigApiImpl(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : newApp();
    });
    // The defaults are stored before the load is awaited, so they are served below even though
    // this call rejects.
    await expect(api.setDefaults({ ideas: 'built in' })).rejects.toThrow('offline');
    expect(api.getString('ideas')).toBe('built in');
    // The failed load was dropped, so this call starts the second attempt; it gives false because
    // nothing has been fetched.
    expect(await api.activate()).toBe(false);
    expect(attempts).toBe(2);
  });
});

describe('provideRemoteConfigApi', () => {
  it.each([
    ['with Firebase settings', SETTINGS, FirebaseRemoteConfigApiImpl],
    ['without them', undefined, LocalRemoteConfigApi],
  ])('%s gives the matching adapter', (_, settings, kind) => {
    // An explicit undefined triggers the default parameter, so the second row depends on
    // readFirebaseSettings() finding no settings in the test environment.
    expect(provideRemoteConfigApi(settings)).toBeInstanceOf(kind);
  });
});
