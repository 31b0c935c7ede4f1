/*
 * Pins how a date becomes a relative label with a colour, or a plain date when it is not close to
 * the reference. The tests fix the device's zone and the current time first, since the labels
 * depend on the calendar day and the written dates on the current year. Later groups cover the
 * count from today, the translation of the labels and the overdue colour.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { build_test_context } from '../../../../test/support/test_context';
import { date_helpers } from './date_helpers';
import {
  get_date_str_with_color,
  get_relative_date,
  RELATIVE_DATE_TEXT_KEYS,
  type RelativeDate,
  translate_relative_date_label,
} from './relative_dates';
import { type DateArg, in_time_zone } from './zoned_time';

const HOUR_MS = 3_600_000;
/** Midnight starting Fri Jan 5, 2024 in New York. */
const JAN_5_MIDNIGHT = Date.UTC(2024, 0, 5, 5);

describe('relative days', () => {
  use_device_zone('America/New_York');
  // The dates here are of 2024: written in that year, they carry no year.
  use_now(Date.UTC(2024, 0, 10));

  // The offsets probe the edges of each day. 23 hours after midnight is still Today and 24 is
  // Tomorrow; one hour before is Yesterday, but exactly 24 hours before is written as Jan 4. Days
  // before the reference are red, the reference day is green and later days have no colour.
  it.each<[string, number, RelativeDate]>([
    ['at the reference itself', 0, { label: 'Today', color: 'green' }],
    ['23 hours after', 23, { label: 'Today', color: 'green' }],
    ['24 hours after', 24, { label: 'Tomorrow', color: '' }],
    ['25 hours after', 25, { label: 'Tomorrow', color: '' }],
    ['48 hours after', 48, { label: 'Jan 7', color: '' }],
    ['49 hours after', 49, { label: 'Jan 7', color: '' }],
    ['1 hour before', -1, { label: 'Yesterday', color: 'red' }],
    ['24 hours before', -24, { label: 'Jan 4', color: 'red' }],
    ['3 days before', -72, { label: 'Jan 2', color: 'red' }],
  ])('labels a date %s', (_name, hours, result) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_relative_date(JAN_5_MIDNIGHT, JAN_5_MIDNIGHT + hours * HOUR_MS)).toEqual(result);
  });

  // Dividing elapsed time by 24 hours would fail here. Midnight to midnight is 23 hours in spring,
  // which would count as the same day; in autumn 11:30 pm comes 24.5 hours after midnight, which
  // would count as the next.
  it.each<[string, number, number, string]>([
    [
      'the next midnight, 23 hours after the spring change',
      Date.UTC(2024, 2, 10, 5),
      Date.UTC(2024, 2, 11, 4),
      'Tomorrow',
    ],
    [
      'the next midnight, 25 hours after the autumn change',
      Date.UTC(2024, 10, 3, 4),
      Date.UTC(2024, 10, 4, 5),
      'Tomorrow',
    ],
    [
      '11:30 pm of the day of the autumn change',
      Date.UTC(2024, 10, 3, 4),
      Date.UTC(2024, 10, 4, 4, 30),
      'Today',
    ],
  ])('counts days on the wall clock: %s', (_name, reference, date, label) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_relative_date(reference, date).label).toBe(label);
  });

  it("reads a zoned date on its own zone's calendar", () => {
    build_test_context({ services: ['localization'] }).context;
    // 20:00 UTC is 15:00 on Jan 5 in New York but 05:00 on Jan 6 in Tokyo, so the same instant
    // gets two labels against one reference.
    const friday_3_pm_in_new_york = Date.UTC(2024, 0, 5, 20);
    expect(get_relative_date(JAN_5_MIDNIGHT, friday_3_pm_in_new_york).label).toBe('Today');
    expect(get_relative_date(JAN_5_MIDNIGHT, in_time_zone(friday_3_pm_in_new_york, 'Asia/Tokyo')).label).toBe(
      'Tomorrow',
    );
  });

  // 15:00 UTC on Jan 7 is midnight starting Jan 8 in Tokyo. A plain instant has an empty
  // abbreviation, and the parentheses around it remain.
  it.each<[string, DateArg, string]>([
    ['a zoned date', in_time_zone(Date.UTC(2024, 0, 7, 15), 'Asia/Tokyo'), 'Jan 8 (GMT+9)'],
    ['a plain instant, whose zone has no name', Date.UTC(2024, 0, 8, 5), 'Jan 8 ()'],
  ])('writes %s with its zone when asked', (_name, date, label) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_relative_date(JAN_5_MIDNIGHT, date, true)).toEqual({ label, color: '' });
  });

  it('writes other dates in the active locale', async () => {
    await build_test_context({ services: ['localization'], locale: 'fr_FR' }).locale_loaded;
    expect(get_relative_date(JAN_5_MIDNIGHT, JAN_5_MIDNIGHT - 72 * HOUR_MS).label).toBe('2 janv.');
  });
});

describe('relative days from today', () => {
  use_device_zone('America/New_York');
  /** Noon on Fri Jan 5 in New York. */
  use_now(Date.UTC(2024, 0, 5, 17));

  // The reference is the start of today, not the current moment: 1 am on Jan 5 has passed by noon
  // and is still Today, while 1 am on Jan 6 is only 13 hours ahead and is Tomorrow.
  it.each([
    ['later today', Date.UTC(2024, 0, 6, 4), 'Today'],
    ['the small hours of tomorrow', Date.UTC(2024, 0, 6, 6), 'Tomorrow'],
    ['this morning', Date.UTC(2024, 0, 5, 6), 'Today'],
    ['last night', Date.UTC(2024, 0, 5, 4), 'Yesterday'],
  ])('labels %s against the start of today', (_name, date, label) => {
    build_test_context({ services: ['localization'] }).context;
    expect(date_helpers.get_relative_date_from_today(date).label).toBe(label);
  });

  it('goes through the helper of the object it is called on, translated or not', async () => {
    const t = build_test_context({ services: ['localization'], locale: 'fr_FR' });
    await t.locale_loaded;
    const context = t.context;
    // Only Tomorrow has a text here, enough to tell a translated label from a date.
    context.i18n = { fr_FR: { translation: { [RELATIVE_DATE_TEXT_KEYS.Tomorrow]: 'Demain' } } };
    // The spread copies get_relative_date_from_today into an object with its own
    // get_relative_date. The translated label appears only if the copied method calls its sibling
    // through `this` and not through date_helpers.
    const translated = {
      ...date_helpers,
      // It calls the original on date_helpers by name; going through `translated` would call
      // itself without end.
      get_relative_date: (reference: DateArg, date: DateArg, with_zone?: boolean) =>
        translate_relative_date_label(
          date_helpers.get_relative_date(reference, date, with_zone),
          context.mobile.localization._t,
        ),
    };
    expect(translated.get_relative_date_from_today(Date.UTC(2024, 0, 6, 6))).toEqual({
      label: 'Demain',
      color: '',
    });
    // Jan 10 is beyond the named days, so the label is a date the formatter has already written in
    // French, and translation leaves it alone.
    expect(translated.get_relative_date_from_today(Date.UTC(2024, 0, 10, 6))).toEqual({
      label: '10 janv.',
      color: '',
    });
  });
});

describe('relative-day labels in the client language', () => {
  const texts: Record<string, string> = {
    mobile_tasks_toolbarnav_header_today: 'Hoy',
    mobile_tasks_toolbarnav_header_yesterday: 'Ayer',
    mobile_tasks_toolbarnav_header_tomorrow: 'Mañana',
  };
  // An unknown key comes back as it is, so a lookup under a wrong key would show up in the label.
  const translate = (key: string) => texts[key] ?? key;

  // Only the three day words are replaced, and the colour is kept. The label "constructor" guards
  // the lookup: every plain object inherits a property of that name, which must not be taken for a
  // translation key.
  it.each<[RelativeDate, RelativeDate]>([
    [
      { label: 'Today', color: 'green' },
      { label: 'Hoy', color: 'green' },
    ],
    [
      { label: 'Yesterday', color: 'red' },
      { label: 'Ayer', color: 'red' },
    ],
    [
      { label: 'Tomorrow', color: '' },
      { label: 'Mañana', color: '' },
    ],
    [
      { label: 'Jan 7', color: '' },
      { label: 'Jan 7', color: '' },
    ],
    [
      { label: 'constructor', color: '' },
      { label: 'constructor', color: '' },
    ],
  ])('turns %o into %o', (result, translated) => {
    expect(translate_relative_date_label(result, translate)).toEqual(translated);
  });
});

describe('dates with an overdue colour', () => {
  use_device_zone('America/New_York');
  use_now(Date.UTC(2024, 0, 5, 17));

  // The colour compares instants and not days. The Tokyo date is one hour before now, so it is red
  // although its own calendar already reads Jan 6; one second ahead has no colour, and the same
  // day is not green here. Without a format the text is month and day.
  it.each<[string, DateArg, string | undefined, { color: string; label: string }]>([
    ['a past date', Date.UTC(2024, 0, 4, 17), undefined, { color: 'red', label: 'Jan 4' }],
    ['a date a moment ahead', Date.UTC(2024, 0, 5, 17, 0, 1), undefined, { color: '', label: 'Jan 5' }],
    [
      'a zoned due date, in its zone',
      in_time_zone(Date.UTC(2024, 0, 5, 16), 'Asia/Tokyo'),
      'MMM D, h:mm a z',
      { color: 'red', label: 'Jan 6, 1:00 am GMT+9' },
    ],
  ])('writes %s', (_name, date, format, result) => {
    build_test_context({ services: ['localization'] }).context;
    expect(get_date_str_with_color(date, format)).toEqual(result);
  });
});
