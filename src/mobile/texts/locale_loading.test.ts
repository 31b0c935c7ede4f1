// A locale's texts arrive as a chunk of their own; these tests watch them load, and fail to.
// Kept apart from the locale service's other tests, which load every locale.
import { afterEach, expect, it, vi } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import en_US from '../../i18n/locales/en_US.json';
import fr_FR from '../../i18n/locales/fr_FR.json';
import th_TH from '../../i18n/locales/th_TH.json?raw';
import { is_locale_loaded } from '../../i18n/translations';
import { locale_tag } from '../../platform/runtime/locale_tag';
import { format_date } from '../../shared/forms/dates/format_tokens';

// Makes the import of this one locale fail for the whole file. Vitest moves the call above the
// imports. The `?raw` import is a different module, so the real text stays available to the test
// that serves it through `fetch`.
vi.mock('../../i18n/locales/th_TH.json', () => {
  throw new Error('chunk not reachable');
});

/** Sat Jan 6, 2024 at noon, UTC. */
const SATURDAY = { epoch_ms: Date.UTC(2024, 0, 6, 12), time_zone: 'UTC' };

// Takes the stubbed `fetch` away again, so a test that does not call `offline` is not left without
// a network.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The browser has no network: every fetch fails as Chromium's does. */
function offline(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  );
}

/**
 * `apply` resolves when the service calls back, which it does after a failed load too; that is why
 * the failure test can simply await it.
 */
function locale_service() {
  const t = build_test_context({ services: ['localization', 'notifications', 'settings'] });
  const apply = (locale: string) =>
    new Promise<void>((done) => t.mobile.localization.set_framework_locales(locale, done));
  return { t, apply };
}

it('keeps the current language until the new locale has loaded, then writes in its own', async () => {
  const { t, apply } = locale_service();
  // Deliberately not awaited: the expectations up to `await applied` look at the moment when the
  // load is under way and English must still be in use.
  const applied = apply('vi_VN');
  expect(t.mobile.localization.active_locale).toBe('en_US');
  expect(format_date(SATURDAY, 'ddd MMM')).toBe('Sat Jan');
  expect(t.mobile.localization._t('mobile_tasks_toolbarnav_header_tomorrow')).toBe('Tomorrow');
  await applied;
  expect(locale_tag()).toBe('vi-VN');
  expect(format_date(SATURDAY, 'ddd MMM')).not.toBe('Sat Jan');
  expect(t.mobile.localization._t('mobile_tasks_toolbarnav_header_tomorrow')).not.toBe('Tomorrow');
  expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
});

it('a locale whose texts cannot be loaded leaves the language on screen, says so in it and logs it', async () => {
  offline();
  const { t, apply } = locale_service();
  // French loads even offline because its chunk does not go through the stubbed `fetch`. It is
  // applied first so that the language on screen differs from the default, and a fall-back to
  // English would show.
  await apply('fr_FR');
  await apply('th_TH');
  expect(t.mobile.localization.active_locale).toBe('fr_FR');
  expect(locale_tag()).toBe('fr-FR');
  expect(format_date(SATURDAY, 'MMM')).toBe('janv.');
  expect(t.notifications.show_error_msg).toHaveBeenCalledTimes(1);
  const toast = String(t.notifications.show_error_msg.mock.calls[0]?.[0]);
  expect(toast).toBe(fr_FR.mobile_message_language_not_loaded);
  // Guards the check above: if both languages had the same wording, the match with French would
  // prove nothing.
  expect(toast).not.toBe(en_US.mobile_message_language_not_loaded);
  expect(t.log_error).toHaveBeenCalledTimes(1);
  expect(t.log_error).toHaveBeenCalledWith('Locale texts not loaded', {
    locale: 'th_TH',
    failure: expect.stringMatching(/fetch/i),
  });
  expect(is_locale_loaded(t.context.i18n, 'th_TH')).toBe(false);
});

it('fetches the texts from their file when the chunk has failed, as a later try online does', async () => {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      // The body is the raw text of the locale's file, so the translations compared below are the
      // real ones.
      return new Response(th_TH, { status: 200 });
    }),
  );
  const { t, apply } = locale_service();
  await apply('th_TH');
  // Exactly one request, for the file itself, shows that `fetch` is used as the second way once
  // the import has failed.
  expect(asked).toEqual([expect.stringMatching(/th_TH\.json/)]);
  expect(t.mobile.localization.active_locale).toBe('th_TH');
  expect(t.mobile.localization._t('mobile_tasks_toolbarnav_header_tomorrow')).toBe(
    JSON.parse(th_TH).mobile_tasks_toolbarnav_header_tomorrow,
  );
  expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
});

it('does not keep a chosen locale that cannot be loaded', async () => {
  offline();
  const { t } = locale_service();
  // Watches for any write to the settings: a locale that could not be loaded must not be stored as
  // the choice.
  const kept = vi.spyOn(t.mobile.settings, 'set');
  await new Promise<void>((done) => t.mobile.localization.set_locale('th_TH', true, done));
  expect(t.mobile.localization.active_locale).toBe('en_US');
  expect(kept).not.toHaveBeenCalled();
});

it('fetches a locale ahead of its use without switching to it or saying anything', async () => {
  offline();
  const { t } = locale_service();
  expect(await t.mobile.localization.load_locale('nl_NL')).toBe(true);
  expect(is_locale_loaded(t.context.i18n, 'nl_NL')).toBe(true);
  expect(t.mobile.localization.active_locale).toBe('en_US');
  // A failed load ahead resolves to false instead of rejecting, and leaves both the toast and the
  // log untouched.
  expect(await t.mobile.localization.load_locale('th_TH')).toBe(false);
  expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
  expect(t.log_error).not.toHaveBeenCalled();
});

it('switches to the locale asked for last when an earlier one loads later', async () => {
  const { t, apply } = locale_service();
  // Neither call is awaited before the other is made, so Polish is still loading when English is
  // asked for. Its late arrival must not replace the newer choice, yet both callbacks must run or
  // `Promise.all` would never settle.
  const first = apply('pl_PL');
  const last = apply('en_US');
  await Promise.all([first, last]);
  expect(t.mobile.localization.active_locale).toBe('en_US');
});
