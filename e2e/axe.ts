import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A violation we accept on purpose, because a fixed colour or layout asks for it. */
export interface AxeException {
  /** The axe rule id, e.g. "color-contrast". */
  rule: string;
  /** Part of the element's selector as axe reports it, e.g. ".home-tab-bar__title". */
  target: string;
  /** Why it stays. */
  reason: string;
}

/**
 * The serious and critical accessibility violations on the page, one line per
 * element ("rule: selector"), less the listed exceptions; empty when clean.
 *
 * axe waits on timers of its own: run it while the page's clock is not paused
 * (`page.clock.resume()` first when a test paused it).
 */
export async function seriousViolations(
  page: Page,
  exceptions: readonly AxeException[] = [],
  within?: string,
): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (within !== undefined) builder = builder.include(within);
  const results = await builder.analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const excused = exceptions.some(
        (exception) => exception.rule === violation.id && target.includes(exception.target),
      );
      if (!excused) found.push(`${violation.id}: ${target}`);
    }
  }
  return found;
}
