/*
 * Builds small forms in memory and drives their section fields through hiding, showing and
 * counting. Forms are given as plain field attributes, so an expectation can be traced back to ids
 * and values in the test itself. The first group listens on the form and checks the order of
 * notices as well as the resulting values; the second reads the counters that get_stats returns. A
 * fresh form context is set up before each test, ahead of building a form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { FIELD_NOTICES, type MobileField } from './mobile_field';
import { MobileFormStructure } from './mobile_form_structure';
import {
  FIELD_NOT_FOUND_WARNING,
  SECTIONS_HIDDEN,
  SECTIONS_VISIBLE,
  type SectionField,
} from './section_field';

beforeEach(() => {
  build_form_model_context();
});

/**
 * The order is taken from the array, with ids turned into strings, so the position of a field in
 * the list is its position in the form.
 */
function form_of(fields: BaseFieldAttributes[]): MobileFormStructure {
  return new MobileFormStructure({
    fields,
    metadata: { rdbms_id: 3, order: fields.map((f) => String(f.id)) },
  });
}

const two_sections = (): MobileFormStructure =>
  form_of([
    { id: 1, type: 'section', value: 'open', metadata: { section_field_ids: [2, 3] } },
    { id: 2, type: 'text', value: 'a' },
    { id: 3, type: 'number', value: '4', notes: 'n' },
    { id: 4, type: 'section', metadata: { section_field_ids: [5] } },
    { id: 5, type: 'text' },
  ]);

describe('hiding and showing a section', () => {
  it('hides its fields with their answers, keeps its own, and says when no section is left', () => {
    const form = two_sections();
    const heard: string[] = [];
    // Backbone calls listeners in the order they were added, so this one, bound to both names, is
    // heard before the one for hidden alone. A visible notice sent by mistake would add an extra
    // 'sections'.
    form.on(`${SECTIONS_HIDDEN} ${SECTIONS_VISIBLE}`, (..._args: unknown[]) => heard.push('sections'));
    form.on(SECTIONS_HIDDEN, () => heard.push('hidden'));
    form.on(FIELD_NOTICES.hide, (field: MobileField) => heard.push(`hide ${field.id}`));
    const [first, second] = [form.get(1) as SectionField, form.get(4) as SectionField];
    first.hide();
    second.hide();
    expect(form.map((field) => field.get('value'))).toEqual(['open', '', '', '', '']);
    expect(form.get(3)?.get('notes')).toBe('');
    // Fields announce themselves before their section: 2 and 3, then 1. Hiding section 1 leaves
    // section 4 visible, so the count is 1 and no form-wide notice follows; hiding section 4
    // brings it to 0.
    expect(heard).toEqual(['hide 2', 'hide 3', 'hide 1', 'hide 5', 'hide 4', 'sections', 'hidden']);
  });

  it('shows its fields again without their answers, and says sections are visible each time', () => {
    const form = two_sections();
    const visible = vi.fn();
    form.on(SECTIONS_VISIBLE, visible);
    const section = form.get(1) as SectionField;
    section.hide();
    section.show();
    // Section 4 was never hidden, yet showing it sends the notice again: the condition is that
    // some section is visible, not that the count has changed. Hence two calls.
    (form.get(4) as SectionField).show();
    expect([(form.get(2) as MobileField).is_shown(), form.get(2)?.get('value')]).toEqual([true, '']);
    expect(visible).toHaveBeenCalledTimes(2);
  });

  it('passes over an id the form lacks, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = form_of([
      { id: 1, type: 'section', metadata: { section_field_ids: [9, 2, 3] } },
      { id: 2, type: 'text' },
      { id: 3, type: 'section' },
    ]);
    // Id 9 is missing and id 3 is itself a section, so only 2 remains. The loop goes on after the
    // missing id, and the nested section is dropped without a warning.
    expect((form.get(1) as SectionField).get_fields_in_section().map((field) => field.id)).toEqual([2]);
    expect(warn).toHaveBeenCalledWith(FIELD_NOT_FOUND_WARNING, 9);
  });
});

describe('section statistics', () => {
  it('count shown fields by answer and by the required attribute, not the required rule', () => {
    const form = form_of([
      { id: 1, type: 'section', metadata: { section_field_ids: [2, 3, 4, 5, 6, 7, 8, 9] } },
      { id: 2, type: 'text', required: true, value: 'a' },
      { id: 3, type: 'text', required: true, value: '', not_compatible: true },
      { id: 4, type: 'yesno', value: false },
      { id: 5, type: 'text' },
      { id: 6, type: 'formula', value: 3 },
      { id: 7, type: 'instructions' },
      { id: 8, type: 'text', required: true },
      { id: 9, type: 'section' },
    ]);
    // Hidden before the count, so field 8 adds nothing, not even to the required counters.
    (form.get(8) as MobileField).hide();
    const stats = (form.get(1) as SectionField).get_stats();
    // Fields 2 to 5 are counted. 2 and 4 are complete, since false is an answer to a yes/no field;
    // 3 and 5 are not. Required are 2 and 3, the latter despite its not_compatible flag. The
    // formula is left out although it holds a value, as are the instructions and the nested
    // section.
    expect(stats.toJSON()).toMatchObject({
      nesting_level: 0,
      num_total: 4,
      num_complete: 2,
      num_incomplete: 2,
      num_required: 2,
      num_required_complete: 1,
      num_required_incomplete: 1,
      num_optional: 2,
      num_optional_complete: 1,
      num_optional_incomplete: 1,
    });
  });

  it('count the readings and follow-up answers of a catalogue temperature field instead of the field', () => {
    const form = form_of([
      { id: 1, type: 'section', metadata: { section_field_ids: [2, 3] } },
      { id: 2, type: 'ingredient_temperature', required: true, value: [{}, {}, {}] },
      { id: 3, type: 'equipment_temperature', required: true, value: [] },
    ]);
    const reading = (answered: boolean, extra: Record<string, unknown> = {}) => ({
      ...extra,
      get: (name: string) => (name === 'required' ? true : name === 'type' ? 'reading' : undefined),
      has_value: () => answered,
    });
    // Set on the instance, so it shadows any method of the field's class. The field's value must
    // be a non-empty array for this to be called at all; its three entries do not decide how many
    // items are counted.
    Object.assign(form.get(2) as object, {
      get_temperature_field_child_models: () => [
        reading(true),
        reading(false),
        reading(false),
        reading(true, { is_currently_hidden: true }),
      ],
    });
    // Field 2 gives three items, one answered and two not, as its hidden reading is skipped. Field
    // 3 has an empty list, so it counts as itself, unanswered: 3 + 1 = 4 in total, 1 complete, 2 +
    // 1 = 3 incomplete.
    const stats = (form.get(1) as SectionField).get_stats();
    expect([stats.get('num_total'), stats.get('num_required_complete'), stats.get('num_incomplete')]).toEqual(
      [4, 1, 3],
    );
  });

  it('carry the level of a nested section', () => {
    const form = form_of([
      { id: 1, type: 'yesno' },
      { id: 2, type: 'section', metadata: { dependent_parent_id: 1, section_field_ids: [] } },
    ]);
    // The section depends on field 1, which puts it one level down; an empty id list does not
    // prevent statistics from being made.
    expect((form.get(2) as SectionField).get_stats().get('nesting_level')).toBe(1);
  });
});
