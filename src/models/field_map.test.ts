/*
 * Checks the map that links a form's fields in display order and the search for the nearest
 * invalid field along those links. A second group builds a form of 2,000 fields and counts how
 * often its display order is read, because work that walks the order once per field grows with the
 * square of the form's length. The last test makes sure that places stay right when the order or
 * the fields change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import type { MobileField } from './mobile_field';
import { MobileFormStructure } from './mobile_form_structure';

beforeEach(() => {
  build_form_model_context();
});

/**
 * Builds a form whose fields are all in the map. `valid` is keyed by field id, and a field left
 * out of it gets null, meaning never validated.
 */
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
    // The links follow the display order 3, 1, 7 and not the ids; null marks both ends.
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
    // Adding id 3 again keeps the length at 2 and drops its link to 1, so the new node takes the
    // place of the old one and is not merged with it.
    form.field_map.add_single({ id: 3, next_id: null, prev_id: null });
    expect([form.field_map.length, node(form, 3)?.next_id]).toEqual([2, null]);
  });

  // Only true is passed over: from 3, field 1 is valid and 7 was never validated, so 7 is found.
  // The starting field does not count, which is why the last field finds nothing after itself.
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
    // Field 3 was never validated and would qualify, but the walk from 1 leads to 2, which has no
    // node, and ends there.
    expect(form.field_map.get_next_invalid_id(1)).toBeNull();
  });
});

/** The form's display order behind a proxy that counts the reads of its entries. */
function counting_order_reads(form: MobileFormStructure): { reads: number } {
  const counter = { reads: 0 };
  const order = form.metadata.get('order') as string[];
  form.metadata.set(
    'order',
    new Proxy(order, {
      get(target, key, receiver) {
        // Counts only reads of entries by index; reads of `length` or of array methods go through
        // uncounted.
        if (typeof key === 'string' && /^\d+$/.test(key)) counter.reads += 1;
        return Reflect.get(target, key, receiver);
      },
    }),
  );
  // The write compared the old order with the new one.
  counter.reads = 0;
  return counter;
}

describe('a long form', () => {
  const FIELDS = 2000;
  const long_form = () => {
    const order = Array.from({ length: FIELDS }, (_, i) => String(i + 1));
    // The one account field is last, so a search for the first location field has to pass all the
    // others.
    return new MobileFormStructure({
      fields: order.map((id, i) => ({ id: Number(id), type: i === FIELDS - 1 ? 'account' : 'yesno' })),
      metadata: { order },
    });
  };

  // Each walk of the order per field made opening a 5,000-field form take seconds.
  it.each<[string, (form: MobileFormStructure, field: MobileField) => void]>([
    ['the field map', (form, field) => form.add_item_to_field_map(field)],
    ['the first location field', (form) => form.first_location_field()],
    [
      'a yes/no field asking whether it is the primary location',
      (_form, field) => field.is_primary_location(),
    ],
  ])('reads its display order a few times over for %s of every field, not once per field', (_name, step) => {
    const form = long_form();
    const counter = counting_order_reads(form);
    for (const field of form.models as MobileField[]) step(form, field);
    // The bound is 4 × 2,000 = 8,000 reads, enough for a few passes; a full walk for every field
    // would take 2,000 × 2,000 = 4,000,000.
    expect(counter.reads).toBeLessThan(4 * FIELDS);
  });

  it('keeps places and the first location field right when the order or the fields change', () => {
    const form = long_form();
    // Places count from 0, so field 2000 is at 1999. This first call also matters for what
    // follows: a place remembered here must not outlive the changes below.
    expect([form.order_place(FIELDS), form.first_location_field()?.id]).toEqual([FIELDS - 1, FIELDS]);
    form.remove(form.get(1) as MobileField);
    // Removing field 1 moves the last field up to 1998, and the removed field itself has the place
    // -1.
    expect([form.order_place(FIELDS), form.order_place(1)]).toEqual([FIELDS - 2, -1]);
    form.add({ id: FIELDS + 1, type: 'account' });
    form.metadata.set('order', [String(FIELDS + 1), ...(form.metadata.get('order') as string[])]);
    // Field 2001 now stands in front, which pushes field 2000 back to 1999. As an account field it
    // also takes over as the first location field.
    expect([form.order_place(FIELDS), form.first_location_field()?.id]).toEqual([FIELDS - 1, FIELDS + 1]);
  });
});
