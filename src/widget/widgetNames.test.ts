/*
 * Checks that a query naming one known widget yields just that one, while an absent, empty or
 * differently cased name falls back to both.
 */
import { describe, expect, it } from 'vitest';

import { widgetNames } from './widgetNames';

describe('widgetNames', () => {
  it.each([
    ['', ['NewAppWidget', 'NewAppWidget2']],
    ['?widget=NewAppWidget2', ['NewAppWidget2']],
    ['?lang=de&widget=NewAppWidget', ['NewAppWidget']],
    ['?widget=newappwidget2', ['NewAppWidget', 'NewAppWidget2']],
    ['?widget=', ['NewAppWidget', 'NewAppWidget2']],
  ])('"%s" shows %j', (search, expected) => {
    expect(widgetNames(search)).toEqual(expected);
  });
});
