/*
 * Checks that date_locale_tag gives a hyphenated language tag for an applied locale, and null for
 * English or without a locale service.
 */
import { describe, expect, it } from 'vitest';
import { build_test_context } from '../../../../test/support/test_context';
import { create_app_context_skeleton, install_app_context } from '../../../context/app_context';
import { date_locale_tag } from './locales';

describe('the language dates are written in', () => {
  it.each([
    ['en_US', null],
    ['de_DE', 'de-DE'],
    ['pt_BR', 'pt-BR'],
    ['no_NO', 'no-NO'],
    ['zh_CN', 'zh-CN'],
  ])('is that of the applied locale %s, none for English', async (locale, tag) => {
    await build_test_context({ services: ['localization'], locale }).locale_loaded;
    expect(date_locale_tag()).toBe(tag);
  });

  it('is English where there is no locale service', () => {
    // Installing a bare context leaves active_locale with no localization to read, so it returns
    // undefined.
    install_app_context(create_app_context_skeleton());
    expect(date_locale_tag()).toBeNull();
  });
});
