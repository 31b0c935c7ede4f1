// The ingredient and equipment temperature questions: one reading per catalogue item kept at the
// form's location, each entered like a temperature (typed, or from the probe), answered "N/A"
// where the field allows it, with its pass range, and with check boxes for the follow-up actions
// a failing reading asks for. A reading taken moves the probe on to the next empty item, across
// fields of the same catalogue, unless the reading brought actions to tick.
import './ingredient_equipment_temperature_field_view.css';
import { AppContext } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import type { AccountField } from '../../models/account_field';
import { is_no_reading, NOT_APPLICABLE } from '../../models/answer_values';
import type { CatalogueTemperatureField } from '../../models/catalogue_temperature_fields';
import type { LocationId, MobileField } from '../../models/mobile_field';
import {
  type ReadingAttributes,
  stored_entries,
  type TemperatureReading,
  type TemperatureReadings,
} from '../../models/temperature_readings';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView } from '../../platform/runtime/list_view';
import { Region } from '../../platform/runtime/region';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import {
  BaseFieldView,
  type FieldValues,
  type FieldViewOptions,
  field_title,
} from '../../screen_parts/field_views/base_field_view';
import { answer_text } from './answer_text';
import { IngredientEquipmentFollowUpActionsList } from './ingredient_equipment_follow_up_actions';
import {
  type TemperatureFieldValues,
  TemperatureFieldView,
  temperature_value_block,
} from './temperature_field_view';

export const CATALOGUE_FIELD_LAYOUT = 'tpl_ingredient_equipment_temperature_field';
export const CATALOGUE_ITEM_LAYOUT = 'tpl_ingredient_equipment_temperature_item_field';
const ITEM = '.ingredient_equipment_temperature_item';

interface CatalogueItemValues extends TemperatureFieldValues {
  item_name: string;
  show_na_btn: boolean;
  na_selected: boolean;
  pass_range_instructions: string;
}

interface CatalogueFieldValues extends FieldValues {
  /** Why no items show yet: the items come from the location chosen in the form. */
  location_hint: SafeHtml;
}

register_layout(
  CATALOGUE_FIELD_LAYOUT,
  (v: CatalogueFieldValues) =>
    html`${field_title(v)}<p class="catalogue_location_hint" hidden>${v.location_hint}</p><div class="ingredient_equipment_temperatures_list"></div>`,
);

const LOCATION_HINTS = {
  ingredient_temperature: 'mobile_field_ingredient_temperature_choose_location',
  equipment_temperature: 'mobile_field_equipment_temperature_choose_location',
} as const;

register_layout(
  CATALOGUE_ITEM_LAYOUT,
  (
    v: CatalogueItemValues,
  ) => html`<div class="field_title item_title" id="${v.title_id}"><span class="field_title_text">${v.item_name}</span>${
    v.required ? html`<span class="required_star" aria-hidden="true">*</span>` : ''
  }</div>
${v.pass_range_instructions ? html`<div class="ingredient_equipment_temperature_instructions">${v.pass_range_instructions}</div>` : ''}
${temperature_value_block(
  v,
  v.show_na_btn
    ? html`<button type="button" class="ingredient_equipment_temperature_na${v.na_selected ? ' selected' : ''}" value="${NOT_APPLICABLE}" aria-pressed="${v.na_selected ? 'true' : 'false'}">${t_html('mobile_common_button_na')}</button>`
    : '',
)}
<div class="ingredient_equipment_follow_up_actions"></div>`,
);

export class IngredientEquipmentTemperatureFieldItemView extends TemperatureFieldView<CatalogueItemValues> {
  declare model: TemperatureReading;
  declare r_ingredient_equipment_follow_up_actions: Region;

  static {
    on_prototype(IngredientEquipmentTemperatureFieldItemView, {
      className: 'form-field ingredient_equipment_temperature_item',
    });
  }

  override initialize(): void {
    super.initialize();
    this.r_ingredient_equipment_follow_up_actions = new Region();
  }

  override layout_id(): string {
    return CATALOGUE_ITEM_LAYOUT;
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<IngredientEquipmentTemperatureFieldItemView>({
        'click .ingredient_equipment_temperature_na': 'save_na_value',
      }),
    };
  }

  override serialize_data(): CatalogueItemValues {
    const reading = this.model;
    const name =
      reading.get('type') === 'ingredient_temperature' ? reading.get('name') : reading.get('model_name');
    return {
      ...super.serialize_data(),
      title_id: `reading_title_${reading.cid}`,
      item_name: answer_text(name),
      show_na_btn: reading.get('allow_na') === true,
      na_selected: reading.get('value') === NOT_APPLICABLE,
      pass_range_instructions: reading._pass_range_instructions ?? '',
    };
  }

  override render(): this {
    super.render();
    if (this.is_closed) return this;
    const region = this.r_ingredient_equipment_follow_up_actions;
    region.close();
    region.set_el(this.find('.ingredient_equipment_follow_up_actions') ?? undefined);
    const actions = this.model.follow_up_actions();
    if (actions && actions.length > 0)
      region.show(new IngredientEquipmentFollowUpActionsList({ collection: actions }));
    return this;
  }

  /** Only the temperature's own input is typed into: the action boxes inside are not readings. */
  override save_value(event: Event): void {
    const target = event.target as Element | null;
    if (!target?.closest('.temperature_input')) return;
    super.save_value(event);
  }

  save_na_value(event: Event): void {
    event.preventDefault();
    if (this.model.get('value') === NOT_APPLICABLE) return;
    this.model.set('value', NOT_APPLICABLE);
  }

  /**
   * A reading taken moves the probe on to the next empty item, unless it brought follow-up
   * actions: those are ticked first.
   */
  override on_change_action(field: MobileField): void {
    const reading = field as TemperatureReading;
    if ((reading.follow_up_actions()?.length ?? 0) > 0) return;
    if (!reading.hasChanged('value') || reading.get('value') === null) return;
    const next = reading.get_next_visible_temp();
    if (!next) return;
    const value = next.get('value');
    if (value !== '' && value !== null && value !== undefined) return;
    const list = next.collection as TemperatureReadings | undefined;
    const item_id = `field_${String(next.id)}`;
    const holder = [
      ...(document.getElementById(`field_${String(list?.parent_field_id)}`)?.querySelectorAll(ITEM) ?? []),
    ].find((el) => el.id === item_id);
    if (!holder?.querySelector('.fake_input')) return;
    this._scroll_down_one_field();
    this._tap_probe_box(holder);
  }

  override on_close(): void {
    this.r_ingredient_equipment_follow_up_actions.close();
    super.on_close();
  }
}

export interface CatalogueItemListOptions {
  collection: TemperatureReadings;
  form_collection: FieldViewOptions['form_collection'];
}

export class IngredientEquipmentTemperatureFieldList extends ListView<{
  options: CatalogueItemListOptions;
  child: IngredientEquipmentTemperatureFieldItemView;
}> {
  declare form_collection: FieldViewOptions['form_collection'];

  static {
    on_prototype(IngredientEquipmentTemperatureFieldList, {
      tagName: 'ul',
      className: 'ingredient_equipment_temperature_items',
      itemView: IngredientEquipmentTemperatureFieldItemView,
    });
  }

  override build_item_view(model: never): IngredientEquipmentTemperatureFieldItemView {
    return new IngredientEquipmentTemperatureFieldItemView({
      model,
      form_collection: this.form_collection ?? null,
    });
  }
}

function is_answered(entry: ReadingAttributes): boolean {
  return !is_no_reading(entry.value);
}

/** The answers of stored readings put into the list's readings of the same items; others join it. */
function restore_answers(readings: TemperatureReadings, entries: ReadingAttributes[]): void {
  const missing: ReadingAttributes[] = [];
  for (const entry of entries) {
    const reading = entry.id == null ? undefined : readings.get(entry.id);
    if (!reading) {
      missing.push(entry);
      continue;
    }
    // The stored judgement comes first, so that the stored actions (and their ticks) stand.
    reading.set({
      acceptance_value: entry.acceptance_value ?? null,
      follow_up_actions: entry.follow_up_actions ?? null,
      value: entry.value,
    });
  }
  if (missing.length > 0) readings.set_saved_values(missing);
}

export class IngredientEquipmentTemperatureFieldView extends BaseFieldView<CatalogueFieldValues> {
  declare model: CatalogueTemperatureField;
  declare r_ingredient_equipment_temperatures_list: Region;
  declare location_field: AccountField | null;
  declare _save_pending: boolean;

  static {
    on_prototype(IngredientEquipmentTemperatureFieldView, { location_field: null, _save_pending: false });
  }

  override layout_id(): string {
    return CATALOGUE_FIELD_LAYOUT;
  }

  override initialize(): void {
    super.initialize();
    this.r_ingredient_equipment_temperatures_list = new Region();
    const form = this.form_collection;
    this.location_field = form?.first_location_field() ?? null;
    if (form && this.location_field) this._set_up(form, this.location_field);
  }

  _set_up(form: NonNullable<FieldViewOptions['form_collection']>, location_field: AccountField): void {
    const field = this.model;
    const readings = field.temperature_collection;
    const saved = stored_entries(field.get('value'));
    if (form.is_submitted()) {
      if (readings.length === 0) readings.set_submitted_values(saved);
      AppContext.mobile.notifications.hide_loading_dialog();
    } else {
      const location_id = location_field.get('value') as LocationId;
      const has_location = location_id !== null && location_id !== undefined && location_id !== '';
      // A view drawn again finds its field at the location already.
      if (has_location && field.location_id !== location_id) {
        // Nothing saved to keep: the location's items are listed anew.
        if (saved.length > 0) field.set_initial_location(location_id);
        else field.change_location(location_id);
      }
      if (form.is_draft() || saved.length > 0) {
        if (readings.length === 0) readings.set_saved_values(saved);
        else restore_answers(readings, saved);
      }
    }
    this.listenTo(location_field, 'change:value', (_location: unknown, id: unknown) => {
      field.change_location(id as LocationId);
      this.show_location_hint();
    });
    this.listenTo(readings, 'change', () => this.save_value());
    // A catalogue arrives as one add per item: the field is saved once for all of them.
    this.listenTo(readings, 'add remove', () => this._save_soon());
  }

  _save_soon(): void {
    if (this._save_pending) return;
    this._save_pending = true;
    queueMicrotask(() => {
      this._save_pending = false;
      this.save_value();
    });
  }

  /**
   * The field keeps the readings as they stand, in list order. Until a reading is taken the list
   * is no answer: it is kept quietly, so that listing a location's items neither starts the form
   * nor marks the question.
   */
  override save_value(): void {
    if (!this.takes_answers()) return;
    const field = this.model;
    const list = field.temperature_collection.toJSON();
    const stored = stored_entries(field.get('value'));
    if (list.length === 0 && stored.length === 0) return;
    if (!list.some(is_answered) && !stored.some(is_answered)) {
      field.set('value', list, { silent: true });
      return;
    }
    field.set('value', list);
    if (!field.hasChanged('value')) field.trigger('change', field);
  }

  /** The readings redraw themselves; the field does not redraw on its own changes. */
  override handle_change(): void {}

  override serialize_data(): CatalogueFieldValues {
    const type =
      this.model.get('type') === 'equipment_temperature' ? 'equipment_temperature' : 'ingredient_temperature';
    return { ...super.serialize_data(), location_hint: t_html(LOCATION_HINTS[type]) };
  }

  /** A form being filled without a location chosen lists no items: the question says why. */
  show_location_hint(): void {
    const hint = this.find('.catalogue_location_hint');
    if (hint) hint.hidden = Boolean(this.form_collection?.has_been_submitted()) || this.model.has_location();
  }

  override render(): this {
    super.render();
    if (this.is_closed) return this;
    this.show_location_hint();
    const region = this.r_ingredient_equipment_temperatures_list;
    region.close();
    region.set_el(this.find('.ingredient_equipment_temperatures_list') ?? undefined);
    region.show(
      new IngredientEquipmentTemperatureFieldList({
        collection: this.model.temperature_collection,
        form_collection: this.form_collection,
      }),
    );
    return this;
  }

  override on_model_invalid(): void {
    this.model.is_valid = false;
    this.find('.field_title')?.classList.add('invalid');
    this.trigger('request_error_wizard_recalculation', this.model);
  }

  override on_model_valid(): void {
    this.model.is_valid = true;
    this.el.classList.remove('invalid');
    this.find('.field_title')?.classList.remove('invalid');
    this.trigger('request_error_wizard_recalculation', this.model);
  }

  override on_close(): void {
    this.r_ingredient_equipment_temperatures_list.close();
    super.on_close?.();
  }
}
