/*
 * Exercises the phone-side form model and its draft variant against a stubbed service, a fixed
 * clock and mocked logs. Most tests build a form from a small document, act on it, then read back
 * its state, the recorded requests or the log calls. Requests are answered synchronously by a
 * replaceable function, so a test can assert right after a save without awaiting. The shared hooks
 * rebuild the context, the request list and the default answer before each test; the groups on
 * filling forms and on the served templates then build a form model context on top of that.
 */
import { strFromU8, unzlibSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import fixture_templates from '../../devservice/fixtures/templates.json';
import { generated_template } from '../../devservice/generated_template';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { build_test_context } from '../../test/support/test_context';
import type { AppContextShape } from '../context/app_context';
import type { AjaxFailure, AjaxOptions } from '../shared/forms/ajax';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { MobileField } from './mobile_field';
import {
  type FormDocument,
  type FormDocumentA,
  MobileFormDraft,
  MobileFormStructure,
  SAVE_TIMEOUT_MS,
} from './mobile_form_structure';

/**
 * The frozen clock in milliseconds. Stamps and guids made during a test equal this value until the
 * test moves the clock, which lets the guid be asserted exactly, as in `12-${now}`.
 */
const now = 1709640000000;
let context: AppContextShape;
let asked: AjaxOptions[];
/**
 * How the service replies. A test that needs a failure or a special reply replaces it before
 * calling save or delete; the hook below restores the success reply, so no replacement outlives
 * its test.
 */
let answer: (options: AjaxOptions) => void;
let log_error: Mock;

beforeEach(() => {
  vi.useFakeTimers({ now });
  // The form code needs both services: the change hook calls the formula calculator in utils, and
  // each save asks debugging whether this is a release build before printing the body.
  context = build_test_context({ services: ['utils', 'debugging'] }).context;
  asked = [];
  answer = (options) => options.success?.({ ok: true }, 'success', undefined as never);
  // Records the request before answering it, so a request is listed in `asked` whether it succeeds
  // or fails. The answer runs inside the call, which means the callbacks have finished by the time
  // save returns.
  context.mobile.ajax = ((options: AjaxOptions) => {
    asked.push(options);
    answer(options);
  }) as typeof context.mobile.ajax;
  log_error = vi.fn();
  context.mobile.logging.log_error = log_error;
  context.mobile.logging.log_event = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Field 2 is a formula summing field 1, so a change to field 1 has a visible effect on another
 * field. `extra` replaces whole top-level members: passing `fields` drops both default fields, and
 * passing `metadata` would drop the id that guids begin with.
 */
const template = (extra: Partial<FormDocumentA> = {}): FormDocumentA => ({
  fields: [
    { id: 1, type: 'number', value: 2 },
    { id: 2, type: 'formula', metadata: { formula_operation_type: 'sum' }, options: [{ id: 1 }], value: '' },
  ],
  metadata: { rdbms_id: 12, order: ['1', '2'] },
  ...extra,
});

/**
 * The two fields differ in their optional members on purpose of the body check: the first has a
 * null acceptance value and empty notes, the second an acceptance value and no notes. Null and
 * undefined are left out of an answer, while an empty string is sent.
 */
const activity_fields: BaseFieldAttributes[] = [
  {
    id: 1,
    type: 'text',
    value: 'a',
    acceptance_value: null,
    notes: '',
    activity_field_data: { field_id: 'f1', field_version_id: 'v1' },
  },
  {
    id: 2,
    type: 'yesno',
    value: 'yes',
    acceptance_value: 1,
    activity_field_data: { field_id: 'f2', field_version_id: 'v2' },
  },
];

/**
 * Unpacks with zlib, not gzip, because the body is made by zlibSync even though its
 * Content-Encoding header says "gzip". A gzip reader would reject the stream.
 */
function body_of(options: AjaxOptions): unknown {
  return JSON.parse(strFromU8(unzlibSync(options.data as Uint8Array)));
}

describe('the state tests', () => {
  // Either a submission date or a service id is enough. An empty record for either one does not
  // count, since the test looks at the inner `$date` or `$oid` and not at the object around it.
  it.each<[string, unknown, boolean]>([
    ['a template', { metadata: { rdbms_id: 12 } }, false],
    ['a form with a submission date', { smetadata: { date_submitted: { $date: now } } }, true],
    ['a form whose submission date is empty', { smetadata: { date_submitted: {} } }, false],
    ['a form with a service id', { _id: { $oid: '65e6f0' } }, true],
    ['a form whose service id is empty', { _id: {} }, false],
  ])('has_been_submitted: %s', (_case, document, expected) => {
    expect(new MobileFormStructure(document as FormDocument).has_been_submitted()).toBe(expected);
  });

  // The three states come from three separate members: started from `date_modified`, draft from
  // `draft` being exactly true, new from a missing guid. They are not exclusive by construction,
  // so the draft row, with a guid but no modification date, is neither started nor new.
  it.each<[string, FormDocumentA, boolean, boolean, boolean]>([
    ['a template copy', {}, false, false, true],
    ['a started form', { smetadata: { guid: '12-1', date_modified: { $date: now } } }, true, false, false],
    ['a draft', { smetadata: { guid: '12-1', draft: true } }, false, true, false],
    ['a draft flag that is not exactly true', { smetadata: { draft: 'yes' } }, false, false, true],
  ])('%s: started %s, draft %s, new %s', (_case, document, started, draft, is_new) => {
    const form = new MobileFormStructure(document);
    expect([form.is_started(), form.is_draft(), form.is_new()]).toEqual([started, draft, is_new]);
  });

  it('holds the fields of its document, drafts too, and writes the document back', () => {
    const draft = new MobileFormDraft({
      fields: [
        { id: 2, type: 'text' },
        { id: 1, type: 'account' },
      ],
    });
    // The document lists field 2 before field 1, yet the models come out by ascending id. Display
    // order is kept apart, in `metadata.order`.
    expect(draft.pluck('type')).toEqual(['account', 'text']);
    expect(Object.keys(draft.toJSON())).toEqual(['fields', 'metadata', 'smetadata']);
    // Key order is part of the check. `_id` appears in the output when the document has one, and
    // the draft above, which has none, writes no such key at all.
    expect(Object.keys(new MobileFormStructure({ _id: { $oid: 'a1' } }).toJSON())).toEqual([
      'fields',
      '_id',
      'metadata',
      'smetadata',
    ]);
  });

  it('reads the display order as numbers by their leading digits', () => {
    // "12b" becomes 12 because parsing stops at the first character that is not a digit. "x7" does
    // not begin with a digit, so it stays text instead of turning into NaN.
    const form = new MobileFormStructure({ metadata: { order: ['3', '12b', 'x7', '1'] } });
    expect(form.get_order()).toEqual([3, 12, 'x7', 1]);
  });

  it('has no delete of its own', () => {
    expect(() => new MobileFormStructure().delete()).toThrow(
      'Programmer Error: MobileFormStructure does not have a delete endpoint',
    );
  });
});

describe('the guid', () => {
  // The guid is the template id, a hyphen and the creation time, so a stored time of 5 gives
  // "12-5". In the last row that same time would also give "12-5", but a guid already present is
  // left alone.
  it.each<[string, FormDocumentA['smetadata'], string, number]>([
    ['a new form takes the creation time', {}, `12-${now}`, now],
    ['a restored form keeps its stored creation time', { date_created: { $date: 5 } }, '12-5', 5],
    ['a creation record without a time is stamped', { date_created: null }, `12-${now}`, now],
    ['an existing guid stays', { guid: 'kept', date_created: { $date: 5 } }, 'kept', 5],
  ])('%s', (_case, smetadata, guid, created) => {
    const form = new MobileFormStructure(template({ smetadata }));
    form.set_guid();
    expect([form.smetadata.get('guid'), form.smetadata.get('date_created')]).toEqual([
      guid,
      { $date: created },
    ]);
  });
});

describe('the change hook', () => {
  let stored: Mock;
  beforeEach(() => {
    // Takes the place of the real store and never calls the callback it is given, so the handling
    // of failed writes stays out of this group.
    stored = vi.fn();
    context.mobile.save_active_collection = stored;
  });

  it('on the first answer recalculates the formulas, gives a guid, stamps and stores the form', () => {
    const form = new MobileFormStructure(template());
    form.get(1)?.set('value', 5);
    // Formulas are calculated while the form has no guid, so the calculation must come before the
    // guid is given. With the steps swapped, the sum would keep its starting empty value here.
    expect(form.get(2)?.get('value')).toBe(5);
    expect(form.smetadata.get('guid')).toBe(`12-${now}`);
    expect(form.smetadata.get('date_modified')).toEqual({ $date: now });
    // Checks the last call, not a single one: writing the formula's result is itself a change, so
    // the form is stored more than once for this one answer.
    expect(stored).toHaveBeenLastCalledWith(form, expect.any(Function));
  });

  it('on later answers keeps the guid and creation stamp, stamps again and recalculates nothing', () => {
    const form = new MobileFormStructure(template());
    form.get(1)?.set('value', 5);
    // Without moving the clock, a stamp that was renewed and one that was merely kept would look
    // the same.
    vi.setSystemTime(now + 1000);
    form.get(1)?.set('value', 9);
    // The form has had a guid since the first answer, so the hook skips the calculation and the
    // sum stays at 5 although field 1 now holds 9.
    expect(form.get(2)?.get('value')).toBe(5);
    expect(form.smetadata.get('guid')).toBe(`12-${now}`);
    expect(form.smetadata.get('date_created')).toEqual({ $date: now });
    expect(form.smetadata.get('date_modified')).toEqual({ $date: now + 1000 });
  });

  // The hook listens for `change` on the form. A silent set raises no event, the metadata is a
  // model of its own whose changes do not reach that listener, and adding a field raises `add`
  // instead.
  it.each<[string, (form: MobileFormStructure) => void]>([
    ['a silent set', (form) => form.get(1)?.set('value', 5, { silent: true })],
    ['a change of the submission metadata', (form) => form.smetadata.set('lat', 1)],
    ['an added field', (form) => form.add({ id: 3, type: 'text' })],
  ])('ignores %s', (_case, act) => {
    const form = new MobileFormStructure(template());
    act(form);
    expect([form.is_started(), form.smetadata.get('guid')]).toEqual([false, null]);
    expect(stored).not.toHaveBeenCalled();
  });

  it('runs for a change raised on the form itself', () => {
    // A lone text field keeps the count at one. With the default formula field, the calculated
    // value would raise a second change and store the form twice.
    const form = new MobileFormStructure(template({ fields: [{ id: 1, type: 'text' }] }));
    form.trigger('change');
    expect(form.is_started()).toBe(true);
    expect(stored).toHaveBeenCalledOnce();
  });
});

describe('saving a form', () => {
  it('posts the form as a zlib stream to the save path with its own time-out', () => {
    const form = new MobileFormStructure(template({ smetadata: { guid: '12-1' } }));
    const [success, error, complete] = [vi.fn(), vi.fn(), vi.fn()];
    // The 30000 passed here has no effect: the request below still carries SAVE_TIMEOUT_MS.
    form.save({ success, error, complete, timeout: 30000 });
    const [sent] = asked as [AjaxOptions];
    expect(sent).toMatchObject({
      url: '/api/v1/forms/save/',
      type: 'POST',
      contentType: 'application/json',
      headers: { 'Content-Encoding': 'gzip' },
      timeout: SAVE_TIMEOUT_MS,
    });
    // The expected form goes through JSON as well, because serialising drops undefined members
    // that the live object may still have.
    expect(body_of(sent)).toEqual(JSON.parse(JSON.stringify(form.toJSON())));
    expect(body_of(sent)).not.toHaveProperty('_id');
    expect(success).toHaveBeenCalledWith({ ok: true });
    // The save code never calls `complete` directly. Its one call comes through the wrapped
    // success and error callbacks, so a path that bypassed them would leave callers waiting.
    expect([error, complete].map((spy) => spy.mock.calls.length)).toEqual([0, 1]);
  });

  // A reply with `already_updated` set to true means another copy of the draft was saved first.
  // That is for the caller to settle, so it skips the error log but must still reach `error`.
  it.each<[string, AjaxFailure, boolean]>([
    ['a failure is logged with what was sent', { message: 'boom' }, true],
    ['a draft conflict is not logged', { already_updated: true, current_draft_version: 3 }, false],
  ])('%s, and reaches error', (_case, failure, logged) => {
    answer = (options) => options.error?.(failure);
    const error = vi.fn();
    new MobileFormStructure(template()).save({ error });
    expect(error).toHaveBeenCalledWith(failure);
    const logs = log_error.mock.calls.map(([name]) => name);
    expect(logs).toEqual(logged ? ['Error submitting form - logging data sent'] : []);
  });
});

describe('the activity path', () => {
  // The presence of `activity_template` in the metadata is what selects the activity path. The
  // guid is preset so that the summary and the body have a known one.
  const activity = (fields = activity_fields): FormDocumentA => ({
    fields,
    metadata: { rdbms_id: 12, order: ['1', '2'], activity_template: { id: 'at1' } },
    smetadata: { guid: '12-1' },
  });

  it('posts the answers by activity field id as "application/bson"', () => {
    const form = new MobileFormStructure(activity());
    form.save({});
    const [sent] = asked as [AjaxOptions];
    expect([asked.length, sent.url, sent.contentType, sent.timeout]).toEqual([
      1,
      '/api/v2/submissions/',
      'application/bson',
      SAVE_TIMEOUT_MS,
    ]);
    // The answers are keyed by `field_id` from the activity data, not by the form's own ids 1 and
    // 2. The body is still JSON text under its "application/bson" label, which is why `body_of`
    // can read it.
    expect(body_of(sent)).toEqual({
      smetadata: JSON.parse(JSON.stringify(form.smetadata.toJSON())),
      activity_template: { id: 'at1' },
      answers: {
        f1: { field_version: { id: 'v1' }, value: 'a', notes: '' },
        f2: { field_version: { id: 'v2' }, value: 'yes', acceptance_value: 1 },
      },
    });
  });

  // The fallback covers a body that cannot be built, which throws before any request. A refused
  // request has already reached the service, so sending the form again by the other path could
  // submit it twice.
  it('does not fall back when its request fails', () => {
    answer = (options) => options.error?.({ message: 'down' });
    const error = vi.fn();
    new MobileFormStructure(activity()).save({ error });
    expect(asked.map((options) => options.url)).toEqual(['/api/v2/submissions/']);
    expect(error).toHaveBeenCalledWith({ message: 'down' });
  });

  it('falls back to the ordinary path once when a field has no activity data', () => {
    const complete = vi.fn();
    const [first, second] = activity_fields as [BaseFieldAttributes, BaseFieldAttributes];
    // Removing the activity data from one field is enough to make building the body throw. Nothing
    // has been posted by then, so the ordinary save is the sole request and `complete` runs once.
    new MobileFormStructure(activity([first, { ...second, activity_field_data: undefined }])).save({
      complete,
    });
    expect(asked.map((options) => options.url)).toEqual(['/api/v1/forms/save/']);
    expect(log_error.mock.calls[0]?.[0]).toBe('Failed to send submission with activity template data');
    expect(complete).toHaveBeenCalledOnce();
  });

  it('is never taken by a draft', () => {
    // The document has an activity template, so a plain form built from it would take the activity
    // path. The draft class overrides that choice.
    new MobileFormDraft(activity()).save({});
    expect(asked.map((options) => [options.url, options.contentType])).toEqual([
      ['/api/v1/forms/drafts/save/', 'application/json'],
    ]);
  });
});

describe('a draft', () => {
  it('hands the service’s new draft version to success', () => {
    answer = (options) => options.success?.({ new_draft_version: 4 }, 'success', undefined as never);
    const success = vi.fn();
    new MobileFormDraft(template()).save({ success });
    expect(success).toHaveBeenCalledWith({ new_draft_version: 4 });
  });

  it.each<[string, boolean]>([
    ['success', true],
    ['error', false],
  ])('is deleted on the service by its guid, reaching %s with nothing', (_case, succeeds) => {
    answer = (options) =>
      succeeds
        ? options.success?.({ ok: true }, 'success', undefined as never)
        : options.error?.({ status: 500 });
    const [success, error] = [vi.fn(), vi.fn()];
    new MobileFormDraft({ smetadata: { guid: '12-5', draft: true } }).delete({ success, error });
    expect(asked.map((options) => [options.type, options.url])).toEqual([
      ['GET', '/api/v1/forms/drafts/delete/12-5/'],
    ]);
    // `[[]]` is one call with no arguments, and `[]` is no call at all. The service's reply or
    // failure is deliberately not passed on by a draft's delete.
    expect([success.mock.calls, error.mock.calls]).toEqual(succeeds ? [[[]], []] : [[], [[]]]);
  });
});

describe('what the logs hear of a form sent', () => {
  const answered = (): FormDocumentA =>
    template({ fields: [{ id: 1, type: 'text', value: 'secret answer' }], smetadata: { guid: '12-1' } });
  // Takes a function so that the text is built after the save, from the form as it was sent. The
  // length is that of the JSON text before compression.
  const summary = (text_of: () => unknown) => ({
    guid: '12-1',
    rdbms_id: 12,
    length: JSON.stringify(text_of()).length,
  });

  it.each<[string, boolean, 'log_event' | 'log_error', string]>([
    ['a form sent', true, 'log_event', 'Form submission submitted successfully'],
    ['a form refused', false, 'log_error', 'Error submitting form - logging data sent'],
  ])('%s: the guid, the template and the length, never the answers', (_case, succeeds, log, name) => {
    if (!succeeds) answer = (options) => options.error?.({ message: 'boom' });
    const form = new MobileFormStructure(answered());
    form.save({});
    // Looks the entry up by name because a save logs other events too, such as the one saying that
    // the form is ready.
    const logged = (context.mobile.logging[log] as Mock).mock.calls.find(
      ([logged_name]) => logged_name === name,
    );
    expect(logged?.[1]).toEqual(summary(() => form.toJSON()));
  });

  it.each<[string, boolean, 'log_event' | 'log_error', string]>([
    ['an activity sent', true, 'log_event', 'Activity submission submitted successfully'],
    ['an activity refused', false, 'log_error', 'Error submitting activity submission'],
  ])('%s: the same summary', (_case, succeeds, log, name) => {
    if (!succeeds) answer = (options) => options.error?.({ message: 'boom' });
    const form = new MobileFormStructure({
      fields: activity_fields,
      metadata: { rdbms_id: 12, order: ['1', '2'], activity_template: { id: 'at1' } },
      smetadata: { guid: '12-1' },
    });
    form.save({});
    const logged = (context.mobile.logging[log] as Mock).mock.calls.find(
      ([logged_name]) => logged_name === name,
    );
    // The length here is that of the activity body, which differs from the form's own JSON. The
    // summary describes the text that was actually posted.
    expect(logged?.[1]).toEqual(summary(() => form.construct_activity_submission_data()));
  });
});

describe('a form being filled', () => {
  let ft: FormModelTestContext;
  beforeEach(() => {
    ft = build_form_model_context();
  });

  // Display order puts field 2 before field 1, so a result that followed ids instead of display
  // order would fail the tests below.
  const graded = (): MobileFormStructure =>
    new MobileFormStructure({
      fields: [
        { id: 1, type: 'text' },
        { id: 2, type: 'text' },
        { id: 3, type: 'text' },
        { id: 4, type: 'document' },
        { id: 5, type: 'ingredient_temperature' },
      ],
      metadata: { rdbms_id: 12, order: ['2', '1', '3', '4', '5'] },
    });

  function with_validity(form: MobileFormStructure, valid: Record<number, boolean | null>): MobileField[] {
    const fields = form.models as MobileField[];
    // Sets the flags directly without running any validation rule. A field missing from the map
    // gets null, the same as one never validated, while false is kept as false.
    for (const field of fields) field.is_valid = valid[field.id as number] ?? null;
    return fields;
  }

  it('counts invalid answers from the flags as they stand, and tells each field its verdict', () => {
    const form = graded();
    with_validity(form, { 1: false, 2: true, 3: null, 4: false, 5: true });
    // Field 4 is flagged invalid, so it would add 1 if unsupported fields were not skipped. It
    // also gets no verdict event.
    (form.get(4) as MobileField).unsupported_field_type = true;
    Object.assign(form.get(5) as object, { count_invalid: () => 0 });
    const verdicts: string[] = [];
    form.on('validated:valid validated:invalid', () => {});
    for (const field of form.models)
      field.on('all', (name: string) => {
        if (name.startsWith('validated:')) verdicts.push(`${field.id} ${name}`);
      });
    // A verdict that changes another field's flag changes nothing of this count.
    form.get(2)?.on('validated:valid', () => {
      (form.get(3) as MobileField).is_valid = true;
    });
    // Field 1 is false and field 3 was never validated, so each adds 1. Field 2 is valid, field 4
    // is skipped and field 5 reports 0 for itself, which gives 2.
    expect(form.get_total_invalid()).toBe(2);
    expect(verdicts).toEqual([]);
    expect(form.get_total_invalid(true)).toBe(2);
    // The verdicts are collected before the first event is raised, so field 3 still hears
    // "invalid" after field 2's listener has made it valid. Field 5 hears "invalid" although it
    // added 0, because a field that counts itself is not given the valid verdict.
    expect(verdicts).toEqual([
      '2 validated:valid',
      '1 validated:invalid',
      '3 validated:invalid',
      '5 validated:invalid',
    ]);
  });

  it('lets a catalogue temperature field count itself', () => {
    const form = graded();
    with_validity(form, { 1: true, 2: true, 3: true, 4: true, 5: true });
    // The field's own count wins over its flag: `is_valid` is true, yet it adds 3. Both the
    // catalogue type and the `count_invalid` method are needed for this.
    Object.assign(form.get(5) as object, { count_invalid: () => 3 });
    expect(form.get_total_invalid()).toBe(3);
  });

  // Anything other than true counts as invalid, so a null flag is found too. In the second row
  // fields 1 and 2 both fail, and 2 is returned because it is displayed first.
  it.each<[string, Record<number, boolean | null>, number | null]>([
    ['a field never validated', { 1: true, 2: true, 3: null, 4: true, 5: true }, 3],
    ['the first in display order', { 1: false, 2: false, 3: true, 4: true, 5: true }, 2],
    ['none when all are valid', { 1: true, 2: true, 3: true, 4: true, 5: true }, null],
  ])('finds the first invalid field: %s', (_case, valid, id) => {
    const form = graded();
    with_validity(form, valid);
    expect(form.get_first_invalid()?.id ?? null).toBe(id);
  });

  it('validates every field, so the count follows the rules', () => {
    const form = new MobileFormStructure({
      fields: [
        { id: 1, type: 'text', required: true },
        { id: 2, type: 'number', value: 'x' },
        { id: 3, type: 'number', value: '3' },
      ],
      metadata: { order: ['1', '2', '3'] },
    });
    form.validate_all_fields();
    // The empty required text and the non-numeric "x" fail while "3" passes, so the count is 2 and
    // field 1 comes first.
    expect([form.get_total_invalid(), form.get_first_invalid()?.id]).toEqual([2, 1]);
  });

  it('starts a new submission of the same template without stamps, id or media', () => {
    vi.setSystemTime(now);
    const form = new MobileFormStructure({
      fields: [
        { id: 1, type: 'text', value: 'kept' },
        { id: 2, type: 'image', value: ['k'], notes: 'n' },
        { id: 3, type: 'signature', value: ['s'] },
      ],
      _id: { $oid: 'ab' },
      metadata: { rdbms_id: 12, order: ['1', '2', '3'] },
      smetadata: { guid: '12-1', date_submitted: { $date: 1 }, date_created: { $date: 1 } },
    });
    vi.setSystemTime(now + 60_000);
    form.clear_smetadata_and_media_fields();
    expect(form.toJSON().fields.map((field) => [field.value, field.notes])).toEqual([
      ['kept', undefined],
      [null, ''],
      [null, ''],
    ]);
    // The form counts as started straight away because clearing stamps a fresh `date_modified` on
    // the new metadata.
    expect([form.has_been_submitted(), form.is_started(), form.smetadata.get('date_submitted')]).toEqual([
      false,
      true,
      null,
    ]);
    // Clearing does not assign a guid itself. Emptying the media fields raises changes, and the
    // change hook then stamps the creation time and builds the guid from the moved clock.
    expect(form.smetadata.get('guid')).toBe(`12-${now + 60_000}`);
    expect(ft.save_active_collection).toHaveBeenCalled();
  });

  it('tells the user once when the form in progress cannot be stored, until a write works again', () => {
    const form = new MobileFormStructure(template());
    const fail = () => ft.storage.failing.add('set active_collection');
    const heal = () => ft.storage.failing.delete('set active_collection');
    fail();
    form.get(1)?.set('value', 1);
    // The second failed write stays silent because the form remembers that the user was told. A
    // successful write resets that memory, which is why the failure after value 3 is told again
    // and the total becomes 2.
    form.get(1)?.set('value', 2);
    expect(ft.notifications.show_error_msg).toHaveBeenCalledOnce();
    heal();
    form.get(1)?.set('value', 3);
    expect(ft.storage.values.get('active_collection')).toMatchObject({ fields: [{ value: 3 }, {}] });
    fail();
    form.get(1)?.set('value', 4);
    expect(ft.notifications.show_error_msg).toHaveBeenCalledTimes(2);
  });

  it('runs its whole change step again for a change made on the way, before the outer run goes on', () => {
    const form = new MobileFormStructure(template());
    const seen: unknown[] = [];
    // Records what the form looks like at each write, so the list shows the order in which nested
    // and outer runs reach the store.
    ft.save_active_collection.mockImplementation((stored) => {
      const filled = stored as MobileFormStructure;
      seen.push([
        filled.smetadata.get('guid'),
        filled.smetadata.get('date_modified'),
        filled.get(2)?.get('value'),
      ]);
    });
    form.get(1)?.set('value', 5);
    // The formula's new value is a change of its own, made by the first step of the outer run.
    expect(seen).toEqual([
      [`12-${now}`, { $date: now }, 5],
      [`12-${now}`, { $date: now }, 5],
    ]);
  });

  it('turns every field into what it submits', () => {
    const form = new MobileFormStructure({
      fields: [
        { id: 1, type: 'text' },
        { id: 2, type: 'image' },
      ],
    });
    const prepared = (form.models as MobileField[]).map((field) => vi.spyOn(field, 'prepare_for_submission'));
    form.prepare_for_submission();
    expect(prepared.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('the templates the stand-in serves', () => {
  beforeEach(() => {
    build_form_model_context();
  });

  const templates = (fixture_templates as { templates: FormDocument[] }).templates;
  const title_of = (document: FormDocument): string => {
    // Served templates come in two layouts, with plain or `nv_` member names, and the title must
    // be read from the matching metadata.
    const metadata = 'nv_fields' in document ? document.nv_metadata : document.metadata;
    return metadata?.title ?? '';
  };

  it.each(templates.map((document) => [title_of(document), document] as const))(
    '"%s" opens with one field model per field of the template',
    (_title, document) => {
      const form = new MobileFormStructure(document);
      const fields =
        'fields' in document ? document.fields : (document as { nv_fields: unknown[] }).nv_fields;
      // The ordered field list silently leaves out anything that is not a MobileField, so a type
      // built as another class would vanish from validation and counting without an error.
      expect(form.models.every((field) => field instanceof MobileField)).toBe(true);
      expect(form.length).toBe(fields?.length);
    },
  );

  it('opens the long template, whose select shows its 50 questions on "Yes"', () => {
    const form = new MobileFormStructure(generated_template(500) as FormDocument);
    const dependents = form.fields_in_order().filter((field) => field.is_dependent_field());
    form.get(1)?.set('value', 'Yes');
    expect([form.length, dependents.length, dependents.every((field) => field.is_shown())]).toEqual([
      500,
      50,
      true,
    ]);
  });

  it('shows the minutes late in the store opening only when the doors opened late', () => {
    // Takes the first template in the plain layout, so ids 4 and 5 below depend on the order of
    // the fixture file. Putting another plain template ahead of it would point them at different
    // fields.
    const form = new MobileFormStructure(templates.find((document) => 'fields' in document) as FormDocument);
    const late = form.get(5) as MobileField;
    form.get(4)?.set('value', false);
    expect(late.is_shown()).toBe(true);
    late.set('value', '12');
    form.get(4)?.set('value', true);
    // Hiding the dependent field also empties it: the "12" entered while it was shown is gone once
    // field 4 is true again, so a hidden answer is not kept.
    expect([late.is_shown(), late.get('value')]).toEqual([false, '']);
  });
});
