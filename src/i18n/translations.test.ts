import { describe, expect, it } from 'vitest';
import { create_translation_table, OFFERED_LOCALES } from './translations';

const table = create_translation_table();
const english = table.en_US?.translation ?? {};
const translated = OFFERED_LOCALES.filter((code) => code !== 'en_US').map(
  (code) => [code, table[code]?.translation ?? {}] as const,
);

function named_placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1] as string).sort();
}

function positional_count(text: string): number {
  return text.match(/%s/g)?.length ?? 0;
}

/** Elements with their classes: "<br />" and "<br>" count alike. */
function markup(text: string): string[] {
  return [...text.matchAll(/<(\/?\w+)([^>]*)>/g)]
    .map(([, name, attributes]) => {
      const classes = /class="([^"]*)"/.exec(attributes ?? '')?.[1];
      return classes ? `${name}.${classes}` : (name as string);
    })
    .sort();
}

describe('translation table', () => {
  it('has one entry per offered locale, in the offered order, each with only `translation`', () => {
    expect(Object.keys(table)).toEqual([...OFFERED_LOCALES]);
    for (const entry of Object.values(table)) expect(Object.keys(entry)).toEqual(['translation']);
  });

  it('gives each call its own copy of the texts', () => {
    const copy = create_translation_table();
    (copy.en_US as { translation: Record<string, string> }).translation.mobile_common_button_save = 'Keep';
    expect(create_translation_table().en_US?.translation.mobile_common_button_save).toBe('Save');
  });

  it('has a non-empty English text for every key, and keys of the two families only', () => {
    for (const [key, text] of Object.entries(english)) {
      expect(text, key).not.toBe('');
      expect(key).toMatch(/^(mobile|wootric)_[a-z0-9_]+$/);
    }
  });

  it('holds the relative-date labels with their English texts', () => {
    expect(english).toMatchObject({
      mobile_tasks_toolbarnav_header_today: 'Today',
      mobile_tasks_toolbarnav_header_tomorrow: 'Tomorrow',
      mobile_tasks_toolbarnav_header_yesterday: 'Yesterday',
    });
  });

  it('holds mobile_message_settings_error_saved in no entry', () => {
    for (const entry of Object.values(table))
      expect(Object.hasOwn(entry.translation, 'mobile_message_settings_error_saved')).toBe(false);
  });

  it.each(translated)('keeps only English keys in %s', (_code, texts) => {
    for (const key of Object.keys(texts)) expect(Object.hasOwn(english, key), key).toBe(true);
  });

  it.each(translated)('keeps the placeholders and markup of the English texts in %s', (_code, texts) => {
    for (const [key, text] of Object.entries(texts)) {
      const source = english[key] ?? '';
      expect(named_placeholders(text), key).toEqual(named_placeholders(source));
      expect(positional_count(text), key).toBe(positional_count(source));
      expect(markup(text), key).toEqual(markup(source));
    }
  });
});
