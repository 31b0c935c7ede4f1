/*
 * Checks the pure functions that turn a language tag into an offered locale, with table rows
 * pairing an input and its expected result. Most cases run against OFFERED_LOCALES, so the
 * expected codes rest on the content and order of that list; where a tie or an unusual code
 * matters, a short list is passed instead. The lists and the navigator arrive as arguments, so no
 * context or browser state is set up.
 */
import { describe, expect, it } from 'vitest';
import { OFFERED_LOCALES } from '../../i18n/translations';
import {
  device_language,
  locale_to_lang,
  map_to_supported_lang,
  map_to_supported_locale,
} from './locale_mapping';

describe('map_to_supported_locale over the offered list', () => {
  it.each<[string | null | undefined, string]>([
    ['fr-BE', 'fr_FR'],
    ['fr', 'fr_FR'],
    ['fr-CA', 'fr_CA'],
    ['es', 'es_ES'],
    ['es-MX', 'es_ES'],
    ['es_CO', 'es_CO'],
    ['pt', 'pt_PT'],
    ['pt-BR', 'pt_BR'],
    ['pt_BR', 'pt_BR'],
    // case-sensitive: a lower-case region is no offered code, so the language decides
    ['pt-br', 'pt_PT'],
    ['zh', 'zh_CN'],
    ['zh-TW', 'zh_CN'],
    ['de-DE', 'de_DE'],
    ['en-GB', 'en_US'],
    ['nb-NO', 'en_US'],
    ['xx', 'en_US'],
    ['EN_us', 'en_US'],
    // what browsers on odd machines report
    ['en-US@posix', 'en_US'],
    ['de_DE.UTF-8', 'de_DE'],
    ['xx_YY.UTF-8', 'en_US'],
    ['C', 'en_US'],
    ['', 'en_US'],
    [null, 'en_US'],
    [undefined, 'en_US'],
  ])('maps %j to %s', (text, locale) => {
    // "de_DE.UTF-8" is no exact code, so it is cut at the underscore to "de" and the first code
    // starting with that is taken; "C" starts no code and ends at the default.
    expect(map_to_supported_locale(text, OFFERED_LOCALES)).toBe(locale);
  });

  it('replaces only the first hyphen', () => {
    expect(map_to_supported_locale('zh-Hans-CN', OFFERED_LOCALES)).toBe('zh_CN');
    expect(map_to_supported_locale('sr-Latn-RS', ['en_US', 'sr_Latn-RS'])).toBe('sr_Latn-RS');
  });

  it('takes the first locale of a language in the order it is given', () => {
    // The same "pt" gives pt_PT with OFFERED_LOCALES, so the list alone decides.
    expect(map_to_supported_locale('pt', ['en_US', 'pt_BR', 'pt_PT'])).toBe('pt_BR');
  });
});

describe('language parts', () => {
  it.each([
    ['pt_BR', 'pt'],
    ['de', 'de'],
    ['zh_Hans_CN', 'zh'],
    ['', ''],
  ])('locale_to_lang of %j is %j', (locale, language) => {
    expect(locale_to_lang(locale)).toBe(language);
  });

  it.each<[string | null | undefined, string]>([
    ['pt_BR', 'pt'],
    ['ja_JP', 'ja'],
    ['pt', 'en'],
    ['xx_XX', 'en'],
    [null, 'en'],
  ])('map_to_supported_lang of %j is %s', (locale, language) => {
    // A bare "pt" gives "en" here, unlike in locale_to_lang, because only a full offered code
    // counts.
    expect(map_to_supported_lang(locale, OFFERED_LOCALES)).toBe(language);
  });
});

describe('device_language', () => {
  it.each<[string, Pick<Navigator, 'languages' | 'language'>, string]>([
    ['the first preferred language', { languages: ['pt-BR', 'en-US'], language: 'de-DE' }, 'pt-BR'],
    ['the single language for an empty list', { languages: [], language: 'de-DE' }, 'de-DE'],
    [
      'the single language without a list',
      { languages: undefined as unknown as readonly string[], language: 'fr' },
      'fr',
    ],
    ['nothing when neither is reported', { languages: [], language: '' }, ''],
  ])('is %s', (_case, nav, language) => {
    // An empty string counts as not reported, since the function falls through with || rather than
    // ??.
    expect(device_language(nav)).toBe(language);
  });
});
