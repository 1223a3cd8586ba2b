/*
 * Defines a reusable test suite for analytics adapters. The caller passes a factory, each test
 * makes its own adapter from it, logs through the interface and compares what the service
 * received, in order.
 */
import { describe, expect, it } from 'vitest';

import { type AnalyticsApi, SCREEN_VIEW_EVENT, screenViewParams } from './AnalyticsApi';
import type { LoggedEvent } from './MemoryAnalyticsApi';

/** An adapter and a way to read what reached its service. */
export interface ObservedAnalytics {
  api: AnalyticsApi;
  /**
   * Asynchronous, so an adapter whose service is read with a delay can fit too; call it after the
   * events are logged.
   */
  delivered: () => Promise<readonly LoggedEvent[]>;
}

/** What every analytics adapter must do; run against each one that can reach its service here. */
export function analyticsContract(name: string, make: () => ObservedAnalytics): void {
  describe(`${name} analytics`, () => {
    it('hands events over in order, with their parameters', async () => {
      const { api, delivered } = make();
      const params = { value: 'true' };
      await api.logEvent('main_add');
      await api.logEvent('add_countdown_remind', params);
      // Changing the object after the call shows that the adapter took its own copy: the expected
      // event still holds 'true'.
      params.value = 'changed later';
      await api.logEvent('add_counter', { countup: '' });
      expect(await delivered()).toEqual([
        { name: 'main_add' },
        { name: 'add_countdown_remind', params: { value: 'true' } },
        { name: 'add_counter', params: { countup: '' } },
      ]);
    });

    // Both methods must yield the same event shape, so setCurrentScreen counts as a screen view.
    it('reports screen views and the current screen as standard screen-view events', async () => {
      const { api, delivered } = make();
      await api.logScreenView('/ideas');
      await api.setCurrentScreen('/add/count_up');
      expect(await delivered()).toEqual([
        { name: SCREEN_VIEW_EVENT, params: screenViewParams('/ideas') },
        { name: SCREEN_VIEW_EVENT, params: screenViewParams('/add/count_up') },
      ]);
    });
  });
}
