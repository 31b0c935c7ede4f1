/*
 * Covers how a date becomes text: first the single tokens, then zones and clock changes, then
 * locales. The zone comes with a zoned date-time or else from the device, and the language comes
 * from the installed app context. A context is therefore set up before each date is written, and
 * cases in another language wait for its texts to load.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { build_test_context } from '../../../../test/support/test_context';
import { create_app_context_skeleton, install_app_context } from '../../../context/app_context';
import { DATE_AND_TIME_FMT } from './date_formats';
import { format_date, hundredths } from './format_tokens';
import { in_time_zone } from './zoned_time';

/** Fri Jan 5, 2024, 3:07:09.456 pm in New York (EST). */
const JAN_5_UTC = Date.UTC(2024, 0, 5, 20, 7, 9, 456);

describe('the format language', () => {
  use_device_zone('UTC');
  // The device runs on UTC, where this instant reads 20:07, so an expected 15 or "pm 3" can only
  // come from the date's own zone.
  const in_new_york = in_time_zone(JAN_5_UTC, 'America/New_York');

  it.each([
    ['YYYY', '2024'],
    ['MMM', 'Jan'],
    ['MM', '01'],
    ['DD', '05'],
    ['D', '5'],
    ['ddd', 'Fri'],
    ['HH', '15'],
    ['hh', '03'],
    ['h', '3'],
    ['mm', '07'],
    ['ss', '09'],
    ['SS', '45'],
    ['a', 'pm'],
    ['A', 'PM'],
    ['z', 'EST'],
  ])('writes %s as %s', (token, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(format_date(in_new_york, token)).toBe(text);
  });

  // Brackets do not protect their content, so the D inside them is still replaced. A run longer
  // than a token gives the token plus the leftover letter: MMMM is MMM and then M. Pieces such as
  // Mo, dd and Z are no tokens and stay.
  it.each([
    ['YYYY-MM-DDTHH:mm:ss', '2024-01-05T15:07:09'],
    ['[D]o Mo dd Q x Z', '[5]o Mo dd Q x Z'],
    ['MMMM YYYYY', 'JanM 2024Y'],
    ['HH:mm:ss.SS', '15:07:09.45'],
  ])('copies every other character of %s unchanged', (format, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(format_date(in_new_york, format)).toBe(text);
  });

  // Cut, not rounded: 456 gives 45, and 999 stays at two digits where rounding would reach 100.
  it.each([
    [0, '00'],
    [9, '00'],
    [10, '01'],
    [456, '45'],
    [999, '99'],
  ])('cuts %i ms to the hundredths %s', (milliseconds, text) => {
    expect(hundredths(milliseconds)).toBe(text);
  });

  it('names the zone of a zoned date-time only; a plain instant has none', () => {
    build_test_context({ services: ['localization'] }).context;
    expect(format_date(in_new_york, 'h:mm a (z)')).toBe('3:07 pm (EST)');
    // Only the name is left out here; the parentheses of the format remain in English.
    expect(format_date(JAN_5_UTC, 'h:mm a (z)')).toBe('8:07 pm ()');
  });

  // One text replaces the whole format, so no half-filled fields or zone name appear beside it.
  it('gives the invalid-date text for an instant that is not a number', () => {
    build_test_context({ services: ['localization'] }).context;
    expect(format_date(Number.NaN, 'h:mm a')).toBe('Invalid Date');
    expect(format_date(in_time_zone(Number.NaN, 'Asia/Tokyo'), 'h:mm a z')).toBe('Invalid Date');
  });
});

describe('dates in zones', () => {
  use_device_zone('UTC');

  // One minute after 1:59 am the spring clock reads 3:00 am. In autumn two instants an hour apart
  // both read 1:30 am, and only EDT or EST tells them apart. Tokyo and Kolkata are shown by their
  // offset from GMT.
  it.each([
    [
      'New York before the spring change',
      Date.UTC(2024, 2, 10, 6, 59),
      'America/New_York',
      'Mar 10, 2024, 1:59 am (EST)',
    ],
    [
      'New York after the spring change',
      Date.UTC(2024, 2, 10, 7, 0),
      'America/New_York',
      'Mar 10, 2024, 3:00 am (EDT)',
    ],
    [
      'New York, first 1:30 of the autumn change',
      Date.UTC(2024, 10, 3, 5, 30),
      'America/New_York',
      'Nov 3, 2024, 1:30 am (EDT)',
    ],
    [
      'New York, second 1:30 of the autumn change',
      Date.UTC(2024, 10, 3, 6, 30),
      'America/New_York',
      'Nov 3, 2024, 1:30 am (EST)',
    ],
    ['Tokyo, already the next day', JAN_5_UTC, 'Asia/Tokyo', 'Jan 6, 2024, 5:07 am (GMT+9)'],
    ['Kolkata, half an hour off the hour', JAN_5_UTC, 'Asia/Kolkata', 'Jan 6, 2024, 1:37 am (GMT+5:30)'],
  ])('writes %s', (_name, epoch_ms, zone, text) => {
    build_test_context({ services: ['localization'] }).context;
    expect(format_date(in_time_zone(epoch_ms, zone), DATE_AND_TIME_FMT)).toBe(text);
  });
});

describe('the device zone', () => {
  // The dates here are of 2024: written in that year, they carry no year.
  use_now(Date.UTC(2024, 0, 10));
  describe.each([
    ['America/New_York', 'Jan 5, 3:07 pm'],
    ['Asia/Tokyo', 'Jan 6, 5:07 am'],
    ['Asia/Kolkata', 'Jan 6, 1:37 am'],
  ])('of a device in %s', (zone, text) => {
    use_device_zone(zone);

    it('shows a plain instant on its clocks and a zoned one on its own', () => {
      build_test_context({ services: ['localization'] }).context;
      expect(format_date(JAN_5_UTC, 'MMM D, h:mm a')).toBe(text);
      // London is on UTC in January, so this text is the same for each device zone in the table.
      expect(format_date(in_time_zone(JAN_5_UTC, 'Europe/London'), 'MMM D, h:mm a')).toBe('Jan 5, 8:07 pm');
    });
  });

  describe('while the device itself skips an hour', () => {
    use_device_zone('America/New_York');

    it("keeps another zone's wall clock that the device's clocks never show", () => {
      build_test_context({ services: ['localization'] }).context;
      // 01:30 UTC is 2:30 am in Paris, a time that New York skips on this very day. Fields passed
      // through a local `Date` of the device would come out an hour off.
      const paris = in_time_zone(Date.UTC(2024, 2, 10, 1, 30), 'Europe/Paris');
      expect(format_date(paris, 'MMM D, HH:mm z')).toBe('Mar 10, 02:30 GMT+1');
    });
  });
});

describe('locales', () => {
  use_device_zone('UTC');
  /** Sat Jan 6, 2024 in Tokyo: a morning and an afternoon. */
  const morning = in_time_zone(JAN_5_UTC, 'Asia/Tokyo');
  // Eight hours on from 5:07 am is 1:07 pm in Tokyo, which shows whether a locale counts 12 or 24
  // hours.
  const afternoon = in_time_zone(JAN_5_UTC + 8 * 3_600_000, 'Asia/Tokyo');

  // Only the English row keeps the am and pm markers; the others go over to 24 hours and drop
  // them. A format of numbers alone is not rearranged, so HH:mm:ss reads the same in all four.
  it.each([
    ['en_US', 'Sat Jan 6 2024 5:07 am AM', '1:07 pm PM', 'Jan', '05:07:09'],
    ['fr_FR', 'sam. 6 janv. 2024, 5:07', '13:07', 'janv.', '05:07:09'],
    ['de_DE', 'Sa., 6. Jan. 2024, 5:07', '13:07', 'Jan', '05:07:09'],
    ['ja_JP', '2024年1月6日(土) 5:07', '13:07', '1月', '05:07:09'],
  ] as const)(
    'writes names, order and hour cycle in %s; numbers alone as they stand',
    async (locale, ...texts) => {
      const [morning_text, afternoon_text, month, clock] = texts;
      // The wait matters: before the texts are loaded, dates are still written in the language on
      // screen.
      await build_test_context({ services: ['localization'], locale: locale }).locale_loaded;
      expect(format_date(morning, 'ddd MMM D YYYY h:mm a A')).toBe(morning_text);
      expect(format_date(afternoon, 'h:mm a A')).toBe(afternoon_text);
      expect(format_date(morning, 'MMM')).toBe(month);
      expect(format_date(morning, 'HH:mm:ss')).toBe(clock);
    },
  );

  it('names the zone after the fields, framed as the format frames it', async () => {
    await build_test_context({ services: ['localization'], locale: 'de_DE' }).locale_loaded;
    expect(format_date(morning, 'h:mm a z')).toBe('5:07 GMT+9');
    expect(format_date(morning, 'MMM D, YYYY, h:mm a (z)')).toBe('6. Jan. 2024, 5:07 (GMT+9)');
    // A plain instant has no zone name, and here the parentheses go with it, unlike in English.
    expect(format_date(new Date(JAN_5_UTC), 'h:mm a (z)')).toBe('20:07');
  });

  it('follows a change of the active locale at the next date written', async () => {
    const context = build_test_context({ services: ['localization'], locale: 'en_US' }).context;
    expect(format_date(morning, 'MMM')).toBe('Jan');
    // The switch ends in a callback, so the test waits for it before writing again. English names
    // held over from the first call would show up in the next text.
    await new Promise<void>((done) => context.mobile.localization.set_framework_locales('pt_BR', done));
    expect(format_date(in_time_zone(Date.UTC(2024, 1, 10), 'UTC'), 'ddd, MMM D, YYYY')).toBe(
      'sáb., 10 de fev. de 2024',
    );
  });

  it("writes in the language on screen until the locale's texts are loaded", async () => {
    const t = build_test_context({ services: ['localization'], locale: 'it_IT' });
    // Checked before the wait on purpose: Italian is already chosen, but the date still comes out
    // in English.
    expect(format_date(morning, 'ddd, MMM D, YYYY')).toBe('Sat, Jan 6, 2024');
    await t.locale_loaded;
    expect(format_date(morning, 'ddd, MMM D, YYYY')).toBe('sab 6 gen 2024');
  });

  it('writes English where there is no locale service', () => {
    // The bare skeleton takes the place of a built test context, so no locale service is there to
    // ask.
    install_app_context(create_app_context_skeleton());
    expect(format_date(morning, 'ddd MMM')).toBe('Sat Jan');
  });
});
