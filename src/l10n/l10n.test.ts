import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  appLocale,
  lookupAppLocalizations,
} from './app_localizations';
import { Locale } from './locale';

const delegate = AppLocalizations.delegate;

describe('the localisation delegate', () => {
  test.each([
    ['zh', true],
    ['zh-CN', true],
    ['zh_TW', true],
    ['zh-Hant-HK', true],
    ['zh-Hans-MY', true],
    ['en', true],
    ['en-US', true],
    ['fr', false],
    ['fr-FR', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  test('loads the class of the language, whatever the region', () => {
    expect(delegate.load(Locale.parse('zh-Hant-TW'))).toBeInstanceOf(AppLocalizationsZh);
    expect(delegate.load(Locale.parse('en-GB'))).toBeInstanceOf(AppLocalizationsEn);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  test('names the unsupported locale and blames the localisation generation', () => {
    expect(() => lookupAppLocalizations(Locale.parse('fr-FR'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr_FR": the localisation generation is at fault',
    );
  });

  test('the app runs in exactly one locale, Chinese with no region', () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['zh']);
    expect(appLocale.countryCode).toBeUndefined();
  });
});

describe('Locale', () => {
  test.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ZH-cn', 'zh'],
  ])('%s reports the current language code %s', (tag, language) => {
    expect(Locale.parse(tag).languageCode).toBe(language);
  });

  test('reads script and region in either separator style', () => {
    expect(Locale.parse('zh_hant_tw').toLanguageTag()).toBe('zh-Hant-TW');
    expect(Locale.parse('es-419').countryCode).toBe('419');
  });
});
