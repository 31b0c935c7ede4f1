/*
 * Drives the search for earlier submissions, the yes/no answer history and the autofill with no
 * real service behind them. A test starts a call on a form, picks the captured request out by its
 * path, answers or fails it by hand and then reads what the callbacks were given. The context in
 * `t` is built anew for each test and holds the captured requests, the network switch and the
 * error log. The search tests choose a location on field 1 first, because its id becomes part of
 * the criteria.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { answer, request_to } from '../../test/support/scripted_service';
import { reset_transport } from '../platform/runtime/backbone_setup';
import type { AjaxOptions } from '../shared/forms/ajax';
import type { FormDocumentA } from '../shared/forms/form_structure';
import type { AccountField } from './account_field';
import type { MobileField } from './mobile_field';
import { MobileFormStructure } from './mobile_form_structure';
import { MobileSubmission } from './mobile_submission';
import type { YesNoField } from './yes_no_field';

const PATH = '/api/v1/forms/list/101';
const day = 86_400_000;
/**
 * `Date.UTC` counts months from 0, so 2 is March: 4 March 2024, 15:30:05 UTC.
 */
const monday = Date.UTC(2024, 2, 4, 15, 30, 5);
let t: FormModelTestContext;

beforeEach(() => {
  t = build_form_model_context();
});
afterEach(() => reset_transport());

/**
 * `extra` is spread last and replaces whole top-level members: a `metadata` given here would drop
 * both the template id and the field order, not merge with them.
 */
function opening(extra: Partial<FormDocumentA> = {}): MobileFormStructure {
  return new MobileFormStructure({
    fields: [
      { id: 1, type: 'account' },
      { id: 4, type: 'yesno', acceptance_criteria: [] },
      { id: 7, type: 'image' },
    ],
    metadata: { rdbms_id: 101, order: ['1', '4', '7'] },
    ...extra,
  });
}

/** A submitted form of template 101 at location 7001. */
function submitted(oid: string, at: number, answers: Record<number, unknown>): FormDocumentA {
  // `Object.entries` yields text keys, so ids are turned back into numbers while `order` keeps the
  // text, as in `opening`. Only the answer false counts as not accepted: {4: false} gives a yes/no
  // field with acceptance value -1, {9: 'x'} a text field with 1.
  return {
    fields: Object.entries(answers).map(([id, value]) => ({
      id: Number(id),
      type: Number(id) === 4 ? 'yesno' : 'text',
      value,
      acceptance_value: value === false ? -1 : 1,
    })),
    _id: { $oid: oid },
    metadata: { rdbms_id: 101, order: Object.keys(answers) },
    smetadata: { date_submitted: { $date: at } },
  };
}

const location_of = (form: MobileFormStructure) => form.get(1) as AccountField;

/**
 * Set silently, so choosing the location fires no change handlers before the call under test.
 */
function at_location(form: MobileFormStructure, id = 7001): AccountField {
  const field = location_of(form);
  field.set('account', { id, name: 'Riverside Kitchen' }, { silent: true });
  return field;
}

/**
 * The criteria travel as JSON text inside the request data. The location comes first in the list;
 * a time limit, when there is one, comes second.
 */
function sent_criteria(request: AjaxOptions): { field_id: unknown; operator_id: string; value: unknown }[] {
  return JSON.parse((request.data as { search_criteria: string }).search_criteria).search;
}

describe('the previous submissions of a form', () => {
  it('asks for five rows of the template at the location, newest first, and remembers them', () => {
    const form = opening();
    const success = vi.fn();
    form.get_previous_submissions({ account_field: at_location(form), success });
    const request = request_to(t, PATH);
    expect(request.data).toMatchObject({ limit: 5, data_source: 'mongo', start: 0 });
    // A form not yet submitted has no time limit, so the location is the sole criterion. Its id 1
    // comes from `next_criteria_id`.
    expect(sent_criteria(request)).toEqual([
      { id: 1, field_id: 1, operator_id: '=', value: 'account~7001', display: '' },
    ]);
    expect(JSON.parse((request.data as { search_criteria: string }).search_criteria).result_type).toEqual({
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    });
    answer(request, {
      form_submissions: [submitted('a1', monday - day, { 4: true }), submitted('a2', monday, { 4: false })],
      count: 2,
    });
    const [list] = success.mock.calls[0] ?? [];
    // The reply held the older row first, so this order is made on the client and does not depend
    // on the service.
    expect(list.map((row: MobileSubmission) => row.id)).toEqual(['a2', 'a1']);
    expect(list.at(0)).toBeInstanceOf(MobileSubmission);
    expect(list.at(0).get('form_structure')).toBeInstanceOf(MobileFormStructure);

    // With the network off and the request count still 1, the second call can only be served from
    // what the form remembered.
    t.network.online = false;
    const again = vi.fn();
    form.get_previous_submissions({ account_field: location_of(form), success: again });
    expect([again.mock.calls[0]?.[0], t.requests.length]).toEqual([list, 1]);
  });

  // What is remembered belongs to one form and one location: 7002 on the same form is asked for,
  // and so is 7001 on a second form, although the first form already had its answer.
  it('asks a form opened anew again, and another location on its own', () => {
    const first = opening();
    first.get_previous_submissions({ account_field: at_location(first) });
    answer(request_to(t, PATH), { form_submissions: [] });
    first.get_previous_submissions({ account_field: at_location(first, 7002) });
    const second = opening();
    second.get_previous_submissions({ account_field: at_location(second) });
    expect(t.requests.map((request) => sent_criteria(request)[0]?.value)).toEqual([
      'account~7001',
      'account~7002',
      'account~7001',
    ]);
  });

  it('of a submitted form are only those before it, in the device’s clock', () => {
    const form = opening({ smetadata: { date_submitted: { $date: monday } } });
    form.get_previous_submissions({ account_field: at_location(form) });
    // Built from the local getters of `Date`, so the expectation holds in whatever time zone the
    // tests run; in UTC it reads 2024-03-04 15:30:05.
    const expected = new Date(monday);
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${expected.getFullYear()}-${pad(expected.getMonth() + 1)}-${pad(expected.getDate())} ${pad(expected.getHours())}:${pad(expected.getMinutes())}:${pad(expected.getSeconds())}`;
    expect(sent_criteria(request_to(t, PATH))[1]).toEqual({
      id: 2,
      field_id: 'smetadata.date_submitted',
      operator_id: 'date_specific_before',
      value: local,
      display: '',
    });
  });

  // The last two columns are the arguments `error` receives and whether the failure is logged. A
  // missing location field is logged; a location not chosen yet and a lost network are ordinary
  // states and are not.
  it.each<[string, (form: MobileFormStructure) => AccountField | null, boolean, unknown[], boolean]>([
    ['without a location field', () => null, true, [null], true],
    ['without a chosen location', (form) => location_of(form), true, [], false],
    ['offline', (form) => at_location(form), false, [null], false],
  ])('fails %s', (_case, field_of, online, reported, logged) => {
    t.network.online = online;
    const form = opening();
    const error = vi.fn();
    form.get_previous_submissions({ account_field: field_of(form), error });
    // Compares the whole argument list, so a call without arguments ([]) differs from a call with
    // null ([null]).
    expect([error.mock.calls[0], t.requests.length]).toEqual([reported, 0]);
    expect(t.log_error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('passes a failed search on', () => {
    const form = opening();
    const error = vi.fn();
    form.get_previous_submissions({ account_field: at_location(form), error });
    request_to(t, PATH).error?.({ status: 500, message: 'down' } as never);
    expect(error.mock.calls[0]?.[0]).toMatchObject({ message: 'down' });
  });
});

describe('the answer history of a yes/no field', () => {
  it('lists the answers at the location oldest first, passing over forms without the field', () => {
    const form = opening();
    at_location(form);
    const callback = vi.fn();
    (form.get(4) as YesNoField).get_history(callback);
    // A bare array is accepted as a reply too, besides the object with `form_submissions` used
    // above.
    answer(request_to(t, PATH), [
      submitted('c', monday, { 4: false }),
      submitted('a', monday - 2 * day, { 4: true }),
      submitted('b', monday - day, { 9: 'older template' }),
    ]);
    const history = callback.mock.calls[0]?.[0];
    expect(history.toJSON()).toEqual([
      { id: 'a', date_submitted: { $date: monday - 2 * day }, value: true, acceptance_value: 1 },
      { id: 'c', date_submitted: { $date: monday }, value: false, acceptance_value: -1 },
    ]);
  });

  // Null means there is nothing to show a history from; an empty list means submissions came back
  // but none held the field.
  it.each<[string, (form: MobileFormStructure) => void, unknown]>([
    ['no submission came back', () => answer(request_to(t, PATH), []), null],
    [
      'no submission held the field',
      () => answer(request_to(t, PATH), [submitted('b', monday, { 9: 'x' })]),
      [],
    ],
    ['the search failed', () => request_to(t, PATH).error?.({ status: 500 } as never), null],
  ])('is %j when %s', (_case, reply, expected) => {
    const form = opening();
    at_location(form);
    const callback = vi.fn();
    (form.get(4) as YesNoField).get_history(callback);
    reply(form);
    const history = callback.mock.calls[0]?.[0];
    // A callback that never ran leaves `history` undefined, which throws here instead of passing
    // as null.
    expect(history === null ? null : history.toJSON()).toEqual(expected);
  });

  it('is null on a form without a location field', () => {
    const form = new MobileFormStructure({ fields: [{ id: 4, type: 'yesno' }], metadata: { order: ['4'] } });
    const callback = vi.fn();
    (form.get(4) as YesNoField).get_history(callback);
    expect(callback).toHaveBeenCalledWith(null);
  });
});

describe('autofill from a previous submission', () => {
  it('copies the answers of the fields both forms have, without notices, and no media', () => {
    const form = opening();
    // Backbone fires 'all' along with every event, so this one listener catches a notice of
    // whatever name.
    const heard = vi.fn();
    form.on('all', heard);
    const document = submitted('p', monday, { 4: false, 7: ['old/key'], 12: 'only there' });
    // `submitted` makes field 7 a text field; as an image it matches the opened form, so its empty
    // value below is due to media being skipped, not to differing types.
    const photo = document.fields?.find((field) => field.id === 7);
    if (photo) photo.type = 'image';
    const earlier = new MobileFormStructure(document);
    form.autofill_from_previous_submission(earlier);
    expect([form.get(4)?.get('value'), form.get(7)?.get('value'), form.get(12)]).toEqual([
      false,
      '',
      undefined,
    ]);
    expect(heard).not.toHaveBeenCalled();
    // Still null: copying an answer in does not validate the field.
    expect((form.get(4) as MobileField).is_valid).toBeNull();
  });
});
