/*
 * Exercises a form field alone and inside a real form document, since its answers on dependency,
 * sections and order come from the form that holds it. Small builders make plain field records, a
 * form is built from them, and the tests mostly question fields fetched back by id. The app
 * context and the console spies outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import {
  BaseField,
  type BaseFieldAttributes,
  type DynamicVisibility,
  INVALID_DEPENDANT_FIELD,
} from './base_field';
import { FormStructure } from './form_structure';

type Spec = BaseFieldAttributes & { id: number };

/** A form whose order is the fields' order as given. */
function form_of(fields: Spec[], extra: Record<string, unknown> = {}): FormStructure {
  // The order holds ids as text while the fields carry numbers. `extra` is spread last, so an
  // `order` in it would replace this one.
  return new FormStructure({
    fields,
    metadata: { order: fields.map((field) => String(field.id)), ...extra },
  });
}

function field(form: FormStructure, id: number): BaseField {
  const found = form.get(id);
  if (!found) throw new Error(`no field ${id}`);
  return found;
}

/**
 * Links child to parent through the child's metadata only; the parent shows it only if a rule of
 * its own names it.
 */
const dependent = (id: number, parent: number, type = 'text'): Spec => ({
  id,
  type,
  metadata: { dependent_parent_id: parent },
});
/**
 * Links parent to child through the parent's rules only. `extra` comes last and can replace the
 * type or the rules.
 */
const parent_of = (id: number, targets: (number | null)[], extra: Partial<Spec> = {}): Spec => ({
  id,
  type: 'select',
  events: targets.map((target) => ({ event: 'show', target, value: 'x' })),
  ...extra,
});

afterEach(() => {
  // A window collection set by a phone test would otherwise go on lending its next id to fields
  // made in later tests.
  install_app_context(create_app_context_skeleton());
  vi.restoreAllMocks();
});

describe('construction', () => {
  it('fills the lists and the metadata and keeps the other defaults', () => {
    const made = new BaseField({ id: 1, type: 'text' });
    expect(made.attributes).toMatchObject({
      title_image: [],
      options: [],
      events: [],
      metadata: {},
      value: '',
      hidden: false,
      acceptance_value: null,
    });
  });

  // Parent 0 counts, because only null and undefined mean unset. A formula field is just as
  // dependent, at level 1, but does not start hidden.
  it.each([
    ['a number field with parent 0', 'number', true],
    ['a formula field with a parent', 'formula', false],
  ])('%s: hidden is %s', (_case, type, hidden) => {
    const form = form_of([{ id: 0, type: 'select' }, dependent(4, 0, type)]);
    expect(field(form, 4).get('hidden')).toBe(hidden);
    expect(field(form, 4).get_dependent_field_level()).toBe(1);
  });

  it.each([
    ['section', undefined],
    ['instructions', undefined],
    ['text', true],
  ])('a required %s field keeps required: %s', (type, required) => {
    expect(new BaseField({ id: 1, type, required: true }).get('required')).toBe(required);
  });

  it('on the phone, a field without id takes the next id of the form on screen, leaving its attribute', () => {
    const { context } = build_test_context({ transport: {} });
    const shown = new FormStructure({ fields: [], metadata: { auto_increment_next_id: 9 } });
    context.mobile.get_window_collection = () => shown;
    const made = new BaseField({ type: 'text' });
    expect(made.id).toBe(9);
    expect(made.get('id')).toBeNull();
  });

  it('wraps plain acceptance criteria into a list that judges the answer', () => {
    const made = new BaseField({
      id: 1,
      type: 'number',
      value: 50,
      acceptance_criteria: [
        { condition: { operator_id: '>', condition_value: 10 }, metadata: { acceptance_value: 1 } },
      ] as unknown[],
    });
    // 50 > 10 holds, so the criterion's 1 becomes the judgement. An unwrapped array has no
    // evaluating method, and this call would then leave the value null.
    made.set_acceptance_value();
    expect(made.get('acceptance_value')).toBe(1);
  });
});

describe('metadata', () => {
  // The merge builds a new object, which the model sees as a change. Members are replaced whole:
  // [1] becomes [3], not [1, 3].
  it('update_metadata keeps the other members and is one change of the field', () => {
    const made = new BaseField({ id: 1, type: 'section', metadata: { a: 1, section_field_ids: [1] } });
    const changes = vi.fn();
    made.on('change', changes);
    made.update_metadata({ section_field_ids: [3] });
    expect(made.get('metadata')).toEqual({ a: 1, section_field_ids: [3] });
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // The stored object itself is altered, so no event of any kind fires; a caller that needs
  // listeners told must use update_metadata.
  it('set_metadata_attribute writes a plain record without a notice', () => {
    const made = new BaseField({ id: 1, type: 'text' });
    const changes = vi.fn();
    made.on('all', changes);
    made.set_metadata_attribute('x', 2);
    expect(made.get_metadata_attribute('x')).toBe(2);
    expect(changes).not.toHaveBeenCalled();
  });

  it('set_acceptance_value without criteria keeps the judgement', () => {
    const made = new BaseField({ id: 1, type: 'number', acceptance_value: -1, value: 3 });
    made.set_acceptance_value();
    expect(made.get('acceptance_value')).toBe(-1);
  });
});

describe('dependency', () => {
  // An empty `a_targets` takes away the root's rules but leaves the parent links 3 to 2 to 1
  // intact.
  const chain = (a_targets: number[]) =>
    form_of([
      parent_of(1, a_targets, { type: 'yesno' }),
      { ...dependent(2, 1), events: [{ target: 3 }] },
      dependent(3, 2),
    ]);

  it('counts levels down a chain and finds its root when the root has rules', () => {
    const form = chain([2]);
    expect([1, 2, 3].map((id) => field(form, id).get_dependent_field_level())).toEqual([0, 1, 2]);
    expect(field(form, 3).get_dependent_group_parent()).toBe(field(form, 1));
  });

  // The climb still reaches 1, but a root without rules is no dependent parent; field 2, which has
  // rules, is not offered instead.
  it('gives no group parent when the root has no rules', () => {
    expect(field(chain([]), 3).get_dependent_group_parent()).toBeNull();
  });

  // The direct parent gives level 1, and a parent naming another adds one. 5 naming itself stays
  // at 1; 5 to 6 to 5 counts the link of 6 and stops on meeting 5 again, giving 2; the link from 6
  // to the missing 99 counts too, giving 2.
  it.each([
    ['names itself', [dependent(5, 5)], 1],
    ['loops through two fields', [dependent(5, 6), dependent(6, 5)], 2],
    ['leads to a missing field', [dependent(5, 6), dependent(6, 99)], 2],
  ])('a chain that %s ends the climb', (_case, fields, level) => {
    expect(field(form_of(fields), 5).get_dependent_field_level()).toBe(level);
  });

  it('sorts rule targets by form order, compared as text, leaving out null targets', () => {
    const form = new FormStructure({
      fields: [parent_of(1, [12, null, 5]), dependent(5, 1), dependent(9, 1), dependent(12, 1)],
      metadata: { order: ['1', '5', '9', '12'] },
    });
    // 5 stands at place 1 and 12 at place 3. Field 9 names 1 as its parent but is left out,
    // because the list is drawn from the rules alone.
    expect(field(form, 1).get_sorted_dependent_field_ids()).toEqual([5, 12]);
    expect(field(form, 5).get_sorted_dependent_field_ids()).toEqual([]);
  });

  it('bounds a group whose only rule has a null target by null', () => {
    const form = form_of([parent_of(1, [null])]);
    expect(field(form, 1).get_dependent_parent_groups()).toEqual([[1, null]]);
  });

  it('bounds nested groups by their furthest-down children', () => {
    // 1 shows 2 and 4; 4 is itself a parent showing 5
    const form = form_of([
      parent_of(1, [2, 4]),
      dependent(2, 1),
      { ...parent_of(4, [5]), ...dependent(4, 1) },
      dependent(5, 4),
    ]);
    form.get(4)?.set('events', [{ target: 5 }]);
    // The last target of 1 is 4, a parent itself, so it is not taken as the end. Expanding 4 puts
    // 5 on the stack, and 5 closes the group.
    expect(field(form, 1).get_dependent_parent_groups()).toEqual([[1, 5]]);
    expect(form.get_dependent_field_groups()).toEqual([
      [1, 5],
      [4, 5],
    ]);
    expect(field(form, 1).get_dependent_parent_descendents()).toEqual([2, 4, 5]);
    expect(field(form, 2).get_dependent_parent_descendents()).toBeNull();
  });

  it('logs a missing last dependent field and bounds by the fields that exist', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const form = form_of([parent_of(1, [2, 99]), dependent(2, 1)], { rdbms_id: 7 });
    // Puts 99 after 2. Outside the order its place would be -1, it would sort first, and 2 would
    // be the last target with nothing logged.
    form.metadata.set('order', ['1', '2', '99']);
    // No bound comes from 2: only the last target of a level can be an end, and 2 is neither last
    // nor a parent to expand.
    expect(field(form, 1).get_dependent_parent_groups()).toEqual([]);
    expect(error).toHaveBeenCalledWith(INVALID_DEPENDANT_FIELD, { form_template_id: 7, field_id: 99 });
  });

  it('ends the descendants of parents that show each other', () => {
    const form = form_of([
      { ...parent_of(1, [2]), ...dependent(1, 2), events: [{ target: 2 }] },
      { ...parent_of(2, [1]), ...dependent(2, 1), events: [{ target: 1 }] },
    ]);
    // 1 collects 2, then 2 collects 1, which is already queued, so the walk ends. The start is
    // thus among its own descendants, and form order turns [2, 1] into [1, 2].
    expect(field(form, 1).get_dependent_parent_descendents()).toEqual([1, 2]);
  });
});

describe('sections and location', () => {
  const section = (id: number, ids: number[], extra: Record<string, unknown> = {}): Spec => ({
    id,
    type: 'section',
    metadata: { section_field_ids: ids, ...extra },
  });
  const dynamic = {
    dynamic_visibility: { visibility_choice: 'show', attribute_criteria_filters: { filters: [{}] } },
  };

  it('finds the first section that holds a field', () => {
    const form = form_of([section(1, [3]), section(2, [3]), { id: 3, type: 'text' }]);
    expect(field(form, 3).get_section_parent()).toBe(field(form, 1));
    expect(field(form, 1).is_section_child()).toBe(false);
  });

  // The presence of `visibility_choice` counts, not its value: null passes, a missing member does
  // not. Empty filters give false even with a choice.
  it.each([
    ['with a choice and filters', dynamic.dynamic_visibility, true],
    ['with a null choice', { visibility_choice: null, attribute_criteria_filters: { filters: [{}] } }, true],
    ['without a choice', { attribute_criteria_filters: { filters: [{}] } }, false],
    ['with empty filters', { visibility_choice: 'hide', attribute_criteria_filters: { filters: [] } }, false],
  ])('dynamic visibility %s: %s', (_case, setting, expected) => {
    expect(
      new BaseField({
        id: 1,
        type: 'text',
        metadata: { dynamic_visibility: setting as DynamicVisibility },
      }).has_dynamic_visibility(),
    ).toBe(expected);
  });

  it('makes the first top-level location field primary and allows the others dynamic visibility', () => {
    const form = form_of([
      { id: 1, type: 'account' },
      { id: 2, type: 'account' },
      section(3, [4], dynamic),
      { id: 4, type: 'text' },
      dependent(5, 1),
      { id: 6, type: 'text' },
    ]);
    expect(form.map((f) => f.is_primary_location())).toEqual([true, false, false, false, false, false]);
    // 1 is the primary itself, 4 sits in a section with dynamic visibility, and 5 depends on 1.
    // Section 3 is allowed although it has the setting, since only a parent's setting rules a
    // field out.
    expect(form.map((f) => f.is_dynamic_visibility_allowed())).toEqual([
      false,
      true,
      true,
      false,
      false,
      true,
    ]);
    expect(field(form, 4).has_parent_with_dynamic_visibility()).toBe(true);
  });

  it('has no primary location when the first location field is in a section', () => {
    const form = form_of([
      section(1, [2]),
      { id: 2, type: 'account' },
      { id: 3, type: 'account' },
      { id: 4, type: 'text' },
    ]);
    // Only the first location field, 2, can be primary, and its section bars it; 3 is not tried
    // instead. Without a primary, no field may have dynamic visibility.
    expect(form.some((f) => f.is_primary_location() || f.is_dynamic_visibility_allowed())).toBe(false);
  });
});

describe('get_next_visible', () => {
  const form = () =>
    form_of([
      { id: 1, type: 'text' },
      { id: 2, type: 'text', hidden: true },
      { id: 3, type: 'text' },
    ]);

  it.each([
    [1, 3],
    [3, null],
  ])('after %s comes %s', (id, next) => {
    expect(field(form(), id).get_next_visible()?.id ?? null).toBe(next);
  });

  it('answers null outside a form and outside the order', () => {
    expect(new BaseField({ id: 1, type: 'text' }).get_next_visible()).toBeNull();
    const outside = form();
    // Field 3 stays in the form but has place -1. Without the early return, the search would start
    // at index 0 and answer field 1.
    outside.metadata.set('order', ['1', '2']);
    expect(field(outside, 3).get_next_visible()).toBeNull();
  });
});

describe('remove', () => {
  it('raises one destroy, and the form drops the field and its id from the order', () => {
    const form = form_of([
      { id: 1, type: 'text' },
      { id: 2, type: 'text' },
    ]);
    // Kept to show below that the id is taken out of this same array, so whoever holds the list
    // sees it shrink.
    const order = form.metadata.get('order');
    const removed = field(form, 1);
    const destroyed = vi.fn();
    removed.on('destroy', destroyed);
    removed.remove();
    // Dropping the field asks it to remove itself again; the guard in `remove` ends that nested
    // call before a second notice.
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(destroyed.mock.calls[0]?.[1]).toBe(form);
    expect(form.pluck('id')).toEqual([2]);
    expect(form.metadata.get('order')).toBe(order);
    expect(order).toEqual(['2']);
  });
});
