/*
 * Runs the shared analytics contract against the in-memory adapter, then checks what is particular
 * to each adapter and which one provideAnalyticsApi picks. The Firebase adapter is tested only for
 * its refusal, since its service cannot be reached from this environment.
 */
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';

import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';

import { analyticsContract } from './analyticsContract';
import { FirebaseAnalyticsApiImpl } from './FirebaseAnalyticsApiImpl';
import { MemoryAnalyticsApi } from './MemoryAnalyticsApi';
import { provideAnalyticsApi } from './provideAnalyticsApi';

const SETTINGS: FirebaseSettings = {
  apiKey: 'test-api-key',
  appId: '1:1234567890:web:abcdef',
  messagingSenderId: '1234567890',
  projectId: 'tempolio-test',
  databaseURL: 'https://tempolio-test.firebaseio.com',
  storageBucket: 'tempolio-test.appspot.com',
  measurementId: 'G-TEST',
};

/**
 * Repeated calls are fine: initializeApp returns the existing app when the name and options are
 * the same.
 */
const newApp = async (): Promise<FirebaseApp> => {
  const { initializeApp } = await import('firebase/app');
  return initializeApp(SETTINGS, 'analytics');
};

// Firebase Analytics needs a browser and Google's tag script, neither of which is here.
analyticsContract('in-memory', () => {
  const api = new MemoryAnalyticsApi();
  // Reads the events when called, not when built, because the getter returns a copy of the log as
  // it stands.
  return { api, delivered: () => Promise.resolve(api.events) };
});

describe('in-memory analytics', () => {
  it('remembers the screen named last', async () => {
    const api = new MemoryAnalyticsApi();
    expect(api.currentScreen).toBeUndefined();
    await api.setCurrentScreen('/current');
    await api.logScreenView('/view');
    expect(api.currentScreen).toBe('/view');
  });
});

describe('Firebase analytics', () => {
  // All three calls end in logEvent, which awaits the SDK load; the isSupported check there
  // rejects before any event is sent.
  it.each([
    ['an event', (api: FirebaseAnalyticsApiImpl) => api.logEvent('main_add')],
    ['a screen view', (api: FirebaseAnalyticsApiImpl) => api.logScreenView('/about')],
    ['the current screen', (api: FirebaseAnalyticsApiImpl) => api.setCurrentScreen('/past')],
  ])('refuses %s where the SDK cannot run, instead of dropping it', async (_, call) => {
    await expect(call(new FirebaseAnalyticsApiImpl(newApp))).rejects.toThrow(/not supported/);
  });
});

describe('provideAnalyticsApi', () => {
  it.each([
    ['with Firebase settings', SETTINGS, FirebaseAnalyticsApiImpl],
    ['without them', undefined, MemoryAnalyticsApi],
  ])('%s gives the matching adapter', (_, settings, kind) => {
    // Building the Firebase adapter loads nothing, so checking its class needs neither the SDK nor
    // a network.
    expect(provideAnalyticsApi(settings)).toBeInstanceOf(kind);
  });
});
