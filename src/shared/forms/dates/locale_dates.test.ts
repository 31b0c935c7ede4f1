// Dates as the screens write them, in English and in three other locales, for a date of the
// current year and one of another: English keeps the client's formats; the others write the same
// fields in their own order and words; another year's date carries its year everywhere.
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { build_test_context } from '../../../../test/support/test_context';
import { get_start_of_day } from './day_bounds';
import { format_date, format_date_in_words, with_year } from './format_tokens';
import { get_relative_date } from './relative_dates';
import { format_submission_date } from './submission_dates';
import { in_time_zone } from './zoned_time';

/** Now: Tue Jun 15, 2027 at noon in Chicago. */
const NOW = Date.UTC(2027, 5, 15, 17);
/** Fri Mar 5, 2027 and Fri Mar 8, 2024, each at 4:07 pm in Chicago (CST). */
const THIS_YEAR = Date.UTC(2027, 2, 5, 22, 7);
/**
 * Both dates fall before daylight saving time starts (Mar 14, 2027 and Mar 10, 2024), so 22:07 UTC
 * less six hours is 16:07 CST, while NOW is in daylight time, 17:00 UTC less five hours.
 */
const ANOTHER_YEAR = Date.UTC(2024, 2, 8, 22, 7);

/**
 * Here `english` is read by the date library itself, so it may hold `dddd` and the literal `[at]`,
 * which the format language lacks. In another locale only `fields` counts; it names no hour cycle,
 * so German shows 16:07 where English shows 4:07pm.
 */
const LAST_VISIT = {
  english: 'dddd, MMM D [at] h:mma',
  fields: { weekday: 'long', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
} as const;

interface Written {
  day: string;
  weekday_and_day: string;
  submitted: string;
  last_visit: string;
  time: string;
  numbers: string;
}

/**
 * Sends one instant through each writer, so that a locale's row shows them agreeing on order,
 * words and year.
 */
function written(epoch_ms: number): Written {
  // The zone goes along with the instant here, whereas `day` passes a plain Date that is read on
  // the device's clock; both are Chicago, so the days agree. March is far from the June reference,
  // so `day` gets a written date and not a word such as Today.
  const zoned = in_time_zone(epoch_ms, 'America/Chicago');
  return {
    day: get_relative_date(get_start_of_day(), new Date(epoch_ms)).label,
    weekday_and_day: format_date(zoned, 'ddd, MMM D'),
    submitted: format_submission_date({ date_submitted: { $date: epoch_ms }, time_zone: 'America/Chicago' }),
    last_visit: format_date_in_words(zoned, LAST_VISIT.english, LAST_VISIT.fields),
    time: format_date(zoned, 'h:mm a'),
    numbers: format_date(zoned, 'MM/DD'),
  };
}

describe('dates on screens', () => {
  use_device_zone('America/Chicago');
  use_now(NOW);

  // Each row holds a locale, the texts for 2027 and the texts for 2024. `time` is the same in both
  // because its format has no day to add a year to, and `submitted` carries its year even in 2027.
  // For 2024, MM/DD first becomes MM/DD/YYYY; English writes that as it stands, while Japanese
  // orders the same fields as 2024/03/08.
  it.each([
    [
      'en_US',
      {
        day: 'Mar 5',
        weekday_and_day: 'Fri, Mar 5',
        submitted: 'Mar 5, 2027, 4:07 pm (CST)',
        last_visit: 'Friday, Mar 5 at 4:07pm',
        time: '4:07 pm',
        numbers: '03/05',
      },
      {
        day: 'Mar 8, 2024',
        weekday_and_day: 'Fri, Mar 8, 2024',
        submitted: 'Mar 8, 2024, 4:07 pm (CST)',
        last_visit: 'Friday, Mar 8, 2024 at 4:07pm',
        time: '4:07 pm',
        numbers: '03/08/2024',
      },
    ],
    [
      'de_DE',
      {
        day: '5. März',
        weekday_and_day: 'Fr., 5. März',
        submitted: '5. März 2027, 16:07 (CST)',
        last_visit: 'Freitag, 5. März, 16:07',
        time: '16:07',
        numbers: '05.03.',
      },
      {
        day: '8. März 2024',
        weekday_and_day: 'Fr., 8. März 2024',
        submitted: '8. März 2024, 16:07 (CST)',
        last_visit: 'Freitag, 8. März 2024, 16:07',
        time: '16:07',
        numbers: '08.03.2024',
      },
    ],
    [
      'fr_FR',
      {
        day: '5 mars',
        weekday_and_day: 'ven. 5 mars',
        submitted: '5 mars 2027, 16:07 (CST)',
        last_visit: 'vendredi 5 mars, 16:07',
        time: '16:07',
        numbers: '05/03',
      },
      {
        day: '8 mars 2024',
        weekday_and_day: 'ven. 8 mars 2024',
        submitted: '8 mars 2024, 16:07 (CST)',
        last_visit: 'vendredi 8 mars 2024, 16:07',
        time: '16:07',
        numbers: '08/03/2024',
      },
    ],
    [
      'ja_JP',
      {
        day: '3月5日',
        weekday_and_day: '3月5日(金)',
        submitted: '2027年3月5日 16:07 (CST)',
        last_visit: '3月5日金曜日 16:07',
        time: '16:07',
        numbers: '03/05',
      },
      {
        day: '2024年3月8日',
        weekday_and_day: '2024年3月8日(金)',
        submitted: '2024年3月8日 16:07 (CST)',
        last_visit: '2024年3月8日金曜日 16:07',
        time: '16:07',
        numbers: '2024/03/08',
      },
    ],
  ] as const)('in %s', async (locale, this_year, another_year) => {
    // The locale must be applied before anything is written: date_locale_tag reads it at every
    // formatting and gives null, meaning English, while none is set.
    await build_test_context({ services: ['localization'], locale }).locale_loaded;
    expect(written(THIS_YEAR)).toEqual(this_year);
    expect(written(ANOTHER_YEAR)).toEqual(another_year);
  });

  it('takes the year on the clocks of the date’s zone: a New Year’s Eve evening in Chicago is last year', async () => {
    await build_test_context({ services: ['localization'], locale: 'en_US' }).locale_loaded;
    // 03:00 UTC on Jan 1, 2027 is still 21:00 on Dec 31, 2026 in Chicago. Now is in 2027 there, so
    // the years differ and the year is written; read in UTC, the same instant is in 2027 and stays
    // without one.
    const new_years_eve = in_time_zone(Date.UTC(2027, 0, 1, 3), 'America/Chicago');
    expect(format_date(new_years_eve, 'MMM D')).toBe('Dec 31, 2026');
    expect(format_date(in_time_zone(Date.UTC(2027, 0, 1, 3), 'UTC'), 'MMM D')).toBe('Jan 1');
  });
});

describe('adding the year to a format', () => {
  // The separator depends on what comes last: a comma after a day, a space after a month, or the
  // mark that already joins two numbers. In "MMM D (z)" the year goes in right after D, ahead of
  // the zone. "MMM" has no day and "h:mm a" has neither part, so both stay unchanged.
  it.each([
    ['MMM D', 'MMM D, YYYY'],
    ['ddd, MMM D', 'ddd, MMM D, YYYY'],
    ['MMM D (z)', 'MMM D, YYYY (z)'],
    ['MMM DD hh:mm a z', 'MMM DD, YYYY hh:mm a z'],
    ['D MMM', 'D MMM YYYY'],
    ['MM/DD', 'MM/DD/YYYY'],
    ['MMM D, YYYY', 'MMM D, YYYY'],
    ['MMM', 'MMM'],
    ['h:mm a', 'h:mm a'],
  ])('%s becomes %s', (format, with_the_year) => {
    expect(with_year(format)).toBe(with_the_year);
  });
});
