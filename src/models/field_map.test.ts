import { beforeEach, describe, expect, it } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import type { MobileField } from './mobile_field';
import { MobileFormStructure } from './mobile_form_structure';

beforeEach(() => {
  build_form_model_context();
});

function mapped(order: string[], valid: Record<string, boolean | null> = {}): MobileFormStructure {
  const form = new MobileFormStructure({
    fields: order.map((id) => ({ id: Number.parseInt(id, 10), type: 'text' })),
    metadata: { order },
  });
  for (const field of form.models as MobileField[]) {
    field.is_valid = valid[String(field.id)] ?? null;
    form.add_item_to_field_map(field);
  }
  return form;
}

const node = (form: MobileFormStructure, id: number) => form.field_map.get(id)?.toJSON();

describe('the field map', () => {
  it('links each field to its neighbours in display order', () => {
    const form = mapped(['3', '1', '7']);
    expect([node(form, 3), node(form, 1), node(form, 7)]).toEqual([
      { id: 3, next_id: 1, prev_id: null },
      { id: 1, next_id: 7, prev_id: 3 },
      { id: 7, next_id: null, prev_id: 1 },
    ]);
    expect([form.field_map.get_next(3)?.id, form.field_map.get_prev(3), form.field_map.get_next(9)]).toEqual([
      1,
      null,
      null,
    ]);
  });

  it('replaces a node added again', () => {
    const form = mapped(['3', '1']);
    form.field_map.add_single({ id: 3, next_id: null, prev_id: null });
    expect([form.field_map.length, node(form, 3)?.next_id]).toEqual([2, null]);
  });

  it.each<[string, Record<string, boolean | null>, number, 'next' | 'prev', number | null]>([
    ['from the last field', {}, 7, 'next', null],
    ['past valid fields to one never validated', { 1: true }, 3, 'next', 7],
    ['when only valid fields follow', { 1: true, 7: true }, 3, 'next', null],
    ['back to an invalid field', { 3: false, 1: true }, 7, 'prev', 3],
    ['from the first field backwards', {}, 3, 'prev', null],
  ])('finds the nearest invalid field %s', (_case, valid, from, way, found) => {
    const form = mapped(['3', '1', '7'], valid);
    const map = form.field_map;
    expect(way === 'next' ? map.get_next_invalid_id(from) : map.get_prev_invalid_id(from)).toBe(found);
  });

  it('stops at a field that has no node, as an unsupported one has none', () => {
    const form = new MobileFormStructure({
      fields: [1, 2, 3].map((id) => ({ id, type: 'text' })),
      metadata: { order: ['1', '2', '3'] },
    });
    form.add_item_to_field_map(form.get(1) as MobileField);
    form.add_item_to_field_map(form.get(3) as MobileField);
    expect(form.field_map.get_next_invalid_id(1)).toBeNull();
  });
});
