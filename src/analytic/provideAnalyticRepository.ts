import { AnalyticRepository } from './AnalyticRepository';

/**
 * The usage events for the service locator. Its operations are static, so this
 * hands out the class itself; the analytics service behind it is made on first use.
 */
export function provideAnalyticRepository(): typeof AnalyticRepository {
  return AnalyticRepository;
}
