import { beforeEach, expect, it, vi } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { ACCOUNT_CHANGE, type AccountField } from './account_field';
import { MobileFormStructure } from './mobile_form_structure';

beforeEach(() => {
  build_form_model_context();
});

const yesno: BaseFieldAttributes = { id: 1, type: 'yesno' };
const location: BaseFieldAttributes = { id: 2, type: 'account' };
const section: BaseFieldAttributes = { id: 3, type: 'section', metadata: { section_field_ids: [2] } };

it.each<[string, BaseFieldAttributes[], (number | null)[]]>([
  ['the first location field', [yesno, location], [7001, null]],
  ['a location field after another one', [yesno, { id: 0, type: 'account' }, location], []],
  ['a location field inside a section', [yesno, section, location], []],
  ['a dependent location field', [yesno, { ...location, metadata: { dependent_parent_id: 1 } }], []],
])('a change of %s tells the form: %j', (_case, fields, told) => {
  const form = new MobileFormStructure({
    fields,
    metadata: { order: fields.map((field) => String(field.id)) },
  });
  const heard = vi.fn();
  form.on(ACCOUNT_CHANGE, heard);
  const field = form.get(2) as AccountField;
  field.set('account', { id: 7001, name: 'Riverside Kitchen' });
  field.set('account', null);
  expect(heard.mock.calls.map(([id]) => id)).toEqual(told);
});

it('hidden by its parent, forgets the chosen location with its id, so it shows and sends none', () => {
  const form = new MobileFormStructure({
    fields: [
      { id: 1, type: 'yesno', events: [{ event: 'change', target: 2, value: true }] },
      { id: 2, type: 'account', required: true, metadata: { dependent_parent_id: 1 } },
    ],
    metadata: { order: ['1', '2'] },
  });
  const field = form.get(2) as AccountField;
  form.get(1)?.set('value', true);
  field.set({ value: 7002, account: { id: 7002, name: 'Depot Street Cafe' } });
  form.get(1)?.set('value', false);
  expect([field.get('value'), field.chosen_account()]).toEqual(['', null]);
  form.get(1)?.set('value', true);
  expect(field.validate_field()).toBe(false);
});
