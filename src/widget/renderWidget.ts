/*
 * Builds the DOM of one widget from its finished cards. renderWidget picks the body: a prompt to
 * set up a counter when there are no cards, a list of all cards for NewAppWidget, or the first
 * card alone for another name. Nothing here listens for taps: a card's button carries its link in
 * a data attribute, and the page's click handler sits on the frame, so it outlives a redraw.
 */
import { tr } from '@/locale/Texts';

import type { WidgetCard } from './widgetCardOf';
import type { WidgetName } from './widgetNames';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  // Set as text, so markup characters in a counter's title show as typed.
  if (text !== undefined) made.textContent = text;
  return made;
}

function withTestId<T extends HTMLElement>(made: T, testId: string): T {
  made.dataset.testid = testId;
  return made;
}

/** A tappable card; the page reads `data-link` when it is tapped. */
function cardButton(card: WidgetCard, className: string): HTMLButtonElement {
  const button = withTestId(
    element('button', `${className} widget-card--${card.kind}`),
    'widget-card',
  );
  button.type = 'button';
  button.style.background = card.background;
  // Left out, the attribute reads back as undefined, and a tap then opens the app without naming a
  // counter.
  if (card.link !== undefined) button.dataset.link = card.link;
  return button;
}

function figureOf(card: WidgetCard): HTMLElement {
  const box = element('span', 'widget-figure-box');
  // The figure of a "today" card is empty, so its box holds just the word in unit.
  if (card.kind !== 'today') {
    box.append(withTestId(element('span', 'widget-figure', card.figure), 'widget-figure'));
  }
  box.append(withTestId(element('span', 'widget-unit', card.unit), 'widget-unit'));
  return box;
}

function textsOf(card: WidgetCard): HTMLElement {
  const box = element('span', 'widget-texts');
  box.append(
    withTestId(element('span', 'widget-title', card.title), 'widget-title'),
    withTestId(element('span', 'widget-date', card.date), 'widget-date'),
  );
  return box;
}

function header(title: string): HTMLElement {
  const bar = element('header', 'widget-header');
  const mark = element('img', 'widget-mark');
  // Vite's base path ends in a slash, so /app/ gives /app/favicon.svg.
  mark.src = `${import.meta.env.BASE_URL}favicon.svg`;
  mark.alt = '';
  bar.append(mark, element('h2', 'widget-heading', title));
  return bar;
}

function emptyCard(): HTMLButtonElement {
  // It has no data-link, but being a button it still passes the page's click check, and the tap
  // arrives with an undefined link.
  const button = withTestId(element('button', 'widget-empty'), 'widget-empty');
  button.type = 'button';
  button.append(
    element('span', 'widget-add-icon'),
    element('span', 'widget-empty-text', tr('setup_your_first_counter')),
  );
  return button;
}

function listBody(cards: readonly WidgetCard[]): HTMLElement {
  const list = element('ul', 'widget-rows');
  for (const card of cards) {
    const row = element('li', 'widget-row');
    const button = cardButton(card, 'widget-card widget-card--row');
    button.append(textsOf(card), figureOf(card));
    row.append(button);
    list.append(row);
  }
  return list;
}

function nearestBody(card: WidgetCard): HTMLElement {
  const button = cardButton(card, 'widget-card widget-card--large');
  button.append(figureOf(card), textsOf(card));
  return button;
}

/** Draws one widget's content into its frame, replacing what was there. */
export function renderWidget(
  frame: HTMLElement,
  name: WidgetName,
  cards: readonly WidgetCard[],
): void {
  const [first] = cards;
  const body =
    first === undefined
      ? emptyCard()
      : name === 'NewAppWidget'
        ? listBody(cards)
        : nearestBody(first);
  // The list widget keeps its header even when it has no cards; the other kind is drawn without
  // one.
  const parts = name === 'NewAppWidget' ? [header(tr('current')), body] : [body];
  frame.replaceChildren(...parts);
}
