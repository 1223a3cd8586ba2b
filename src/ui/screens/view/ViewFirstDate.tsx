import type { Counter } from '@/storage/entity/Counter';

import { viewFirstDateLine } from './viewDateLine';

/** A yearly countdown's first date, small under its date line; nothing for other counters. */
export function ViewFirstDate({ counter }: { counter: Counter }) {
  const line = viewFirstDateLine(counter);
  if (line === undefined) return null;
  return (
    <p className="view-card__first-date" data-testid="view-first-date">
      {line}
    </p>
  );
}
