/*
 * Covers the stopwatch, range, yes/no, date-time and barcode questions, partly through their
 * helper functions and partly through a form on screen. The screen cases build a form, show it,
 * tap in its body and then read the stored answer from the form's field or the text from the body.
 * The wheel picker is looked up in the document, not in the form's body. Cases that depend on the
 * time set the clock before they build or show the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBarcodeScanner } from '../../../test/support/fake_barcode_scanner';
import {
  field_of,
  make_form,
  show_form,
  store_doc,
  use_form_screen,
} from '../../../test/support/form_screen';
import { platform_checks } from '../../../test/support/platform_sources';
import { FieldHistory } from '../../models/field_history';
import type { StopwatchField } from '../../models/stopwatch_field';
import type { YesNoField } from '../../models/yes_no_field';
import { WheelPicker } from '../../platform/runtime/wheel_picker';
import { wheel_picker_texts } from '../../screen_parts/picker_texts';
import { datetime_text, picked_value, picker_bounds } from './datetime_field_view';
import { position_value, range_positions } from './range_field_view';
import { history_icon, selection_class, tapped_answer } from './yesno_field_view';

const shell = use_form_screen();

/**
 * Throws on a missing element, so that a case fails at the tap and not at some later check.
 */
const click = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
};

describe('stopwatch', () => {
  const stopwatch = () =>
    make_form([{ id: 1, type: 'stopwatch', title: 'Prep', metadata: { allow_stopwatch: true } }]);

  it('shown again 7.3 s after its start counts on: its first tick reads 00:00:07.40', () => {
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
    const form = stopwatch();
    (field_of(form, 1) as StopwatchField).start_stopwatch();
    // Setting the clock moves the time without running timers, so the 7.3 s pass with no tick. The
    // 100 ms advanced below bring the first one, at 7.3 + 0.1 = 7.40 s: the count runs from the
    // stored start, not from when the form was shown.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 7, 300));
    const { body } = show_form(form);
    vi.advanceTimersByTime(100);
    expect(body.find('#field_1 .show_stopwatch_timer')?.textContent).toBe('00:00:07.40');
    expect(body.find('#field_1 .stopwatch_stop_button')).not.toBeNull();
  });

  // The answer is in milliseconds, 65 × 1,000, and reads as one minute and five seconds. After
  // Reset it is an empty text, not 0, though the timer reads zero.
  it('Stop after 65 s stores 65,000 and shows Reset; Reset shows Start and 00:00:00', () => {
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
    const form = stopwatch();
    const { body } = show_form(form);
    click(body.find('#field_1 .stopwatch_start_button'));
    vi.advanceTimersByTime(65_000);
    click(body.find('#field_1 .stopwatch_stop_button'));
    expect(field_of(form, 1).get('value')).toBe(65_000);
    expect(body.find('#field_1 .stopwatch_field_timer')?.textContent).toBe('00:01:05');
    click(body.find('#field_1 .stopwatch_reset_button'));
    expect(field_of(form, 1).get('value')).toBe('');
    expect(body.find('#field_1 .stopwatch_start_button')).not.toBeNull();
    expect(body.find('#field_1 .stopwatch_field_timer')?.textContent).toBe('00:00:00');
  });

  it('the wheel offers at most 23:59:59; picking 00:02:00 stores 120,000', () => {
    const form = stopwatch();
    const { body } = show_form(form);
    click(body.find('#field_1 .show_timespan_picker'));
    const picker = document.querySelector('.wheel_picker');
    expect(picker?.querySelector('.wheel_hours li:last-child')?.textContent).toBe('23');
    // Only the minutes are touched; the other wheels stay at zero, so 2 × 60,000 ms is stored once
    // Set is tapped.
    click(picker?.querySelector('.wheel_minutes li[data-value="2"]'));
    click(document.querySelector('.wheel_picker_set'));
    expect(field_of(form, 1).get('value')).toBe(120_000);
  });

  it('the wheel names its hours, minutes and seconds, also after a pick', () => {
    const { body } = show_form(stopwatch());
    click(body.find('#field_1 .show_timespan_picker'));
    // Queries the document at each call, so the second check reads the labels as they are after
    // the pick.
    const labels = () =>
      [...document.querySelectorAll('.wheel_picker .wheel_picker_labels span')].map(
        (span) => span.textContent,
      );
    expect(labels()).toEqual(['Hours', 'Minutes', 'Seconds']);
    click(document.querySelector('.wheel_picker .wheel_minutes li[data-value="2"]'));
    expect(labels()).toEqual(['Hours', 'Minutes', 'Seconds']);
  });

  it('without allow_stopwatch only the tappable time shows', () => {
    const { body } = show_form(make_form([{ id: 1, type: 'stopwatch', title: 'Prep' }]));
    expect(body.find('#field_1 .field_action_btn')).toBeNull();
    expect(body.find('#field_1 .show_timespan_picker')?.textContent).toBe('00:00:00');
  });

  // The maximum is 23:59:59, or 82,800,000 + 3,540,000 + 59,000 = 86,399,000 ms. Choosing 24 hours
  // on top of 59:59 would come to 89,999,000, and the picker stays at the maximum.
  it('a duration wheel never goes past its maximum', () => {
    const picker = new WheelPicker({
      mode: 'duration',
      value: 0,
      max_ms: 86_399_000,
      texts: wheel_picker_texts(),
      on_set: vi.fn(),
    });
    picker.choose('hours', 23);
    picker.choose('minutes', 59);
    picker.choose('seconds', 59);
    expect(picker.current()).toBe(86_399_000);
    picker.choose('hours', 24);
    expect(picker.current()).toBe(86_399_000);
  });
});

describe('range', () => {
  // The lowest position lies one below the first option and stands for "no answer": options from 1
  // give 0, options from 0 give -1. Without options the range is taken as 0 to 0.
  it.each<[unknown, number, number]>([
    [[1, 10], 0, 10],
    [[0, 5], -1, 5],
    [null, -1, 0],
  ])('options %j offer positions %i to %i', (options, lowest, highest) => {
    expect(range_positions(options)).toEqual({ lowest, highest });
  });

  // The second argument is the lowest position, here 0, which is stored as an empty answer. The
  // slider's text "7.00" is stored as the number 7.
  it.each<[number | string, number | '']>([
    [0, ''],
    [1, 1],
    ['7.00', 7],
    [10, 10],
  ])('position %s stores %j', (position, stored) => {
    expect(position_value(position, 0)).toBe(stored);
  });

  it('shows an em dash without an answer and the stored answer otherwise', () => {
    const { body } = show_form(
      make_form([
        { id: 1, type: 'range', title: 'Clean', options: [1, 10], value: 4 },
        { id: 2, type: 'range', title: 'Tidy', options: [1, 10] },
      ]),
    );
    expect(body.find('#field_1 .slider_value')?.textContent).toBe('4');
    expect(body.find('#field_2 .slider_value')?.textContent).toBe('\u2014');
  });

  // The share is measured from the "no answer" position: with options 1 to 10 the track runs from
  // 0 to 10, so 4 fills 4/10 of it. Without an answer the handle rests at 0 and nothing is filled.
  it.each([
    [4, 0.4],
    [10, 1],
    [undefined, 0],
  ])('fills the track up to the handle: the answer %s fills %s of it', (value, share) => {
    const { body } = show_form(
      make_form([{ id: 1, type: 'range', title: 'Clean', options: [1, 10], value }]),
    );
    const fills = body.find('#field_1')?.querySelectorAll<HTMLElement>('.noUi-connect') ?? [];
    expect(fills).toHaveLength(1);
    // The fill is a single bar scaled sideways, so its share is read from the transform.
    expect(fills[0]?.style.transform).toMatch(new RegExp(`scale\\(${share}, 1\\)`));
  });
});

describe('yes/no', () => {
  // Buttons carry texts while answers are booleans, so "true" becomes true and "false" becomes
  // false; "na" stays a text. A tap on the answer already given clears it to an empty text.
  it.each<[unknown, string, unknown]>([
    ['', 'true', true],
    [true, 'true', ''],
    [true, 'false', false],
    [false, 'na', 'na'],
    ['na', 'na', ''],
  ])('answered %j, a tap on %s leaves %j', (current, tapped, after) => {
    expect(tapped_answer(current, tapped)).toBe(after);
  });

  it('tapping Yes twice leaves the field without an answer', () => {
    const form = make_form([{ id: 1, type: 'yesno', title: 'Clean?' }]);
    const { body } = show_form(form);
    click(body.find('#field_1 .yesno_btn[value="true"]'));
    expect(body.find('#field_1 .yesno_btn[value="true"]')?.classList.contains('selected')).toBe(true);
    click(body.find('#field_1 .yesno_btn[value="true"]'));
    expect(field_of(form, 1).get('value')).toBe('');
    expect(body.find('#field_1 .selected')).toBeNull();
  });

  // A stored "na" brings its button back even where the form no longer allows it, so the answer
  // can still be seen.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['allow_na', { metadata: { allow_na: true } }, true],
    ['a stored "na" without allow_na', { value: 'na' }, true],
    ['neither', {}, false],
  ])('the N/A button with %s: %s', (_case, extra, shown) => {
    const { body } = show_form(make_form([{ id: 1, type: 'yesno', title: 'Clean?', ...extra }]));
    expect(body.find('#field_1 .yesno_btn[value="na"]') !== null).toBe(shown);
  });

  // The acceptance colours the answer only when it is 1 or -1 and the feature is on; otherwise the
  // answer gets the plain selected class.
  it.each<[unknown, boolean, string]>([
    [1, true, 'selected_pass'],
    [-1, true, 'selected_failure'],
    [0, true, 'selected'],
    [-1, false, 'selected'],
  ])('acceptance %s with the feature %s colours the answer %s', (acceptance, feature, class_name) => {
    expect(selection_class(acceptance, feature)).toBe(class_name);
  });

  // A set acceptance goes before the answer: Yes with -1 is a fail. With 0 or none the answer
  // itself decides, so No with 0 fails and Yes alone passes. An answer that is not known gets no
  // icon.
  it.each<[Record<string, unknown>, string]>([
    [{ value: true }, 'pass'],
    [{ value: true, acceptance_value: -1 }, 'fail'],
    [{ value: false, acceptance_value: 0 }, 'fail'],
    [{ value: 'na' }, 'na'],
    [{ value: 'maybe' }, 'none'],
  ])('an earlier answer %j shows %s', (item, icon) => {
    expect(history_icon(item)).toBe(icon);
  });

  describe('the earlier answers', () => {
    const with_history = (metadata: Record<string, unknown>, location: number | null) => {
      const form = make_form([store_doc(1, location), { id: 2, type: 'yesno', title: 'Clean?' }], metadata);
      const history = new FieldHistory([
        { id: 'a', date_submitted: { $date: new Date(2026, 0, 3).getTime() }, value: false },
        { id: 'b', date_submitted: { $date: new Date(2026, 0, 4).getTime() }, value: true },
      ]);
      const get_history = vi
        .spyOn(field_of(form, 2) as YesNoField, 'get_history')
        .mockImplementation((callback) => callback(history));
      return { form, get_history };
    };

    it('show after a No at a chosen location, with their dates and icons; Yes hides them', () => {
      // The earlier answers are of this year: their dates carry no year.
      vi.setSystemTime(new Date(2026, 0, 10));
      const { form } = with_history({ is_show_yesno_history: true }, 7001);
      const { body } = show_form(form);
      click(body.find('#field_2 .yesno_btn[value="false"]'));
      // The texts follow the order of the history, so the second item is the Yes of 4 January,
      // which has the success icon.
      const items = [...(body.find('#field_2')?.querySelectorAll('.yesno_history_item') ?? [])];
      expect(items.map((item) => item.textContent?.trim())).toEqual(['01/03', '01/04']);
      expect(items[1]?.querySelector('.tf-success')).not.toBeNull();
      click(body.find('#field_2 .yesno_btn[value="true"]'));
      expect(body.find('#field_2 .yesno_history_item')).toBeNull();
    });

    it.each<[string, Record<string, unknown>, number | null]>([
      ['the form does not ask for them', {}, 7001],
      ['no location is chosen', { is_show_yesno_history: true }, null],
    ])('stay hidden when %s', (_case, metadata, location) => {
      const { form, get_history } = with_history(metadata, location);
      const { body } = show_form(form);
      // A No is what brings the earlier answers up, so the one condition missing in each case is
      // what holds them back. They are not even asked for, let alone drawn.
      click(body.find('#field_2 .yesno_btn[value="false"]'));
      expect(get_history).not.toHaveBeenCalled();
      expect(body.find('#field_2 .yesno_history_item')).toBeNull();
    });
  });
});

describe('date-time', () => {
  // Months count from 0, so this is 5 March, 9:30. As a date it is moved on to 23:59:59.999 of
  // that day; as a date and time it keeps its hour and minute.
  it('a picked day stores its last millisecond in local time; a date and time stores the instant', () => {
    const picked = new Date(2026, 2, 5, 9, 30);
    expect(picked_value(picked, 'date')).toBe(new Date(2026, 2, 5, 23, 59, 59, 999).getTime());
    expect(picked_value(picked, 'datetime')).toBe(picked.getTime());
  });

  // The instants are built from local parts, so the expected texts hold in any time zone.
  it.each<[number, 'date' | 'datetime', string]>([
    [new Date(2026, 0, 5, 15, 7).getTime(), 'date', 'Mon, Jan 5, 2026'],
    [new Date(2026, 0, 5, 15, 7).getTime(), 'datetime', 'Mon, Jan 5, 2026 at 3:07 pm'],
  ])('%s as a %s reads "%s"', (ms, type, text) => {
    expect(datetime_text(ms, type)).toBe(text);
  });

  // With months counted from 0, the month 1 below is February. The earliest year therefore offers
  // no January: its month wheel starts at 1. Choosing month 1 and day 1 lands exactly on the lower
  // bound, which may itself be picked.
  it('the picker offers nothing before 1 February 1900 nor after 31 December ten years on', () => {
    const bounds = picker_bounds(new Date(2026, 5, 1));
    expect(bounds.earliest).toEqual(new Date(1900, 1, 1));
    expect(bounds.latest.getFullYear()).toBe(2036);
    const picker = new WheelPicker({
      mode: 'date',
      value: new Date(1900, 5, 1),
      ...bounds,
      texts: wheel_picker_texts(),
      on_set: vi.fn(),
    });
    const wheel = (name: string) =>
      picker
        .wheels()
        .find((each) => each.name === name)
        ?.choices.map((c) => c.value);
    expect(wheel('year')?.[0]).toBe(1900);
    expect(wheel('year')?.at(-1)).toBe(2036);
    expect(wheel('month')?.[0]).toBe(1);
    picker.choose('month', 1);
    picker.choose('day', 1);
    expect(picker.current()).toEqual(new Date(1900, 1, 1));
  });

  // The answer is kept as an object with $date, here the last millisecond of 5 January 2026. The
  // second Set, with no wheel touched, gives that same instant, so the field fires no change.
  it('picking a day stores it; picking the same instant again only redraws', () => {
    const form = make_form([{ id: 1, type: 'datetime', title: 'Use by' }]);
    const { body } = show_form(form);
    expect(body.find('#field_1 .show_datetime_picker')?.textContent).toBe('Select Date ');
    click(body.find('#field_1 .show_datetime_picker'));
    click(document.querySelector('.wheel_year li[data-value="2026"]'));
    click(document.querySelector('.wheel_month li[data-value="0"]'));
    click(document.querySelector('.wheel_day li[data-value="5"]'));
    click(document.querySelector('.wheel_picker_set'));
    expect(field_of(form, 1).get('value')).toEqual({
      $date: new Date(2026, 0, 5, 23, 59, 59, 999).getTime(),
    });
    expect(body.find('#field_1 .show_datetime_picker')?.textContent).toBe('Mon, Jan 5, 2026');
    // Attached after the first pick, so that it hears only what the second one does.
    const change = vi.fn();
    field_of(form, 1).on('change', change);
    click(body.find('#field_1 .show_datetime_picker'));
    click(document.querySelector('.wheel_picker_set'));
    expect(change).not.toHaveBeenCalled();
  });
});

describe('barcode', () => {
  // The answer stays a text, so the leading zero of the code is kept.
  it('typing stores the text', () => {
    const form = make_form([{ id: 1, type: 'barcode', title: 'Case' }]);
    const { body } = show_form(form);
    const input = body.find<HTMLInputElement>('#field_1 .barcode_value');
    if (!input) throw new Error('no input');
    input.value = '0123456789012';
    // Setting the value from a script fires no event, so the change is sent by hand; it bubbles to
    // reach listeners set on an enclosing element.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field_of(form, 1).get('value')).toBe('0123456789012');
  });

  it('in a browser the scan button shows the install message', () => {
    const alert = vi.spyOn(shell.context.mobile.notifications, 'alert').mockImplementation(() => {});
    const { body } = show_form(make_form([{ id: 1, type: 'barcode', title: 'Case' }]));
    click(body.find('#field_1 .field_action_btn'));
    // The message is the second argument of the alert, turned into a text before it is compared.
    expect(String(alert.mock.calls[0]?.[1])).toBe(
      'Please install the native Nuvalo app to use this feature.',
    );
  });

  describe('on a phone', () => {
    // The platform and the scanner plugin are in place before the form is shown and the button
    // tapped, so each case starts with a scan under way that it can end with read or fail.
    const scanning = () => {
      shell.context.mobile.is = platform_checks('android_app', { on_line: () => true });
      const scanner = new FakeBarcodeScanner();
      shell.context.mobile.plugins.register('barcode_scanner', scanner);
      const form = make_form([{ id: 1, type: 'barcode', title: 'Case' }]);
      const { body } = show_form(form);
      click(body.find('#field_1 .field_action_btn'));
      return { form, body, scanner };
    };

    it('a read code becomes the answer and the input’s text', () => {
      const { form, body, scanner } = scanning();
      scanner.last().read('4006381333931');
      expect(field_of(form, 1).get('value')).toBe('4006381333931');
      expect(body.find<HTMLInputElement>('#field_1 .barcode_value')?.value).toBe('4006381333931');
    });

    // A failure counts as a missing permission when its text speaks of access, in capitals or not,
    // whether it comes as a plain text or as an object's message. Anything else, null included, is
    // a general error.
    it.each<[unknown, 'permission' | 'error']>([
      ['Camera ACCESS denied', 'permission'],
      [{ message: 'No access to the camera' }, 'permission'],
      [{ message: 'Scanner busy' }, 'error'],
      [null, 'error'],
    ])('a failure %j shows the %s toast', (failure, toast) => {
      // The spies are set before the scan starts and let the real methods run.
      const notifications = shell.context.mobile.notifications;
      const permission = vi.spyOn(notifications, 'show_permission_denied_msg');
      const error = vi.spyOn(notifications, 'show_error_msg');
      const log = vi.spyOn(shell.context.mobile.logging, 'log_error');
      scanning()
        .scanner.last()
        .fail(failure as never);
      expect(permission.mock.calls.length).toBe(toast === 'permission' ? 1 : 0);
      if (toast === 'error') {
        // The error toast is called with no arguments; the failure itself goes to the log,
        // unchanged. A refused permission is not logged.
        expect(error).toHaveBeenCalledWith();
        expect(log).toHaveBeenCalledWith('Scanning failed.', { error: failure });
      } else expect(log).not.toHaveBeenCalled();
    });
  });
});
