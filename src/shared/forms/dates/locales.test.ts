import { describe, expect, it } from 'vitest';
import { OFFERED_LOCALES } from '../../../i18n/translations';
import { dayjs } from './dayjs_setup';
import { date_locale_name, is_date_locale_loaded, load_date_locale } from './locales';

describe('date locales', () => {
  it.each([
    ['en_US', 'en'],
    ['es_CO', 'es'],
    ['fr_CA', 'fr-ca'],
    ['no_NO', 'nb'],
    ['pt_PT', 'pt'],
    ['pt_BR', 'pt-br'],
    ['zh_CN', 'zh-cn'],
    ['ar_SA', 'ar-sa'],
    ['ms_MY', 'ms-my'],
  ])('writes dates of %s with the locale data %s', (locale, name) => {
    expect(date_locale_name(locale)).toBe(name);
  });

  it.each(OFFERED_LOCALES)('loads locale data of its own language for %s', async (locale) => {
    await load_date_locale(locale);
    expect(is_date_locale_loaded(locale)).toBe(true);
    const name = date_locale_name(locale);
    const language = locale === 'no_NO' ? 'nb' : locale.split('_')[0];
    expect(name.split('-')[0]).toBe(language);
    expect(dayjs.Ls[name]?.name).toBe(name);
  });

  it.each([null, undefined, '', 'xx_XX', 'pt-BR', 'toString'])('falls back to English for %s', (locale) => {
    expect(date_locale_name(locale)).toBe('en');
  });
});
