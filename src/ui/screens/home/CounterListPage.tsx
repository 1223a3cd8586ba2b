/*
 * Reads the counters from the database once when the page mounts, drops the past ones, sorts the
 * rest and shows them as plain rows. One state value moves from loading to either ready or failed,
 * and the render picks the message, the placeholder or the list from it.
 */
import { useEffect, useState } from 'react';

import { tr } from '@/locale/Texts';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { Counter } from '@/storage/entity/Counter';
import { FullScreenMessage } from '@/ui/common/FullScreenMessage';
import { UiUtils } from '@/ui/utils/UiUtils';

/**
 * The counters exist only in the ready state, so the render has to test the state before it can
 * reach them.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; counters: Counter[] };

async function loadCurrent(): Promise<Counter[]> {
  const counters = await (await DatabaseManager.instance.counterDao()).fetchAll();
  return Counter.sort(counters.filter((counter) => !counter.isPast()));
}

/** The current counters, read from the database. */
export function CounterListPage() {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state for a page that has
    // gone.
    let live = true;
    loadCurrent().then(
      (counters) => {
        if (live) setLoaded({ state: 'ready', counters });
      },
      () => {
        // Reached by a rejection from opening the database, from the query or from the sorting;
        // all show the same message.
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (loaded.state === 'failed') {
    return <FullScreenMessage testId="database-error" text={tr('database_error')} />;
  }
  return (
    <main className="counter-list-page">
      <h1>{tr('current')}</h1>
      {loaded.state === 'loading' ? (
        <p className="loading" aria-busy="true" />
      ) : loaded.counters.length === 0 ? (
        <p className="placeholder">{tr('no_current_counters_placeholder')}</p>
      ) : (
        <ul className="counter-list" data-testid="counter-list">
          {loaded.counters.map((counter) => (
            <CounterRowView key={counter.id} counter={counter} />
          ))}
        </ul>
      )}
    </main>
  );
}

function CounterRowView({ counter }: { counter: Counter }) {
  // Worked out anew on each render; no timer here refreshes it.
  const figure = UiUtils.getNumberLabelForMainPage(counter);
  return (
    <li className="counter-row" data-testid="counter">
      <div className="counter-text">
        <span className="counter-title" data-testid="counter-title">
          {counter.title}
        </span>
        <span className="counter-date" data-testid="counter-date">
          {counter.eventDate === undefined ? '' : UiUtils.formatDate(counter.eventDate)}
        </span>
      </div>
      <div className="counter-figure">
        <span className="counter-number" data-testid="counter-number">
          {figure.number}
        </span>
        <span className="counter-unit" data-testid="counter-unit">
          {figure.label}
        </span>
      </div>
    </li>
  );
}
