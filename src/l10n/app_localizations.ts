// The app's localisation classes. They hold no messages: every text the app shows is written in Chinese
// in its view. What they decide is the app's one locale, "zh", which also puts the navigation
// library's own texts in Chinese on every device.
import { createContext } from 'react';

import { Locale } from './locale';

// The name keeps the generated-code convention; the one instance is AppLocalizations.delegate.
class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  /** Already complete: the classes are built in, nothing is fetched. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  static readonly delegate: _AppLocalizationsDelegate = Object.freeze(new _AppLocalizationsDelegate());

  /** Exactly one: Chinese, with no region. */
  static readonly supportedLocales: readonly Locale[] = Object.freeze([new Locale('zh')]);
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  constructor(locale = 'zh') {
    super(locale);
  }
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}": ` +
      'the localisation generation is at fault, as its classes do not cover its own supported locales.',
  );
}

/**
 * The locale the app runs in. With a single supported locale every device locale resolves to it, so
 * the device's own setting is never consulted.
 */
export const appLocale: Locale = AppLocalizations.supportedLocales[0]!;

export const AppLocalizationsContext = createContext<AppLocalizations>(
  AppLocalizations.delegate.load(appLocale),
);
