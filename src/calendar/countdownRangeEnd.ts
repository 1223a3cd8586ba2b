const RANGE_YEARS = 100;

/**
 * The latest moment a countdown may be set to, as the add form allows: 00:00
 * on the same month and day 100 years on (29 February rolls over to 1 March).
 */
export function countdownRangeEnd(now: Date): Date {
  return new Date(now.getFullYear() + RANGE_YEARS, now.getMonth(), now.getDate());
}
