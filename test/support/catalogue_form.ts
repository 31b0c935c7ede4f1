// The catalogue temperature questions' view tests: a small catalogue kept at two locations, the
// questions that ask for it, the form shown with it stored on the device, and where its readings
// are found on the page.

import { AppContext } from '../../src/context/app_context';
import type { MobileForm } from '../../src/form_screens/mobile_form';
import type { CatalogueTemperatureField } from '../../src/models/catalogue_temperature_fields';
import type { MobileFormStructure } from '../../src/models/mobile_form_structure';
import type { TemperatureReading } from '../../src/models/temperature_readings';
import { type FieldDoc, field_of, make_form, show_form } from './form_screen';

export const RIVERSIDE = 7001;
export const DEPOT = 7002;

/** Pass 32–41 °F; from 41 a failure with a required and an optional action. */
export const chilled = [
  { condition: { operator_id: 'between', condition_value: [32, 41] }, metadata: { acceptance_value: 1 } },
  {
    condition: { operator_id: '>=', condition_value: 41 },
    metadata: { acceptance_value: -1 },
    follow_up_actions: [
      { id: 1, required: true, title: 'Move it <now>' },
      { id: 2, required: false, title: 'Tell the manager' },
    ],
  },
];

function item(id: number, name: string, locations = [RIVERSIDE]) {
  return {
    id,
    name,
    model_name: name,
    categories: [{ id: 1 }],
    locations: locations.map((location) => ({ location: { id: location }, acceptance_criteria: chilled })),
  };
}

/** Basil, Cream and Pesto at Riverside; Milk and Pesto at Depot. */
export const catalogue = [
  item(11, 'Basil'),
  item(12, 'Cream'),
  item(13, 'Milk', [DEPOT]),
  item(14, 'Pesto', [RIVERSIDE, DEPOT]),
];

export function store(location: number | null): FieldDoc {
  return {
    id: 1,
    type: 'account',
    title: 'Store',
    value: location ?? '',
    account: location === null ? null : { id: location, name: `Store ${location}` },
  };
}

export function ingredients(id = 2, extra: Record<string, unknown> = {}): FieldDoc {
  return {
    id,
    type: 'ingredient_temperature',
    title: 'Chilled',
    required: true,
    metadata: { allow_na: true, ingredient_temperature_data: { ingredient_category_id: 1 } },
    ...extra,
  };
}

export function equipment(id = 3): FieldDoc {
  return {
    id,
    type: 'equipment_temperature',
    title: 'Fridges',
    metadata: { equipment_temperature_data: { equipment_category_id: 1 } },
  };
}

/** Lets the device store's answers and the lookups they start run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 6; turn += 1) await Promise.resolve();
}

/** Both catalogues stored on the device, as the shell's refresh leaves them. */
export async function store_catalogues(): Promise<void> {
  const cache = AppContext.mobile.cache;
  for (const key of ['ingredients', 'equipment'])
    await new Promise<void>((resolve, reject) => cache.set(key, catalogue, () => resolve(), reject));
}

export async function show_catalogue_form(fields: FieldDoc[], smetadata: Record<string, unknown> = {}) {
  const form = make_form(fields, { rdbms_id: 110 });
  form.smetadata.set(smetadata as never);
  const { body } = show_form(form);
  await settle();
  return { form, body };
}

/** The names of a question's readings, as shown. */
export function names(body: MobileForm, field_id = 2): (string | null)[] {
  return [...body.el.querySelectorAll(`#field_${field_id} .item_title .field_title_text`)].map(
    (el) => el.textContent,
  );
}

export function readings_of(form: MobileFormStructure, field_id = 2): TemperatureReading[] {
  return (field_of(form, field_id) as CatalogueTemperatureField).temperature_collection
    .models as TemperatureReading[];
}

/** The element of one item's reading within its question. */
export function item_el(body: MobileForm, item_id: number, field_id = 2): HTMLElement | null {
  return body.find<HTMLElement>(`#field_${field_id} #field_${item_id}`);
}
