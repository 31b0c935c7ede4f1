/*
 * Checks which class a field type is built as and what each class accepts as an answer. The type
 * table goes through two ways of making a field, inside a MobileFormStructure and straight from
 * field_model, so that the two have to agree. The validation table then builds single fields
 * without a form and compares validate_field with the expected verdict.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { AccountField } from './account_field';
import { EquipmentTemperatureField, IngredientTemperatureField } from './catalogue_temperature_fields';
import { DateTimeField } from './date_time_field';
import { EmailField } from './email_field';
import { FIELD_MODEL_CLASSES, field_model } from './field_models';
import { DocumentField, FormMediaField, SignatureField } from './form_media_field';
import { MobileField } from './mobile_field';
import { MobileFormStructure } from './mobile_form_structure';
import { NumberField } from './number_field';
import { SectionField } from './section_field';
import { StopwatchField } from './stopwatch_field';
import { TemperatureField } from './temperature_field';
import { YesNoField } from './yes_no_field';

beforeEach(() => {
  build_form_model_context();
});

describe('the field model of each type', () => {
  // The last two rows are types outside FIELD_MODEL_CLASSES. Plain objects inherit a "constructor"
  // property, so a bare index with that type would give Object; the Object.hasOwn check in
  // field_model_class turns it into MobileField.
  it.each<[string, typeof MobileField]>([
    ['text', MobileField],
    ['number', NumberField],
    ['email', EmailField],
    ['formula', MobileField],
    ['select', MobileField],
    ['checkbox', MobileField],
    ['yesno', YesNoField],
    ['range', MobileField],
    ['datetime', DateTimeField],
    ['stopwatch', StopwatchField],
    ['barcode', MobileField],
    ['account', AccountField],
    ['section', SectionField],
    ['instructions', MobileField],
    ['image', FormMediaField],
    ['video', FormMediaField],
    ['signature', SignatureField],
    ['document', DocumentField],
    ['temperature', TemperatureField],
    ['ingredient_temperature', IngredientTemperatureField],
    ['equipment_temperature', EquipmentTemperatureField],
    ['hologram', MobileField],
    ['constructor', MobileField],
  ])('"%s" is a %o', (type, Model) => {
    const form = new MobileFormStructure({ fields: [{ id: 1, type }], metadata: { order: ['1'] } });
    const built = form.get(1);
    // Compares the class itself: instanceof would also accept a NumberField where a plain
    // MobileField is expected.
    expect(built?.constructor).toBe(Model);
    expect(field_model({ id: 2, type }).constructor).toBe(Model);
  });

  it('knows the 21 types a form may hold', () => {
    // The 23 rows above less "hologram" and "constructor". A type added to the map fails here
    // until this number follows.
    expect(Object.keys(FIELD_MODEL_CLASSES)).toHaveLength(21);
  });
});

describe('the validation of each type', () => {
  // Several rows differ in one point only. An empty number passes when optional and fails when
  // required, while "12a" fails even when optional. For a required yes/no, false is an answer; for
  // a required text, a single blank is not.
  it.each<[string, BaseFieldAttributes, boolean]>([
    ['a required number without an answer', { type: 'number', required: true, value: '' }, false],
    ['a number with letters', { type: 'number', value: '12a' }, false],
    ['an optional number without an answer', { type: 'number', value: '' }, true],
    ['a negative decimal number', { type: 'number', required: true, value: '-4.5' }, true],
    ['a required temperature of "na"', { type: 'temperature', required: true, value: 'na' }, false],
    ['a temperature typed as text', { type: 'temperature', value: 'warm' }, false],
    ['a temperature from a probe', { type: 'temperature', required: true, value: 38.2 }, true],
    ['a required date without an instant', { type: 'datetime', required: true, value: {} }, false],
    ['a required date with one', { type: 'datetime', required: true, value: { $date: 5 } }, true],
    ['a required location without a name', { type: 'account', required: true, value: 7 }, false],
    [
      'a required location with one',
      { type: 'account', required: true, value: 7, account: { id: 7, name: 'Pier' } },
      true,
    ],
    ['a required text', { type: 'text', required: true, value: ' ' }, false],
    ['a required yes/no answered no', { type: 'yesno', required: true, value: false }, true],
    ['a required e-mail without an answer', { type: 'email', required: true, value: '' }, false],
    ['an e-mail before its view built entries', { type: 'email', value: 'not an address' }, true],
  ])('%s: valid %s', (_case, attributes, valid) => {
    expect(field_model({ id: 1, ...attributes }).validate_field()).toBe(valid);
  });
});
