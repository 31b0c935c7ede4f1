// The ingredient and equipment temperature fields: one reading per catalogue item kept at the
// location chosen in the form. The field's value is the list of its readings as the view last
// saved them; it is valid when every required reading is answered and every required follow-up
// action ticked, or when the chosen location keeps no matching item at all.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { is_valid, type ValidationRules } from '../platform/runtime/validation';
import type { FieldId } from '../shared/forms/base_field';
import { is_no_reading } from './answer_values';
import type { CatalogueItemAttributes } from './catalogue_list';
import { EquipmentItems } from './equipment_items';
import { type FollowUpActionData, invalid_reading_text } from './follow_up_actions';
import { type FillingForm, type LocationId, MobileField, type MobileFieldAttributes } from './mobile_field';
import { MobileIngredients } from './mobile_ingredients';
import {
  EquipmentTemperatureReadings,
  IngredientTemperatureReadings,
  type ReadingAttributes,
  stored_entries,
  type TemperatureReading,
  type TemperatureReadings,
} from './temperature_readings';

type ItemsCallback = (items: CatalogueItemAttributes[]) => void;

/**
 * An entry carries either name or model_name, depending on which field submits it.
 * follow_up_actions is null, not an empty list, when the stored reading has no action list.
 */
export interface SubmittedReading {
  id: unknown;
  name?: unknown;
  model_name?: unknown;
  required: unknown;
  value: unknown;
  acceptance_value: unknown;
  follow_up_actions: FollowUpActionData[] | null;
}

function listed_items(list: { toJSON(): unknown }): CatalogueItemAttributes[] {
  return list.toJSON() as CatalogueItemAttributes[];
}

/**
 * Holds what both temperature fields share: choosing a location, validating, counting and
 * submitting. Subclasses supply the lookup, the collection of readings, the shape of a submitted
 * entry and the knowledge of whether the location keeps anything. Two states exist side by side:
 * the live readings in temperature_collection, and the field's value, a saved list that becomes
 * the submission.
 */
export abstract class CatalogueTemperatureField extends MobileField {
  /**
   * These are declared without being initialised because Backbone calls initialize from within the
   * constructor; an ordinary class field would be set up after that and could overwrite what
   * initialize stored.
   */
  declare temperature_collection: TemperatureReadings;
  /** The location whose items are asked. */
  declare location_id: LocationId;

  static {
    on_prototype(CatalogueTemperatureField, { legacy_classname: 'models.CatalogueTemperatureField' });
  }

  /**
   * create_readings runs from here, before a subclass has finished its own initialize, so an
   * implementation can use the options and the metadata but not fields that the subclass sets
   * later. Required and allow_na must be exactly true; a missing setting counts as false.
   */
  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.location_id = null;
    this.temperature_collection = this.create_readings({
      parent_field_id: this.id,
      required: this.get('required') === true,
      allow_na: this.get_metadata_attribute('allow_na') === true,
      form_collection: this.filling_form(),
    });
  }

  abstract create_readings(options: {
    parent_field_id: FieldId;
    required: boolean;
    allow_na: boolean;
    form_collection: FillingForm | null;
  }): TemperatureReadings;
  /** The items of the location that the field asks for, from the catalogue. */
  abstract look_up_items(
    location_id: LocationId,
    success: ItemsCallback,
    error: (failure: unknown) => void,
  ): void;
  /**
   * Receives the whole result of a lookup, or an empty list when no location is chosen. An
   * implementation must both rebuild the readings and record whether the list was empty, since
   * location_lacks_items depends on that. keep is true only for the initial location.
   */
  abstract take_items(items: CatalogueItemAttributes[], keep: boolean): void;
  /** A location is chosen and keeps no matching item. */
  abstract location_lacks_items(): boolean;
  abstract submitted_reading(entry: ReadingAttributes): SubmittedReading;

  /** The saved readings are put back separately; the field is validated at once. */
  set_initial_location(location_id: LocationId): void {
    this._choose_location(location_id, true);
    this.validate_field();
  }

  /** A new location never keeps the readings of the old one. */
  change_location(location_id: LocationId): void {
    // Choosing the same location again must leave the answers alone, so this returns before
    // anything is cleared.
    if (location_id === this.location_id) return;
    // Cleared before the lookup starts, so the old location's answers cannot be submitted for the
    // new one even if the lookup fails.
    this.set('value', '');
    this._choose_location(location_id, false);
  }

  /**
   * Opens the loading dialog and closes it on each way out: after the items are taken, or on
   * error. The answer may arrive synchronously, when the items are already at hand, or later from
   * the service.
   */
  _choose_location(location_id: LocationId, keep: boolean): void {
    const notifications = AppContext.mobile.notifications;
    this.location_id = location_id;
    notifications.show_loading_dialog();
    const answer: ItemsCallback = (items) => {
      this.take_items(items, keep);
      notifications.hide_loading_dialog();
    };
    // Without a location there is nothing to look up. Answering with an empty list removes the old
    // readings and closes the dialog through the same path as a real result.
    if (!this.has_location()) {
      answer([]);
      return;
    }
    // take_items is not called on failure, so the collection keeps the readings it had; only the
    // dialog and the message change.
    this.look_up_items(location_id, answer, () => {
      notifications.hide_loading_dialog();
      notifications.show_error_msg(_t('mobile_message_show_error_message'));
    });
  }

  /** A hidden question's readings go with its answer: shown again, its items are listed unanswered. */
  override clear_values(): void {
    this.relist_readings();
    super.clear_values();
  }

  /** The readings of the items known at the location, built anew. */
  abstract relist_readings(): void;

  /**
   * Only null, undefined and an empty string mean "not chosen"; the check avoids truthiness, so an
   * id of 0 would still count as a location.
   */
  has_location(): boolean {
    return this.location_id !== null && this.location_id !== undefined && this.location_id !== '';
  }

  readings(): TemperatureReading[] {
    return this.temperature_collection.models;
  }

  /** Every reading taken; at least one reading. */
  override has_value(): boolean {
    // The length check is needed because every() is true for an empty list, which would make a
    // field without readings look answered.
    const readings = this.readings();
    return readings.length > 0 && readings.every((reading) => !is_no_reading(reading.get('value')));
  }

  get_num_invalid(): number {
    return this.temperature_collection.get_num_invalid();
  }

  /**
   * What the question adds to the form's count of invalid answers: its invalid readings and
   * follow-up answers, or, with none of those, its own rule (required, with nothing to read).
   */
  count_invalid(): number {
    // For example, four required readings with two answered add 2. A required question with no
    // location has no readings, so the first count is 0 and its own rule adds 1. The two are never
    // summed.
    if (!this.is_shown()) return 0;
    const readings = this.get_num_invalid();
    if (readings > 0) return readings;
    return is_valid(this, 'value') ? 0 : 1;
  }

  /**
   * Lists all readings first and then their follow-up actions, flattened. A reading without
   * actions adds only itself: two readings, one of them failing with two actions, give four
   * models.
   */
  get_temperature_field_child_models(): MobileField[] {
    const readings = this.readings();
    const actions = readings.flatMap((reading) => reading.follow_up_actions()?.models ?? []);
    return [...readings, ...actions];
  }

  override validation(): ValidationRules<MobileField> {
    return {
      value: {
        // Returning undefined means valid; a text is the error. The order matters: a hidden
        // question passes whatever it holds, and a required one at a location with no items passes
        // before the empty-list check could reject it. After that the saved value must have
        // entries if required, and the live readings must be valid, so answers not yet saved into
        // the value do not satisfy a required field.
        fn(this: MobileField, value: unknown) {
          const field = this as CatalogueTemperatureField;
          if (!field.is_shown()) return undefined;
          const required = field._is_required();
          if (required && field.location_lacks_items()) return undefined;
          const entries = stored_entries(value);
          if ((required && entries.length === 0) || !field.temperature_collection.is_valid())
            return invalid_reading_text();
          return undefined;
        },
      },
    };
  }

  /**
   * Works from the saved value, not the live readings, so the view must have stored the list
   * first. Entries without a reading are dropped, and a field with none answered submits an empty
   * list.
   */
  override get_submission_value(): SubmittedReading[] {
    return stored_entries(this.get('value'))
      .filter((entry) => !is_no_reading(entry.value))
      .map((entry) => this.submitted_reading(entry));
  }
}

function actions_of(entry: ReadingAttributes): FollowUpActionData[] | null {
  const actions = entry.follow_up_actions;
  return Array.isArray(actions) ? (actions as FollowUpActionData[]) : null;
}

/**
 * Asks for a single ingredient or for a category of them, as its metadata says, and can limit the
 * list to a random sample that its collection manages.
 */
export class IngredientTemperatureField extends CatalogueTemperatureField {
  declare temperature_collection: IngredientTemperatureReadings;
  declare _empty_location_selected: boolean;
  declare ingredient_temperature_id: unknown;
  declare ingredient_temperature_category_id: unknown;

  static {
    on_prototype(IngredientTemperatureField, { legacy_classname: 'models.IngredientTemperatureField' });
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    // Starts as false so that a required field is not excused before a lookup has actually come
    // back empty.
    this._empty_location_selected = false;
    const data = (this.get_metadata_attribute('ingredient_temperature_data') ?? {}) as Record<
      string,
      unknown
    >;
    this.ingredient_temperature_id = data.ingredient_id ?? null;
    this.ingredient_temperature_category_id = data.ingredient_category_id ?? null;
  }

  /**
   * Reads the metadata again instead of using this object's fields, because the base initialize
   * calls this before the lines that set those fields have run.
   */
  create_readings(options: Parameters<CatalogueTemperatureField['create_readings']>[0]) {
    const data = (this.get_metadata_attribute('ingredient_temperature_data') ?? {}) as Record<
      string,
      unknown
    >;
    return new IngredientTemperatureReadings([], {
      ...options,
      random_check: data.random_check === true,
      check_all: data.check_all === true,
    });
  }

  /**
   * A configured ingredient takes precedence and the category is then ignored. With neither set,
   * the category is passed on as null.
   */
  look_up_items(location_id: LocationId, success: ItemsCallback, error: (failure: unknown) => void): void {
    const answer = (list: MobileIngredients) => success(listed_items(list));
    const ingredient_id = this.ingredient_temperature_id;
    if (ingredient_id !== null && ingredient_id !== undefined && ingredient_id !== '')
      MobileIngredients.get_ingredient_in_location(location_id, ingredient_id, answer, error);
    else
      MobileIngredients.get_ingredients_in_location(
        location_id,
        this.ingredient_temperature_category_id,
        answer,
        error,
      );
  }

  take_items(items: CatalogueItemAttributes[], keep: boolean): void {
    this._empty_location_selected = items.length === 0;
    this.temperature_collection.set_ingredients_catalog(items, keep);
  }

  /**
   * Hands the collection its own catalogue back without keep, so the readings are built afresh
   * with no new lookup.
   */
  relist_readings(): void {
    this.temperature_collection.set_ingredients_catalog(this.temperature_collection.ingredients_catalog);
  }

  /**
   * The location check is essential: with no location chosen, take_items also gets an empty list
   * and sets the flag, and without this check a required field would pass as soon as its location
   * was cleared.
   */
  location_lacks_items(): boolean {
    return this.has_location() && this._empty_location_selected;
  }

  /** An action never ticked is sent as unticked. */
  submitted_reading(entry: ReadingAttributes): SubmittedReading {
    return {
      id: entry.id,
      name: entry.name,
      required: entry.required,
      value: entry.value,
      acceptance_value: entry.acceptance_value,
      follow_up_actions:
        actions_of(entry)?.map((action) => ({
          id: action.id,
          title: action.title,
          value: action.value === true,
        })) ?? null,
    };
  }
}

/**
 * Does the same for equipment as the ingredient field, but with a category as its only filter, no
 * random sample, and model_name in place of name.
 */
export class EquipmentTemperatureField extends CatalogueTemperatureField {
  declare temperature_collection: EquipmentTemperatureReadings;
  declare _location_has_equipment: boolean;
  declare equipment_category_id: unknown;
  declare equipment_collection: EquipmentItems;

  static {
    on_prototype(EquipmentTemperatureField, { legacy_classname: 'models.EquipmentTemperatureField' });
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    // The flag has the opposite sense to the ingredient field's, so it starts as true: until a
    // lookup returns nothing, the location is not taken to be without equipment.
    this._location_has_equipment = true;
    const data = (this.get_metadata_attribute('equipment_temperature_data') ?? {}) as Record<string, unknown>;
    this.equipment_category_id = data.equipment_category_id ?? null;
    this.equipment_collection = new EquipmentItems([], { equipment_category_id: this.equipment_category_id });
  }

  create_readings(options: Parameters<CatalogueTemperatureField['create_readings']>[0]) {
    return new EquipmentTemperatureReadings([], options);
  }

  look_up_items(location_id: LocationId, success: ItemsCallback, error: (failure: unknown) => void): void {
    EquipmentItems.get_equipment_in_location(
      location_id,
      this.equipment_category_id,
      (list) => success(listed_items(list)),
      error,
    );
  }

  /**
   * The flag and the readings are updated from the same list, so the two cannot disagree about
   * whether the location has equipment.
   */
  take_items(items: CatalogueItemAttributes[], keep: boolean): void {
    this._location_has_equipment = items.length > 0;
    this.temperature_collection.set_equipment_collection(items, keep);
  }

  relist_readings(): void {
    // The fallback to an empty list covers a field that is cleared before any equipment has been
    // handed to its collection.
    this.temperature_collection.set_equipment_collection(
      this.temperature_collection.equipment_collection ?? [],
    );
  }

  /**
   * As with ingredients, an empty list caused by having no location does not count as a location
   * without equipment.
   */
  location_lacks_items(): boolean {
    return this.has_location() && !this._location_has_equipment;
  }

  /** Each action's value as it is: none when never ticked. */
  submitted_reading(entry: ReadingAttributes): SubmittedReading {
    // Only null or undefined becomes null here, so an action ticked and then unticked stays false
    // and can be told apart from one never touched. The ingredient field sends false for both.
    return {
      id: entry.id,
      model_name: entry.model_name,
      required: entry.required,
      value: entry.value,
      acceptance_value: entry.acceptance_value,
      follow_up_actions:
        actions_of(entry)?.map((action) => ({
          id: action.id,
          title: action.title,
          value: action.value ?? null,
        })) ?? null,
    };
  }
}
