/*
 * Exercises the rules of a single field and those that pass between fields, with the fields held
 * in a real form because a rule finds its target there. Dependent-field rules run inside `set`, so
 * their effect can be read at once. Location rules wait for an attribute lookup, which the test
 * context collects in `lookups` until the test answers or refuses it. The context is rebuilt
 * before each test, so lookups, network state and logged errors start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { MobileFile } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { FIELD_NOTICES, LOCATION_ATTRIBUTES_FETCHING_ERROR, MobileField } from './mobile_field';
import { MobileFormStructure } from './mobile_form_structure';

let t: FormModelTestContext;
beforeEach(() => {
  t = build_form_model_context();
});

/**
 * Builds a form showing the fields in the order given; `order` takes the ids as text.
 */
function form_of(fields: BaseFieldAttributes[]): MobileFormStructure {
  return new MobileFormStructure({
    fields,
    metadata: { rdbms_id: 12, order: fields.map((field) => String(field.id)) },
  });
}

function field(form: MobileFormStructure, id: number): MobileField {
  return form.get(id) as MobileField;
}

/** 1 asks "yes"/"no"; "yes" shows 2; any answer to 2 shows 3. */
const chain: BaseFieldAttributes[] = [
  { id: 1, type: 'select', events: [{ event: 'change', target: 2, value: 'yes' }] },
  {
    id: 2,
    type: 'text',
    metadata: { dependent_parent_id: 1 },
    events: [{ event: 'change', target: 3, value: -1 }],
  },
  { id: 3, type: 'text', metadata: { dependent_parent_id: 2 } },
];

describe('dependent fields', () => {
  it('show their target when the rule holds, and a hidden answer collapses its whole chain', () => {
    const form = form_of(chain);
    const heard: string[] = [];
    // Notices raised on a field are also heard on its form, with the field as first argument, so
    // one listener records the order across the whole chain.
    form.on(`${FIELD_NOTICES.hide} ${FIELD_NOTICES.show}`, (target: MobileField) =>
      heard.push(`${target.id}`),
    );
    field(form, 1).set('value', 'yes');
    field(form, 2).set('value', 'two');
    field(form, 3).set('value', 'three');
    expect([field(form, 2).is_shown(), field(form, 3).is_shown()]).toEqual([true, true]);
    // Hiding field 2 clears its answer before it announces itself. The clearing is a change of
    // value, so field 2's own rule runs and hides field 3 first.
    field(form, 1).set('value', 'no');
    expect(form.map((each) => [each.get('value'), (each as MobileField).is_currently_hidden])).toEqual([
      ['no', false],
      ['', true],
      ['', true],
    ]);
    // The first two are the shows of 2 and 3. The hides come innermost first: 3 is done while 2 is
    // still clearing its answer.
    expect(heard).toEqual(['2', '3', '3', '2']);
  });

  it('leave the dependents of a target whose answer was already empty as they were', () => {
    const form = new MobileFormStructure({
      fields: [chain[0], chain[1], { ...chain[2], value: 'kept' }] as BaseFieldAttributes[],
      metadata: { order: ['1', '2', '3'] },
    });
    const hidden = vi.fn();
    field(form, 3).on(FIELD_NOTICES.hide, hidden);
    // Field 2 is hidden but has no answer to lose, so no change of value is raised, its rule for
    // field 3 does not run and "kept" survives.
    field(form, 1).set('value', 'no');
    expect([field(form, 2).is_currently_hidden, field(form, 3).get('value')]).toEqual([true, 'kept']);
    expect(hidden).not.toHaveBeenCalled();
  });

  it('find their target in their own form and do nothing without one', () => {
    // The form has no field 9, so the target lookup gives null and the rule ends there.
    const form = form_of([{ id: 1, type: 'text', events: [{ event: 'change', target: 9, value: -1 }] }]);
    expect(() => field(form, 1).set('value', 'x')).not.toThrow();
  });

  it('all apply once when the form asks, as the form body does after it shows', () => {
    const form = new MobileFormStructure({
      fields: [{ ...chain[0], value: 'yes' }, chain[1], chain[2]] as BaseFieldAttributes[],
      metadata: { order: ['1', '2', '3'] },
    });
    // Answers given at creation raise no change, so the "yes" of field 1 has not been applied and
    // field 2 is still hidden as it was built.
    expect(field(form, 2).is_shown()).toBe(false);
    form.perform_all_events();
    expect([field(form, 2).is_shown(), field(form, 3).is_currently_hidden]).toEqual([true, true]);
  });
});

describe('the required rule', () => {
  // The two dependent cases differ from the hidden one: before any rule runs `is_currently_hidden`
  // is still false, and the field is spared because it was built hidden and not yet shown. A
  // rule's `show()` lifts that.
  it.each<[string, boolean, BaseFieldAttributes, (field: MobileField) => void]>([
    ['a required field', true, { type: 'text', required: true }, () => {}],
    ['an optional field', false, { type: 'text' }, () => {}],
    ['a required field hidden by a rule', false, { type: 'text', required: true }, (f) => f.hide()],
    [
      'a required field shown again',
      true,
      { type: 'text', required: true },
      (f) => {
        f.hide();
        f.show();
      },
    ],
    ['a field without a layout', false, { type: 'text', required: true, not_compatible: true }, () => {}],
    [
      'a dependent field not shown yet',
      false,
      { type: 'text', required: true, metadata: { dependent_parent_id: 1 } },
      () => {},
    ],
    [
      'a dependent field a rule showed',
      true,
      { type: 'text', required: true, metadata: { dependent_parent_id: 1 } },
      (f) => f.show(),
    ],
    ['instructions', false, { type: 'instructions', required: true }, () => {}],
    ['a section', false, { type: 'section', required: true }, () => {}],
  ])('%s: required %s', (_case, required, attributes, act) => {
    const form = form_of([
      { id: 1, type: 'yesno' },
      { id: 2, ...attributes },
    ]);
    act(field(form, 2));
    expect(field(form, 2)._is_required()).toBe(required);
    // None of the cases holds an answer, so validation fails exactly when the field is required.
    expect(field(form, 2).validate_field()).toBe(!required);
  });
});

describe('answers', () => {
  const files = (count: number) =>
    new MobileFiles(Array.from({ length: count }, (_, i) => new MobileFile({ id: `f${i}` })));

  // The attributes come from functions so that the files are created inside the test, after the
  // context is built, and not while the table is being read.
  it.each<[string, boolean, () => Record<string, unknown>]>([
    ['the empty text', false, () => ({ value: '' })],
    ['nothing', false, () => ({ value: null })],
    ['an empty list', false, () => ({ value: [] })],
    ['"na"', true, () => ({ value: 'na' })],
    ['false', true, () => ({ value: false })],
    ['0', true, () => ({ value: 0 })],
    ['a list with an entry', true, () => ({ value: ['a'] })],
    ['local files without keys', true, () => ({ value: '', file: files(1) })],
    ['an empty file list', false, () => ({ value: '', file: files(0) })],
  ])('%s: has a value %s', (_case, has, attributes) => {
    // Files are looked at before the value: one local file counts as an answer even beside an
    // empty text, while an empty file list leaves the decision to the value.
    expect(new MobileField({ id: 1, type: 'text', ...attributes() }).has_value()).toBe(has);
  });

  it.each<[string, boolean, () => Record<string, unknown>]>([
    ['an answer', true, () => ({ value: 'x' })],
    ['local files', true, () => ({ file: files(1) })],
    ['a note, even an empty one', true, () => ({ notes: '' })],
    ['nothing at all', false, () => ({})],
    ['a note that is null', false, () => ({ notes: null })],
  ])('clearing %s: cleared %s', (_case, cleared, attributes) => {
    const cleared_notice = vi.fn();
    const subject = new MobileField({ id: 1, type: 'text', ...attributes() });
    subject.on(FIELD_NOTICES.value_cleared, cleared_notice);
    subject.clear_values();
    // A note counts as something to clear unless it is null or undefined, so even "" raises the
    // notice. With no value, file or note the method returns before it sets or announces anything.
    expect(cleared_notice).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect([subject.get('value'), subject.get('file')]).toEqual(['', null]);
  });

  it('stores an emptied list as the empty text, which then counts as unanswered', () => {
    const subject = new MobileField({ id: 1, type: 'checkbox', value: ['a'] });
    // The change handler replaces the empty list with "" silently, so listeners do not hear a
    // second change.
    subject.set('value', []);
    expect([subject.get('value'), subject.has_value()]).toEqual(['', false]);
  });

  it('judges only a given answer: unanswered and cleared fields have no acceptance value', () => {
    const subject = new MobileField({
      id: 1,
      type: 'number',
      acceptance_criteria: [
        { metadata: { acceptance_value: 1 }, condition: { operator_id: '<', condition_value: 41 } },
      ],
    });
    // 40 is below 41, so the criterion gives 1. The empty text that follows is never put to the
    // criteria: an unanswered value gets null directly.
    subject.set('value', 40);
    expect(subject.get('acceptance_value')).toBe(1);
    subject.set('value', '');
    expect(subject.get('acceptance_value')).toBeNull();
    // A new answer is needed here, since clearing a field that is already empty would not test the
    // reset.
    subject.set('value', 50);
    subject.clear_values();
    expect(subject.get('acceptance_value')).toBeNull();
  });

  it('copies an earlier answer without a notice and judges it quietly', () => {
    const criteria = [
      { metadata: { acceptance_value: -1 }, condition: { operator_id: '>', condition_value: 5 } },
    ];
    const subject = new MobileField({ id: 1, type: 'number', acceptance_criteria: criteria });
    const changed = vi.fn();
    // Listening to "all" catches whatever the field raises, so the empty call list covers the
    // copied value and the acceptance value alike: 9 is above 5 and gives -1 without a notice.
    subject.on('all', changed);
    subject.copy_from_past_submission_field(new MobileField({ id: 1, type: 'number', value: 9 }));
    expect([subject.get('value'), subject.get('acceptance_value'), changed.mock.calls]).toEqual([9, -1, []]);
  });
});

describe('visibility by the attributes of the location', () => {
  const north = { attribute_type: 'region', operator: 'EQ', value: 'north' };
  const visibility = (visibility_choice: 'show' | 'hide') => ({
    dynamic_visibility: {
      visibility_choice,
      attribute_criteria_filters: { boolean_operator: 'AND', filters: [north] },
    },
  });
  let form: MobileFormStructure;
  const choose = (id: number | null) =>
    field(form, 1).set('account', id === null ? null : { id, name: `L${id}` });
  const shown = () => [field(form, 2).is_shown(), field(form, 3).is_shown()];

  beforeEach(() => {
    // Fields 2 and 3 have the same test with opposite choices, so any one outcome shows one and
    // hides the other. Each starts its own lookup, field 2 first, so every chosen location adds
    // two entries.
    form = form_of([
      { id: 1, type: 'account' },
      { id: 2, type: 'text', metadata: visibility('show') },
      { id: 3, type: 'text', metadata: visibility('hide') },
    ]);
  });

  it('without a location, hides the "show" fields and shows the others, asking nothing', () => {
    choose(7001);
    choose(null);
    // Having no location counts as failing the test: "show" needs a pass and hides, "hide" acts on
    // a pass and so shows.
    expect(shown()).toEqual([false, true]);
    // Both lookups belong to the choice of 7001; clearing the location added none.
    expect(t.location_attributes.lookups.map((lookup) => lookup.location_id)).toEqual([7001, 7001]);
  });

  it('applies the test to the chosen location, also when the form page shows itself', async () => {
    // The fields listen for this notice as they do for a change of location, and its argument is
    // the location id.
    form.trigger('dynamicform:pristine', 7002);
    await t.location_attributes.lookups[0]?.answer([{ attribute_type: 'region', value: 'north' }]);
    await t.location_attributes.lookups[1]?.answer([{ attribute_type: 'region', value: 'north' }]);
    expect(shown()).toEqual([true, false]);
    choose(7003);
    // Entries 0 and 1 were used up by location 7002, so those for 7003 start at 2.
    await t.location_attributes.lookups[2]?.answer([{ attribute_type: 'region', value: 'south' }]);
    await t.location_attributes.lookups[3]?.answer([{ attribute_type: 'region', value: 'south' }]);
    expect(shown()).toEqual([false, true]);
  });

  it('keeps the visibility when offline and says so once per field', async () => {
    t.network.online = false;
    const unavailable = vi.fn();
    form.on(FIELD_NOTICES.attributes_unavailable, unavailable);
    choose(7001);
    // The connection is checked when a lookup fails, not when it starts. Offline, each field
    // raises its own notice and leaves its visibility alone, hence two notices.
    for (const lookup of t.location_attributes.lookups) await lookup.refuse();
    expect([shown(), unavailable.mock.calls.length]).toEqual([[true, true], 2]);
  });

  it('keeps the visibility when the service fails online, and logs why', async () => {
    choose(7001);
    // Online, the same failure is logged instead of announced, with the error's message added to
    // the fixed prefix.
    for (const lookup of t.location_attributes.lookups) await lookup.refuse(new Error('502'));
    expect(shown()).toEqual([true, true]);
    expect(t.log_error.mock.calls.map(([name]) => name)).toEqual([
      `${LOCATION_ATTRIBUTES_FETCHING_ERROR}502`,
      `${LOCATION_ATTRIBUTES_FETCHING_ERROR}502`,
    ]);
  });

  it('lets the latest location decide when two lookups are under way', async () => {
    choose(7001);
    choose(7002);
    // The lookups stand in the order they were started: both fields for 7001, then both for 7002.
    const [first_2, first_3, second_2, second_3] = t.location_attributes.lookups;
    await second_2?.answer([{ attribute_type: 'region', value: 'north' }]);
    await second_3?.answer([{ attribute_type: 'region', value: 'north' }]);
    // An empty attribute list fails the test and would turn the result into false, true. Each
    // field's counter went from 1 to 2 with the second choice, so an answer to request 1 is
    // dropped however late it comes.
    await first_2?.answer([]);
    await first_3?.answer([]);
    expect(shown()).toEqual([true, false]);
  });

  it('is decided by the section of a field whose section has a rule of its own', () => {
    const sectioned = form_of([
      { id: 1, type: 'account' },
      { id: 2, type: 'section', metadata: { ...visibility('show'), section_field_ids: [3] } },
      { id: 3, type: 'text', metadata: visibility('hide') },
    ]);
    sectioned.get(1)?.set('account', null);
    // On its own rule field 3 would show, because a missing location fails its "hide" test. The
    // section fails its "show" test, hides, and takes field 3 with it.
    expect([field(sectioned, 2).is_shown(), field(sectioned, 3).is_shown()]).toEqual([false, false]);
  });
});
