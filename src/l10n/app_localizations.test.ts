/*
 * Checks that only English is accepted as a language and that every English locale shares one
 * table.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, appLocalizations } from './app_localizations';

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['EN', true],
    ['he', false],
    ['iw', false],
    ['de', false],
    ['', false],
  ])('supports language %j: %s', (code, supported) => {
    // Case is folded first, then old codes are replaced: "iw" becomes "he", which is still not
    // "en".
    expect(AppLocalizationsDelegate.isSupported(code)).toBe(supported);
  });

  it('gives the English table for every English locale and raises for any other', () => {
    for (const locale of ['en', 'en-IN', 'en_US']) {
      // "en-IN" and "en_US" are both cut to "en" at the separator.
      expect(AppLocalizationsDelegate.lookup(locale)).toBe(appLocalizations());
    }
    expect(appLocalizations().appFailedToStart).toBe('App failed to start.');
    expect(() => AppLocalizationsDelegate.lookup('iw-IL')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "iw-IL"',
    );
  });
});
