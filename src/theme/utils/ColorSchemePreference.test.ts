import { describe, expect, it } from 'vitest';

import { ColorSchemePreference, type ColorSchemeQuery } from './ColorSchemePreference';

/** The phone's dark setting as the browser exposes it: a media query list that fires "change". */
class PhoneSetting extends EventTarget implements ColorSchemeQuery {
  readonly queries: string[] = [];
  matches = false;

  set(dark: boolean): void {
    // The value is set before the event goes out because the preference's listener reads `matches`
    // from the query, not from the event.
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

describe('ColorSchemePreference', () => {
  it('follows the phone setting until unsubscribed', () => {
    const phone = new PhoneSetting();
    const preference = new ColorSchemePreference((query) => {
      phone.queries.push(query);
      return phone;
    });
    expect(phone.queries).toEqual(['(prefers-color-scheme: dark)']);
    expect(preference.prefersDark()).toBe(false);

    const heard: boolean[] = [];
    const { subscribe, prefersDark } = preference; // handed around unbound, as React does
    const unsubscribe = subscribe((dark) => heard.push(dark));
    phone.set(true);
    expect(prefersDark()).toBe(true);
    phone.set(false);
    unsubscribe();
    // This change comes after unsubscribing, so it must not appear in `heard`.
    phone.set(true);
    expect(heard).toEqual([true, false]);
  });

  it('reads as light and never changes without a media-query facility', () => {
    // An explicit undefined still takes the constructor's default, so this case relies on an
    // environment without a global matchMedia.
    const preference = new ColorSchemePreference(undefined);
    expect(preference.prefersDark()).toBe(false);
    expect(() => {
      preference.subscribe(() => undefined)();
    }).not.toThrow();
  });
});
