/*
 * Checks which of a record's two times stands for its submission, how that time is written on
 * screen, and when the zone name is left out. The picking cases need no context, since
 * `pick_date_submitted` only compares numbers; the writing cases build a test context with the
 * localization service first. The device zone and the current time are set per group, because both
 * can decide the text: the zone as the last fallback, the current time as the moment at which
 * offsets are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { use_device_zone, use_now } from '../../../../test/support/clock';
import { script_transport } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { MobileUser } from '../../../models/mobile_user';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import { format_submission_date, pick_date_submitted, type SubmissionDates } from './submission_dates';

/** Fri Jan 5, 2024, 3:07 pm in New York. */
const SUBMITTED = Date.UTC(2024, 0, 5, 20, 7);

// The rows sit on both sides of the 300,000 ms window. The comparison is strict, so a gap of
// 299,900 ms still picks the completion time and a gap of exactly 300,000 ms does not. The gap is
// taken without its sign, so a completion stamped after the sending counts as well.
describe('the date a submission shows', () => {
  it.each<[string, SubmissionDates, 'submitted' | 'completed' | 'none']>([
    ['completed 299.9 s before it was sent', { date_completed: { $date: SUBMITTED - 299_900 } }, 'completed'],
    ['completed 299.9 s after it was sent', { date_completed: { $date: SUBMITTED + 299_900 } }, 'completed'],
    ['completed 300 s before it was sent', { date_completed: { $date: SUBMITTED - 300_000 } }, 'submitted'],
    [
      'completed an hour after it was sent',
      { date_completed: { $date: SUBMITTED + 3_600_000 } },
      'submitted',
    ],
    ['without a completion time', {}, 'submitted'],
    ['with a completion record without its date', { date_completed: {} }, 'submitted'],
  ])('is the %s time', (_name, dates, picked) => {
    const record: SubmissionDates = { date_submitted: { $date: SUBMITTED }, ...dates };
    // The expected value is the record's own object and `toBe` compares identity, so a copy with
    // an equal `$date` would fail here.
    const expected = picked === 'completed' ? record.date_completed : record.date_submitted;
    expect(pick_date_submitted(record)).toBe(expected);
  });

  // A completion time alone never stands in for a missing submission time: both must be numbers
  // before the gap is measured.
  it('is the missing submission time of a record never sent', () => {
    expect(pick_date_submitted({ date_completed: { $date: SUBMITTED } })).toBeUndefined();
  });
});

describe('submission dates on screen', () => {
  use_device_zone('America/New_York');
  use_now(Date.UTC(2024, 0, 10));
  const submitted = { date_submitted: { $date: SUBMITTED } };

  // The date is looked up under the attribute asked for before anything else happens. The last row
  // shows this: its submission time is fine, but `date_created` is absent, so the text is empty.
  it.each<[string, SubmissionDates, string | null | undefined]>([
    ['a record without the date', {}, undefined],
    ['a record whose date is null', { date_submitted: null }, undefined],
    ['a date without its $date', { date_submitted: {} }, undefined],
    ['a null $date', { date_submitted: { $date: null } }, undefined],
    ['a missing other attribute', submitted, 'date_created'],
  ])('writes nothing for %s', (_name, record, attribute) => {
    build_test_context({ services: ['localization'] }).context;
    expect(format_submission_date(record, null, attribute)).toBe('');
  });

  // The zone is the argument, else the record's, else the device's. The instant is 20:07 UTC: nine
  // hours on, it is 5:07 am on the 6th in Tokyo, and the Kolkata argument overrides Tokyo with
  // 1:37 am. In the last row the completion lies 120 s earlier, inside the window, so 3:05 is
  // written.
  it.each<[string, SubmissionDates, string | null | undefined, string]>([
    ['on the device without a zone of its own', submitted, undefined, 'Jan 5, 2024, 3:07 pm (EST)'],
    [
      "in the record's own zone",
      { ...submitted, time_zone: 'Asia/Tokyo' },
      undefined,
      'Jan 6, 2024, 5:07 am (GMT+9)',
    ],
    [
      'in a zone given',
      { ...submitted, time_zone: 'Asia/Tokyo' },
      'Asia/Kolkata',
      'Jan 6, 2024, 1:37 am (GMT+5:30)',
    ],
    [
      'at its completion time when it was sent soon after',
      { ...submitted, date_completed: { $date: SUBMITTED - 120_000 } },
      null,
      'Jan 5, 2024, 3:05 pm (EST)',
    ],
  ])('writes a submission %s', (_name, record, zone, text) => {
    build_test_context({ services: ['localization'] }).context;
    // Leaving out the format and the attribute selects `DATE_AND_TIME_FMT` and `date_submitted`,
    // and only that attribute goes through the choice between the two times.
    expect(format_submission_date(record, undefined, undefined, zone)).toBe(text);
  });

  // The creation and completion times are one minute apart, so a mix-up would show as 3:05 in
  // place of 3:06. The record has no submission time at all, which must not blank the other
  // attributes.
  it('writes another attribute at its own date, never at the completion time', () => {
    build_test_context({ services: ['localization'] }).context;
    const record: SubmissionDates = {
      date_created: { $date: SUBMITTED - 60_000 },
      date_completed: { $date: SUBMITTED - 120_000 },
      time_zone: 'America/New_York',
    };
    expect(format_submission_date(record, 'ddd, MMM D h:mm a', 'date_created')).toBe('Fri, Jan 5 3:06 pm');
    expect(format_submission_date(record, 'h:mm a', 'date_completed')).toBe('3:05 pm');
  });

  it('writes month names, in its own order, in the active locale', async () => {
    // The locale has to finish loading before the date is written. The pattern asks for month
    // before day, yet German puts the day first. 20:00 UTC is 3 pm in New York, so the day stays
    // the 5th.
    await build_test_context({ services: ['localization'], locale: 'de_DE' }).locale_loaded;
    expect(
      format_submission_date({ date_submitted: { $date: Date.UTC(2024, 2, 5, 20) } }, 'MMM D, YYYY'),
    ).toBe('5. März 2024');
  });
});

// Dropping the zone removes only the letter `z` from the pattern. The space before it stays, which
// is why the shortened texts end in a blank.
describe('leaving the zone out of a submission time', () => {
  use_device_zone('UTC');
  // Reading the signed-in user refreshes it from the service; those requests are left waiting.
  beforeEach(() => {
    script_transport();
  });
  afterEach(() => reset_transport());
  /** 1:07 pm in Denver and in Phoenix: both keep -7 h in winter; Denver moves to -6 h in summer. */
  const record: SubmissionDates = { date_submitted: { $date: SUBMITTED }, time_zone: 'America/Denver' };

  // The submission date is the same January day in both rows; only the current time moves. On Jan
  // 10 both zones are at -420 minutes and the name goes. On Jul 10 Denver is at -360 against -420,
  // so the name stays, still as MST because it belongs to the date written.
  describe.each([
    ['in winter, when both clocks agree', Date.UTC(2024, 0, 10), '1:07 pm '],
    ['in summer, when they differ', Date.UTC(2024, 6, 10), '1:07 pm MST'],
  ])('for a user in Phoenix %s', (_name, now, text) => {
    use_now(now);

    it('compares the offsets of now, not of the date', () => {
      build_test_context({ services: ['localization'] }).context.active_user = new MobileUser({
        id: 1,
        time_zone: 'America/Phoenix',
      });
      expect(format_submission_date(record, 'h:mm a z', null, null, true)).toBe(text);
    });
  });

  describe('at any time', () => {
    use_now(Date.UTC(2024, 0, 10));

    it.each([
      ['a signed-in user in the same zone', 'America/Denver', '1:07 pm '],
      ['a signed-in user elsewhere', 'Europe/Paris', '1:07 pm MST'],
    ])('keeps or drops the zone for %s', (_name, zone, text) => {
      build_test_context({ services: ['localization'] }).context.active_user = new MobileUser({
        id: 1,
        time_zone: zone,
      });
      expect(format_submission_date(record, 'h:mm a z', null, null, true)).toBe(text);
    });

    // Edmonton and Denver are different names with the same offset, so this also shows that
    // offsets are compared and not zone names.
    it("reads the web client's user where nobody is signed in on the phone", () => {
      build_test_context({ services: ['localization'] }).context.user.time_zone = 'America/Edmonton';
      expect(format_submission_date(record, 'h:mm a z', null, null, true)).toBe('1:07 pm ');
    });

    // A signed-in user without a zone leads straight to the device's zone, here UTC; the web
    // client's user is not asked. Denver differs from UTC, so MST stays.
    it("takes the device's zone for a user without one", () => {
      build_test_context({ services: ['localization'] }).context.active_user = new MobileUser({
        id: 1,
        time_zone: null,
      });
      expect(format_submission_date(record, 'h:mm a z', null, null, true)).toBe('1:07 pm MST');
      // London is at offset 0 in January, equal to the device, so the name is dropped and 20:07
      // reads 8:07 pm.
      const in_utc: SubmissionDates = { ...record, time_zone: 'Europe/London' };
      expect(format_submission_date(in_utc, 'h:mm a z', null, null, true)).toBe('8:07 pm ');
    });

    // The user's zone matches the record's, so only the flag's default of false keeps the name.
    it('keeps the zone without the flag', () => {
      build_test_context({ services: ['localization'] }).context.active_user = new MobileUser({
        id: 1,
        time_zone: 'America/Denver',
      });
      expect(format_submission_date(record, 'h:mm a z')).toBe('1:07 pm MST');
    });
  });
});
