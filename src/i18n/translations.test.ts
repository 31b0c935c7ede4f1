/*
 * Checks the locale files as data, and the code that loads them into a table. Most tests read
 * `table`, which is filled from the JSON files while this module loads; the loading tests build
 * tables of their own through `create_translation_table`. English is the measure for the rest: its
 * keys, placeholders and markup are what a translation must match. The suites are generated from
 * `OFFERED_LOCALES`, so a locale added there comes under these checks without further work.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LOCALE_LABELS } from './offered_locales';
import type { LocaleTexts, TranslationTable } from './translation_types';
import {
  create_translation_table,
  is_locale_loaded,
  load_locale_texts,
  OFFERED_LOCALES,
} from './translations';

/** Every offered locale holds a text for every key: the checks below hold each to the English key set. */
const COMPLETE_LOCALES: readonly string[] = OFFERED_LOCALES;

/** At most this share of a translation may read exactly as the English: a copied file fails. */
const MAX_IDENTICAL_SHARE = 0.15;

/**
 * With `eager`, the map holds the texts themselves under paths such as `./locales/de_DE.json`, not
 * loader functions. An offered code without a file spreads `undefined` into an empty entry below,
 * and the key comparison then fails for that locale.
 */
const LOCALE_FILES = import.meta.glob<LocaleTexts>('./locales/*.json', { eager: true, import: 'default' });

/** Every locale file as the table holds it once loaded. */
const table: TranslationTable = Object.fromEntries(
  OFFERED_LOCALES.map((code) => [code, { translation: { ...LOCALE_FILES[`./locales/${code}.json`] } }]),
);
const english = table.en_US?.translation ?? {};
const english_keys = Object.keys(english).sort();

function texts_of(code: string): Record<string, string> {
  return table[code]?.translation ?? {};
}

/** The file as written, so that the order of its keys can be read. */
function file_keys(code: string): string[] {
  const path = resolve(dirname(fileURLToPath(import.meta.url)), 'locales', `${code}.json`);
  return Object.keys(JSON.parse(readFileSync(path, 'utf8')));
}

function named_placeholders(text: string): string[] {
  // Sorting lets a translation reorder its placeholders to suit its grammar, while a renamed,
  // dropped or repeated one still shows.
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1] as string).sort();
}

function positional_count(text: string): number {
  // A global `match` gives null rather than an empty array when nothing is found, hence the
  // fallback to 0.
  return text.match(/%s/g)?.length ?? 0;
}

/** Elements with their classes: "<br />" and "<br>" count alike. */
function markup(text: string): string[] {
  // `<b class="x">Hi</b>` becomes `/b` and `b.x`: closing tags count too, so an unclosed element
  // differs from the English.
  return [...text.matchAll(/<(\/?\w+)([^>]*)>/g)]
    .map(([, name, attributes]) => {
      const classes = /class="([^"]*)"/.exec(attributes ?? '')?.[1];
      // Attributes other than `class` are left out of the comparison, so a translation may change
      // them.
      return classes ? `${name}.${classes}` : (name as string);
    })
    .sort();
}

function identical_share(code: string): number {
  const texts = texts_of(code);
  // A key the translation lacks reads as undefined and does not count as identical; the test of
  // the complete locales catches it instead.
  const identical = english_keys.filter((key) => texts[key] === english[key]).length;
  return identical / english_keys.length;
}

const translated = OFFERED_LOCALES.filter((code) => code !== 'en_US');
/**
 * Worked out while the module loads, because the test titles below contain the percentage and
 * titles are needed before any test runs.
 */
const complete_translations = COMPLETE_LOCALES.filter((code) => code !== 'en_US').map((code) => {
  const share = identical_share(code);
  return [code, share, `${(share * 100).toFixed(1)}%`] as const;
});

describe('translation table', () => {
  it('has one entry per offered locale, in the offered order, each with only `translation`', () => {
    expect(Object.keys(table)).toEqual([...OFFERED_LOCALES]);
    for (const entry of Object.values(table)) expect(Object.keys(entry)).toEqual(['translation']);
  });

  it('starts with the English texts and loads any other locale once, when asked', async () => {
    const fresh = create_translation_table();
    expect(Object.keys(fresh)).toEqual([...OFFERED_LOCALES]);
    expect(fresh.en_US?.translation).toEqual(english);
    // The entry exists before its texts do, so an empty entry means "not loaded yet" here, not
    // "not offered".
    expect(fresh.de_DE?.translation).toEqual({});
    expect(is_locale_loaded(fresh, 'de_DE')).toBe(false);

    await load_locale_texts(fresh, 'de_DE');
    expect(fresh.de_DE?.translation).toEqual(texts_of('de_DE'));
    expect(is_locale_loaded(fresh, 'de_DE')).toBe(true);
    // The loaded state belongs to one table: loading German into `fresh` leaves a new table's
    // German unloaded.
    expect(is_locale_loaded(create_translation_table(), 'de_DE')).toBe(false);

    // A code without a loader resolves without adding an entry. English has no loader either,
    // which is why it counts as loaded from the start.
    await expect(load_locale_texts(fresh, 'xx_XX')).resolves.toBeUndefined();
    expect(is_locale_loaded(fresh, 'en_US')).toBe(true);
  });

  it('gives each call its own copy of the texts', () => {
    const copy = create_translation_table();
    // Writes into one table on purpose. If the tables shared the imported English object, the next
    // table would show `Keep` instead of `Save`.
    (copy.en_US as { translation: Record<string, string> }).translation.mobile_common_button_save = 'Keep';
    expect(create_translation_table().en_US?.translation.mobile_common_button_save).toBe('Save');
  });

  it('offers every locale in the language select under its own label, spelt as users know it', () => {
    expect(Object.keys(LOCALE_LABELS).sort()).toEqual([...OFFERED_LOCALES].sort());
    expect(LOCALE_LABELS).toMatchObject({
      de_DE: 'Deutsche',
      uk_UA: 'Ukranian',
      id_ID: 'bahasa Indonesia',
      it_IT: 'Italiana',
      es_ES: 'Español (España)',
      pt_BR: 'Português (Brasil)',
    });
  });

  it("holds the relative-date labels and the settings pages' save failure in English", () => {
    expect(english).toMatchObject({
      mobile_tasks_toolbarnav_header_today: 'Today',
      mobile_tasks_toolbarnav_header_tomorrow: 'Tomorrow',
      mobile_tasks_toolbarnav_header_yesterday: 'Yesterday',
      mobile_message_settings_error_saved: 'Unable to save your settings. Please try again.',
    });
  });

  it.each(translated)('translates the relative-date labels in %s', (code) => {
    const texts = texts_of(code);
    for (const key of [
      'mobile_tasks_toolbarnav_header_today',
      'mobile_tasks_toolbarnav_header_tomorrow',
      'mobile_tasks_toolbarnav_header_yesterday',
    ])
      expect(texts[key], key).not.toBe(english[key]);
  });
});

describe.each(OFFERED_LOCALES)('the locale file %s', (code) => {
  const texts = texts_of(code);

  it('lists its keys sorted', () => {
    const keys = file_keys(code);
    // The default sort goes by character code, where `_` comes before the lower-case letters: a
    // key starting `mobile_task_` stands before one starting `mobile_tasks_`.
    expect(keys).toEqual([...keys].sort());
  });

  it('holds English keys only, each with a text', () => {
    for (const [key, text] of Object.entries(texts)) {
      expect(Object.hasOwn(english, key), key).toBe(true);
      expect(text, key).not.toBe('');
    }
  });

  it('keeps the placeholders and markup of the English texts', () => {
    for (const [key, text] of Object.entries(texts)) {
      // A key that English lacks is compared with an empty text here; the test above is the one
      // that reports the key itself.
      const source = english[key] ?? '';
      expect(named_placeholders(text), key).toEqual(named_placeholders(source));
      expect(positional_count(text), key).toBe(positional_count(source));
      expect(markup(text), key).toEqual(markup(source));
    }
  });
});

describe.each(COMPLETE_LOCALES)('the complete locale %s', (code) => {
  const texts = texts_of(code);

  it('holds exactly the English keys', () => {
    expect(Object.keys(texts).sort()).toEqual(english_keys);
  });

  it('names the product "Nuvalo"', () => {
    expect(texts.mobile_common_nuvalo).toBe('Nuvalo');
  });
});

describe.each(complete_translations)('the translation %s', (code, share, shown) => {
  it(`reads like the English in ${shown} of its texts, at most ${MAX_IDENTICAL_SHARE * 100}%`, () => {
    // The limit itself passes: 30 identical texts out of 200 give exactly 0.15.
    expect(share, code).toBeLessThanOrEqual(MAX_IDENTICAL_SHARE);
  });
});
