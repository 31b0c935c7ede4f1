/*
 * Drives the language list the way a user does, by changing its select, and checks what reaches
 * the settings, the localization and the owner's callback. `show` puts a selector into the shell's
 * content region and `choose` fires the change. With `auto_change` the work goes on after a locale
 * has loaded, so those cases wait for their effects; without it everything is over when the event
 * returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../../test/support/chunk_loads';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { MobileUser } from '../../models/mobile_user';
import {
  LANGUAGE_CHOICES,
  LanguageSelector,
  type LanguageSelectorOptions,
  MISSING_ON_SELECT_ERROR,
} from './language_selector';

const shell = use_framework_shell();

// Clears what an earlier case may have stored and gives each case a fresh user.
beforeEach(() => {
  localStorage.clear();
  shell.context.active_user = new MobileUser();
});

function show(options: LanguageSelectorOptions): LanguageSelector {
  const selector = new LanguageSelector(options);
  shell.context.application.content.show(selector);
  return selector;
}

/**
 * Setting `value` from code fires no event, so the change is sent by hand. It must bubble, because
 * a constructed event does not by default and the view may listen on its root element.
 */
function choose(selector: LanguageSelector, locale: string): void {
  const select = selector.find<HTMLSelectElement>('select');
  if (!select) throw new Error('no choice');
  select.value = locale;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('LanguageSelector', () => {
  it('offers the 31 locales in its order, the active one selected and its flag named', () => {
    const selector = show({ active_locale: 'sv_SE', on_select: vi.fn() });
    const options = selector.find_all<HTMLOptionElement>('option');
    // Compares value, label and order with the exported table itself, so a new language needs no
    // edit here.
    expect(options.map((option) => [option.value, option.textContent])).toEqual(LANGUAGE_CHOICES);
    // The attribute: happy-dom reads `selected` one option off.
    expect(options.filter((option) => option.hasAttribute('selected')).map((option) => option.value)).toEqual(
      ['sv_SE'],
    );
    const select = selector.find('select');
    expect([...(select?.classList ?? [])]).toEqual(['saveonchange', 'option_flag', 'flag_sv_SE']);
    expect(select?.getAttribute('name')).toBe('userprofile__locale');
  });

  it('with auto_change stores the choice, then calls back, then applies it and says so', async () => {
    const order: string[] = [];
    const settings = shell.context.mobile.settings;
    const set = vi.spyOn(settings, 'set');
    // Calls `done` at once, so the selector's own event follows directly in `order`. Loading the
    // locale is not replaced and stays asynchronous.
    vi.spyOn(shell.context.mobile.localization, 'set_locale').mockImplementation((locale, apply, done) => {
      order.push(`set_locale ${locale} ${apply}`);
      done?.();
    });
    const selector = show({ on_select: (locale) => order.push(`on_select ${locale}`) });
    selector.on('language_selector:change_language', () => order.push('changed'));
    choose(selector, 'pt_BR');
    // Three entries are the callback, the applying and the event; the last can only come after the
    // load has finished.
    await until_loaded(() => expect(order).toHaveLength(3));
    // The two arguments cut off are the callbacks for a stored and a refused setting.
    expect(set.mock.calls[0]?.slice(0, 2)).toEqual(['locale', 'pt_BR']);
    // `on_select` runs from the settings' callback, so its place at the front also means the store
    // has answered before anything is applied.
    expect(order).toEqual(['on_select pt_BR', 'set_locale pt_BR true', 'changed']);
    // The select is looked up again because a change renders the view anew, with the flag class
    // taken from the new locale.
    expect(selector.find('select')?.classList.contains('flag_pt_BR')).toBe(true);
  });

  // Needs no waiting: the handler takes the locale, renders and returns before it reaches any
  // load.
  it('without auto_change only takes the choice', () => {
    const on_select = vi.fn();
    const set = vi.spyOn(shell.context.mobile.settings, 'set');
    const set_locale = vi.spyOn(shell.context.mobile.localization, 'set_locale');
    const selector = show({ auto_change: false, on_select });
    choose(selector, 'ja_JP');
    expect(selector.active_locale).toBe('ja_JP');
    expect([set.mock.calls, set_locale.mock.calls, on_select.mock.calls]).toEqual([[], [], []]);
  });

  it('without on_select says so on the console and still stores and applies the choice', async () => {
    // Silenced as well as recorded, since the default `on_select` writes to the console and does
    // nothing else.
    const console_error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stubbed so no locale chunk is still loading (and writing the setting) after the test ends.
    const set_locale = vi
      .spyOn(shell.context.mobile.localization, 'set_locale')
      .mockImplementation((_locale, _apply, done) => done?.());
    const selector = show({});
    choose(selector, 'da_DK');
    await until_loaded(() => expect(set_locale).toHaveBeenCalled());
    expect(console_error).toHaveBeenCalledWith(MISSING_ON_SELECT_ERROR);
    expect(set_locale.mock.calls[0]?.slice(0, 2)).toEqual(['da_DK', true]);
  });
});
