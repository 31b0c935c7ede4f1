// Which field model a form being filled builds for each field type. A type without a model of its
// own, unknown types included, gets the plain field model.
import type { BaseFieldAttributes } from '../shared/forms/base_field';
import { AccountField } from './account_field';
import { EquipmentTemperatureField, IngredientTemperatureField } from './catalogue_temperature_fields';
import { DateTimeField } from './date_time_field';
import { EmailField } from './email_field';
import { DocumentField, FormMediaField, SignatureField } from './form_media_field';
import { MobileField } from './mobile_field';
import { NumberField } from './number_field';
import { SectionField } from './section_field';
import { StopwatchField } from './stopwatch_field';
import { TemperatureField } from './temperature_field';
import { YesNoField } from './yes_no_field';

export type FieldModelClass = new (attributes?: BaseFieldAttributes, options?: unknown) => MobileField;

/**
 * The field types a form may hold, each with its model.
 */
export const FIELD_MODEL_CLASSES: Readonly<Record<string, FieldModelClass>> = Object.freeze({
  text: MobileField,
  number: NumberField,
  email: EmailField,
  formula: MobileField,
  select: MobileField,
  checkbox: MobileField,
  yesno: YesNoField,
  range: MobileField,
  datetime: DateTimeField,
  stopwatch: StopwatchField,
  barcode: MobileField,
  account: AccountField,
  section: SectionField,
  instructions: MobileField,
  image: FormMediaField,
  video: FormMediaField,
  signature: SignatureField,
  document: DocumentField,
  temperature: TemperatureField,
  ingredient_temperature: IngredientTemperatureField,
  equipment_temperature: EquipmentTemperatureField,
});

export function field_model_class(type: unknown): FieldModelClass {
  return (
    typeof type === 'string' && Object.hasOwn(FIELD_MODEL_CLASSES, type)
      ? FIELD_MODEL_CLASSES[type]
      : MobileField
  ) as FieldModelClass;
}

/** A new field model of the class of its type. */
export function field_model(attributes: BaseFieldAttributes = {}, options?: unknown): MobileField {
  const FieldModel = field_model_class(attributes.type);
  return new FieldModel(attributes, options);
}
