/**
 * Interface texts. English is the only language; any other locale asked for
 * explicitly fails, while the delegate answers English for every device.
 */
export interface AppLocalizations {
  readonly localeName: string;
  readonly appFailedToStart: string;
}

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  readonly appFailedToStart = 'App failed to start.';
}

/** Old language codes and their current ones; keyed by the browser's text, so a Map. */
const DEPRECATED = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

export const AppLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    const code = languageCode.toLowerCase();
    return (DEPRECATED.get(code) ?? code) === 'en';
  },
  /** The table for a locale; raises for anything but English. */
  lookup(locale: string): AppLocalizations {
    const language = locale.split(/[-_]/)[0] ?? '';
    if (AppLocalizationsDelegate.isSupported(language)) return english;
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
    );
  },
};

const english = new AppLocalizationsEn();

/** The English table: the only one the application resolves for the current view. */
export function appLocalizations(): AppLocalizations {
  return english;
}
