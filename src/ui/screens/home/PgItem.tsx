/*
 * Draws one counter as a card that acts as a button, from flags CardRules works out once. A
 * `today` body shows the title under the word for today; otherwise a live figure stands beside the
 * date and title. The same flags go to the live part, so the figure and the rest of the card start
 * from one reading of the clock.
 */
import './PgItem.css';

import { type KeyboardEvent, memo, useState } from 'react';

import type { Counter } from '@/storage/entity/Counter';
import { assetUrl } from '@/ui/utils/assetUrl';

import { CardRules } from './CardRules';
import { PgDateAndTitle } from './PgDateAndTitle';
import { PgTodayTitle } from './PgTodayTitle';
import { TimeAndLabelContainer } from './TimeAndLabelContainer';

export interface PgItemProps {
  counter: Counter;
  onTap: (counter: Counter) => void;
}

const NOTE_ICON = assetUrl('assets/svg/note_icon.svg');
const REMINDER_ICON = assetUrl('assets/svg/reminder_icon.svg');

/**
 * The card of one counter. Its look is fixed when it is made: the lists make
 * new cards each time the store notifies, so a changed counter gets a new card.
 */
export const PgItem = memo(function PgItem({ counter, onTap }: PgItemProps) {
  // State keeps the first result, so a changed `counter` on the same card would not alter it;
  // HomeList puts its generation in the key to force a new card. Outside the `today` body, an
  // undefined `date` leaves out the title as well.
  const [look] = useState(() => CardRules.look(counter, Date.now()));
  const title = counter.title ?? '';
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // handled here.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the list.
    event.preventDefault();
    onTap(counter);
  };

  return (
    <div
      className="pg-item"
      style={{ background: look.gradient.css }}
      role="button"
      tabIndex={0}
      data-testid="counter-card"
      data-counter-id={counter.id}
      data-past={look.isPast}
      onClick={() => {
        onTap(counter);
      }}
      onKeyDown={onKeyDown}
    >
      {look.body === 'today' ? (
        <PgTodayTitle counter={counter} title={title} occurrence={look.occurrence} />
      ) : (
        <div className="pg-item__row">
          <div className="pg-item__time">
            <TimeAndLabelContainer counter={counter} made={look} />
          </div>
          <div className="pg-item__text">
            {look.date !== undefined && (
              <PgDateAndTitle
                date={look.date}
                occurrence={look.occurrence}
                title={title}
                isPast={look.isPast}
              />
            )}
          </div>
        </div>
      )}
      {(look.showNoteIcon || look.showReminderIcon) && (
        <div className="pg-item__icons">
          {look.showNoteIcon && <img src={NOTE_ICON} alt="" data-testid="card-note-icon" />}
          {look.showReminderIcon && (
            <img src={REMINDER_ICON} alt="" data-testid="card-reminder-icon" />
          )}
        </div>
      )}
    </div>
  );
});
