/*
 * Runs a stopwatch field against a fake clock and an in-memory settings store. One group covers a
 * start read back from the settings, starting, stopping, resetting and the validation messages;
 * the other checks which form may take up a kept start. The field reads its key while the form is
 * being built, so stored settings have to be in place before that. The result arrives later, which
 * is why tests of a kept start advance the timers before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { SlowKeyValueStore } from '../../test/support/slow_key_value_store';
import { SettingsService } from '../mobile/settings_service';
import { validate_attr } from '../platform/runtime/validation';
import { MobileFormStructure } from './mobile_form_structure';
import { STOPWATCH_CHANGED, type StopwatchField } from './stopwatch_field';

/**
 * Date.UTC counts months from zero. The kept start below lies 90 seconds before this moment.
 */
const now = Date.UTC(2024, 2, 5, 12, 0, 0);
const started = '2024-03-05T11:58:30.000Z';
let t: FormModelTestContext;

beforeEach(() => {
  vi.useFakeTimers({ now });
  t = build_form_model_context();
});
afterEach(() => vi.useRealTimers());

function form_with_stopwatch(attributes: Record<string, unknown> = {}): MobileFormStructure {
  return new MobileFormStructure({
    fields: [{ id: 4, type: 'stopwatch', ...attributes }],
    metadata: { rdbms_id: 12, order: ['4'] },
  });
}

const stopwatch = (attributes: Record<string, unknown> = {}) =>
  form_with_stopwatch(attributes).get(4) as StopwatchField;

/**
 * Looks the stored settings up anew at each call, so an expectation sees what the last write left;
 * with nothing stored it gives an empty object.
 */
const settings = () => (t.storage.values.get('settings') ?? {}) as Record<string, unknown>;

describe('a stopwatch', () => {
  it.each<[string, unknown, string | null]>([
    ['the date text its key kept', { start_date: started }, started],
    ['nothing that reads as an instant', { start_date: 'soon' }, null],
    ['no record', 'x', null],
  ])('restarted from %s: running since %s', async (_case, kept, since) => {
    const store = new SlowKeyValueStore(10);
    store.texts.set('settings', JSON.stringify({ stopwatch_start_date_4: kept }));
    // Replaced before the form is built, because the field asks the settings for its start while
    // it initializes.
    t.mobile.settings = new SettingsService(store);
    const form = form_with_stopwatch();
    const changed = vi.fn();
    form.on(STOPWATCH_CHANGED, changed);
    const field = form.get(4) as StopwatchField;
    // The stored start has not been delivered yet, so the field counts as stopped until the timers
    // advance.
    expect(field.is_running()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    // 'soon' makes an invalid Date and 'x' is not an object; both read as null, so the field stays
    // stopped and no change is announced.
    expect(field.start_date?.toISOString() ?? null).toBe(since);
    expect(changed).toHaveBeenCalledTimes(since ? 1 : 0);
  });

  it('starts once, stores the form when it starts, and writes its start every time', () => {
    const field = stopwatch();
    field.start_stopwatch();
    expect(t.save_active_collection).toHaveBeenCalledOnce();
    vi.setSystemTime(now + 5000);
    // The second start comes five seconds later but keeps the first instant. It only writes that
    // same start to the settings again, without another save of the form.
    field.start_stopwatch();
    expect(field.start_date).toEqual(new Date(now));
    expect(t.save_active_collection).toHaveBeenCalledOnce();
    expect(settings().stopwatch_start_date_4).toEqual({ start_date: new Date(now).toISOString() });
  });

  it('stops with the measured time, silently, and forgets its key', () => {
    const field = stopwatch();
    field.start_stopwatch();
    const changed = vi.fn();
    field.on('change', changed);
    field.stop_stopwatch(1500);
    // The value is set silently, so the field's own change listener hears nothing; whoever stops
    // the stopwatch has to announce the new time.
    expect([field.get('value'), field.start_date, changed.mock.calls.length]).toEqual([1500, null, 0]);
    expect(settings()).not.toHaveProperty('stopwatch_start_date_4');
  });

  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['stopped at 0 ms and required', { required: true, value: 0 }, false, 'Stopwatch field is required'],
    ['stopped at 0 ms, optional', { value: 0 }, false, undefined],
    ['running without a time', { value: '' }, true, 'Stopwatch field is running'],
    ['required and running', { required: true, value: '' }, true, 'Stopwatch field is required'],
    ['with a time, running again', { value: 900 }, true, undefined],
  ])('%s: %s', (_case, attributes, running, error) => {
    // A time of 0 counts as empty, but without a required mark and with the stopwatch stopped it
    // passes. While running, the required message wins because it is checked first; a time such as
    // 900 ends the check before either.
    const field = stopwatch(attributes);
    if (running) field.start_stopwatch();
    expect(validate_attr(field, 'value')).toBe(error);
  });

  it('is reset to no time, running or not', () => {
    const field = stopwatch({ value: 700 });
    field.start_stopwatch();
    field.reset_stopwatch();
    // Resetting clears the time only. The start stays, so the stopwatch goes on measuring from the
    // same instant.
    expect([field.get('value'), field.is_running()]).toEqual(['', true]);
  });
});

describe('the running start kept in the settings', () => {
  // The key is the field's id, shared by every form of the template: only the form being filled owns it.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['the form being filled', true, {}],
    ['a submitted form', false, { smetadata: { date_submitted: { $date: now - 60_000 } } }],
    ['a form of the service, by its id', false, { _id: { $oid: '66a1f0c2e4b0a1b2c3d40001' } }],
  ])('%s comes up running: %s', async (_case, running, document) => {
    // Takes the place of the context made before the test, so that the start is already stored
    // when the form is built.
    t = build_form_model_context({
      stored: { settings: { stopwatch_start_date_4: { start_date: started } } },
    });
    const form = new MobileFormStructure({
      fields: [{ id: 4, type: 'stopwatch' }],
      metadata: { rdbms_id: 12, order: ['4'] },
      ...document,
    });
    // Attached after the form is built and still in time: the field defers taking its start to a
    // microtask, which also lets it see whether the finished form was submitted.
    const changed = vi.fn();
    form.on(STOPWATCH_CHANGED, changed);
    await vi.advanceTimersByTimeAsync(0);
    expect((form.get(4) as StopwatchField).is_running()).toBe(running);
    expect(changed).toHaveBeenCalledTimes(running ? 1 : 0);
    // A form that may not run on the start must leave it stored as well, since the form being
    // filled shares the key.
    expect(settings().stopwatch_start_date_4).toEqual({ start_date: started });
  });
});
