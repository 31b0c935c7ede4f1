// The locale's texts and date data arrive as chunks of their own; these tests watch them load,
// and fail to. Kept apart from the locale service's other tests, which load every locale.
import { expect, it, vi } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { is_locale_loaded } from '../../i18n/translations';
import { format_date } from '../../shared/forms/dates/format_tokens';
import { current_date_locale, is_date_locale_loaded } from '../../shared/forms/dates/locales';

vi.mock('dayjs/locale/ko', () => {
  throw new Error('chunk not reachable');
});
vi.mock('../../i18n/locales/th_TH.json', () => {
  throw new Error('chunk not reachable');
});

/** Sat Jan 6, 2024 at noon, UTC. */
const SATURDAY = { epoch_ms: Date.UTC(2024, 0, 6, 12), time_zone: 'UTC' };

function applying(locale: string) {
  const t = build_test_context({ services: ['localization'] });
  const applied = new Promise<void>((loaded) => t.mobile.localization.set_framework_locales(locale, loaded));
  return { t, applied };
}

it('writes dates and texts in English until the locale has loaded, then in its own', async () => {
  const { t, applied } = applying('vi_VN');
  expect(current_date_locale()).toBe('en');
  expect(format_date(SATURDAY, 'ddd MMM')).toBe('Sat Jan');
  expect(t.mobile.localization._t('mobile_tasks_toolbarnav_header_tomorrow')).toBe('Tomorrow');
  await applied;
  expect(current_date_locale()).toBe('vi');
  expect(format_date(SATURDAY, 'ddd MMM')).toBe('T7 Th01');
  expect(t.mobile.localization._t('mobile_tasks_toolbarnav_header_tomorrow')).not.toBe('Tomorrow');
});

it.each([
  ['date data', 'ko_KR', 'Locale date data not loaded', { dates: false, texts: true, month: 'Jan' }],
  ['texts', 'th_TH', 'Locale texts not loaded', { dates: true, texts: false, month: 'ม.ค.' }],
])(
  'logs a locale whose %s fail to load, calls back and keeps English in their place',
  async (_what, locale, message, loaded) => {
    const { t, applied } = applying(locale);
    await applied;
    expect(t.log_error).toHaveBeenCalledTimes(1);
    expect(t.log_error).toHaveBeenCalledWith(message, { locale, failure: expect.stringMatching(/error/i) });
    expect(t.mobile.localization.active_locale).toBe(locale);
    expect(is_date_locale_loaded(locale)).toBe(loaded.dates);
    expect(is_locale_loaded(t.context.i18n, locale)).toBe(loaded.texts);
    expect(format_date(SATURDAY, 'MMM')).toBe(loaded.month);
  },
);
