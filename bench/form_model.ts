// The form model in plain Node, on the long templates the stand-in makes: opening a template,
// the first field ready, one dependent change (the select that shows 50 questions, with the change
// step and the write of the form in progress), the invalid count, and the write after a change
// against its floor (the JSON text of the plain document and the same write). Medians of 20 runs.
import { generated_template } from '../devservice/generated_template';
import { create_app_context_skeleton, install_app_context } from '../src/context/app_context';
import type { Mobile } from '../src/mobile/mobile';
import { SettingsService } from '../src/mobile/settings_service';
import type { MobileField } from '../src/models/mobile_field';
import { MobileFormStructure } from '../src/models/mobile_form_structure';
import type { FormDocumentA } from '../src/shared/forms/form_structure';
import { create_formula_engine } from '../src/shared/forms/formula/formula_engine';
import { median_run_ms } from './median';

const RUNS = 20;
const ACTIVE_COLLECTION = 'active_collection';

/** A key-value store in memory that keeps JSON texts, as every backend does. */
class MemoryStore {
  readonly texts = new Map<string, string>();

  get(key: string, success: (value: unknown) => void): void {
    const text = this.texts.get(key);
    success(text === undefined ? null : JSON.parse(text));
  }

  set(key: string, value: unknown, success?: () => void): void {
    this.texts.set(key, JSON.stringify(value));
    success?.();
  }

  remove(key: string, success?: () => void): void {
    this.texts.delete(key);
    success?.();
  }
}

const store = new MemoryStore();

/** The services the form model reaches, on a phone that is online. */
function install_context(): void {
  const context = install_app_context(create_app_context_skeleton());
  // The formulas are all the form model uses of the utility service (whose recurrence tables
  // need the bundler's view of their library).
  context.utils = { formula: create_formula_engine() } as never;
  const quiet = () => {};
  const mobile = {
    is: {
      web: () => false,
      native: () => true,
      ios: () => false,
      windows: () => false,
      connected: () => true,
    },
    logging: { log_error: quiet, log_event: quiet },
    debugging: { get_flag: () => false, is_release_build: () => true },
    localization: { _t: (key: string) => key },
    notifications: { show_error_msg: quiet },
    storage: store,
    settings: new SettingsService(store as never),
    save_active_collection(form: MobileFormStructure, callback?: () => void) {
      if (form.has_been_submitted()) callback?.();
      else store.set(ACTIVE_COLLECTION, form.toJSON(), callback);
    },
  };
  context.mobile = mobile as unknown as Mobile;
}

const timed = <S>(prepare: () => S, work: (state: S) => void) => median_run_ms(RUNS, prepare, work);

const open = (template: FormDocumentA) => new MobileFormStructure(structuredClone(template));

/** A form already changed once, so a later change runs the everyday change step. */
function started_form(template: FormDocumentA): MobileFormStructure {
  const form = open(template);
  const last = form.fields_in_order().at(-1) as MobileField;
  last.set('value', 'started');
  return form;
}

function a_text_field(form: MobileFormStructure): MobileField {
  return form
    .fields_in_order()
    .find((field) => field.get('type') === 'text' && field.is_shown()) as MobileField;
}

export interface FormModelFigures {
  open_ms: number;
  first_field_ms: number;
  dependent_change_ms: number;
  invalid_count_ms: number;
  store_ratio_300: number;
  store_ms_300: number;
  store_floor_ms_300: number;
}

export function measure_form_model(): FormModelFigures {
  install_context();
  const template_500 = generated_template(500) as FormDocumentA;
  const template_300 = generated_template(300) as FormDocumentA;

  const open_ms = timed(
    () => null,
    () => open(template_500),
  );
  const first_field_ms = timed(
    () => null,
    () => open(template_500).fields_in_order()[0]?.validate_field(),
  );
  const dependent_change_ms = timed(
    () => started_form(template_500),
    (form) => form.get(1)?.set('value', 'Yes'),
  );
  const invalid_count_ms = timed(
    () => open(template_500),
    (form) => {
      form.validate_all_fields();
      form.get_total_invalid(true);
    },
  );
  let answer = 0;
  const store_ms_300 = timed(
    () => a_text_field(started_form(template_300)),
    (field) => field.set('value', `answer ${++answer}`),
  );
  const plain = JSON.parse(JSON.stringify(started_form(template_300).toJSON()));
  const store_floor_ms_300 = timed(
    () => plain,
    (document) => {
      JSON.stringify(document);
      store.set(ACTIVE_COLLECTION, document);
    },
  );
  return {
    open_ms,
    first_field_ms,
    dependent_change_ms,
    invalid_count_ms,
    store_ratio_300: store_ms_300 / store_floor_ms_300,
    store_ms_300,
    store_floor_ms_300,
  };
}

export function form_model_lines(figures: FormModelFigures): string[] {
  const ms = (value: number) => value.toFixed(2);
  return [
    `form model, open a 500-field template: ${ms(figures.open_ms)} ms (median of ${RUNS})`,
    `form model, first field ready (built and validated): ${ms(figures.first_field_ms)} ms`,
    `form model, one select answer showing 50 questions (change step and write included): ${ms(figures.dependent_change_ms)} ms`,
    `form model, invalid count of 500 fields (validate all, notify): ${ms(figures.invalid_count_ms)} ms`,
    `form model, write after a change on a started 300-field form: ${ms(figures.store_ms_300)} ms against a floor of ${ms(figures.store_floor_ms_300)} ms`,
    `form_model_500 open_ms=${ms(figures.open_ms)} first_field_ms=${ms(figures.first_field_ms)} dependent_change_ms=${ms(figures.dependent_change_ms)} invalid_count_ms=${ms(figures.invalid_count_ms)} store_ratio_300=${figures.store_ratio_300.toFixed(2)}`,
  ];
}
