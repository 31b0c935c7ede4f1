/*
 * Checks how raw locale texts become language tags, which source wins when a tag is picked, and
 * how the browser's reported language is overridden during a load. The chosen locale is module
 * state that the cases share, so it is cleared after each one. Expected tags follow `Intl`
 * canonicalisation, applied once the POSIX suffixes are cut off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OFFERED_LOCALES } from '../../i18n/offered_locales';
import {
  locale_tag,
  set_chosen_locale,
  to_language_tag,
  with_locale_as_browser_language,
} from './locale_tag';

// A tag left over from one case would outrank the `nav` object handed to `locale_tag` in the next.
afterEach(() => set_chosen_locale(null));

describe('to_language_tag', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en-US@posix', 'en-US'],
    ['en_US', 'en-US'],
    ['de_DE', 'de-DE'],
    ['pt_BR', 'pt-BR'],
    ['xx_YY.UTF-8', 'xx-YY'],
    ['de_DE.UTF-8@euro', 'de-DE'],
    ['EN-us', 'en-US'],
    ['zh-hant-tw', 'zh-Hant-TW'],
    [' fr-CA ', 'fr-CA'],
    ['C', null],
    ['C.UTF-8', null],
    ['POSIX', null],
    ['', null],
    ['not a tag', null],
    ['en--US', null],
    [undefined, null],
    [null, null],
    [42, null],
  ])('%j gives %j', (text, tag) => {
    // For "de_DE.UTF-8@euro" the cut at the first "." leaves "de_DE", the underscore becomes a
    // hyphen, and canonicalisation returns "de-DE". "en--US" gets as far as `Intl`, whose
    // RangeError is turned into null.
    expect(to_language_tag(text)).toBe(tag);
  });

  it('gives tags every formatter takes', () => {
    for (const text of ['en-US@posix', 'xx_YY.UTF-8', 'zh-hant-tw', 'EN-us']) {
      const tag = to_language_tag(text) ?? '';
      expect(() => new Intl.NumberFormat(tag).format(1.5)).not.toThrow();
      expect(() => new Intl.DateTimeFormat(tag).format(0)).not.toThrow();
      expect(() => new Intl.PluralRules(tag).select(1)).not.toThrow();
    }
  });
});

describe('locale_tag', () => {
  // With no list given, the lookup goes straight to the single `language`.
  const browser = (language: string, languages: string[] = []) => ({ language, languages });

  it.each([
    { what: 'the browser’s list first', nav: browser('fr-FR', ['de-DE', 'fr-FR']), tag: 'de-DE' },
    { what: 'a bad first entry skipped', nav: browser('fr-FR', ['C', 'en-US@posix']), tag: 'en-US' },
    { what: 'the single language without a list', nav: browser('ja_JP'), tag: 'ja-JP' },
    { what: 'English when nothing is usable', nav: browser('C', ['']), tag: 'en-US' },
    { what: 'English for an empty language', nav: browser(''), tag: 'en-US' },
  ])('without a chosen locale: $what', ({ nav, tag }) => {
    expect(locale_tag(nav)).toBe(tag);
  });

  it('prefers the chosen locale, and falls back to the browser’s once it is cleared', () => {
    const nav = browser('en-US@posix');
    set_chosen_locale('de_DE');
    expect(locale_tag(nav)).toBe('de-DE');
    set_chosen_locale(null);
    expect(locale_tag(nav)).toBe('en-US');
    // "C" names no language and is stored as null, so the Italian browser tag comes through.
    set_chosen_locale('C');
    expect(locale_tag(browser('it-IT'))).toBe('it-IT');
  });
});

describe('with_locale_as_browser_language', () => {
  it('shows the tag as the browser’s language while loading, and the browser’s own after', async () => {
    const own = navigator.language;
    set_chosen_locale('de_DE');
    // The callback reads the language while an own property on `navigator` shadows the inherited
    // getter; deleting that property afterwards brings the browser's value back.
    const seen = await with_locale_as_browser_language(async () => navigator.language);
    expect(seen).toBe('de-DE');
    expect(navigator.language).toBe(own);
  });

  it('restores the browser’s language when the load fails', async () => {
    const own = navigator.language;
    await expect(
      with_locale_as_browser_language(async () => {
        throw new Error('chunk not loaded');
      }),
    ).rejects.toThrow('chunk not loaded');
    expect(navigator.language).toBe(own);
  });
});

describe('the offered locales as tags', () => {
  it('maps every offered code to a tag of its language and region', () => {
    const tags = Object.fromEntries(OFFERED_LOCALES.map((code) => [code, to_language_tag(code)]));
    expect(tags).toMatchObject({
      en_US: 'en-US',
      de_DE: 'de-DE',
      pt_BR: 'pt-BR',
      zh_CN: 'zh-CN',
      fr_CA: 'fr-CA',
    });
    for (const [code, tag] of Object.entries(tags)) {
      // `replace` swaps just the first underscore, so this holds for codes with a single one,
      // already in canonical case. The code doubles as the failure message.
      expect(tag, code).toBe(code.replace('_', '-'));
      expect(() => new Intl.NumberFormat(tag ?? '').format(1.5)).not.toThrow();
    }
  });
});
