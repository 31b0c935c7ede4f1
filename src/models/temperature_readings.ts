// One reading per catalogue item of a location: a small temperature answer with its pass range,
// its judgement and, while it fails, the follow-up actions its failing criterion asks for. The
// ingredient readings can ask for a random sample and widen to every ingredient after a failure.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import type { AcceptanceCriteriaCollection } from '../shared/forms/acceptance/acceptance_criteria';
import type { AcceptanceCriterion } from '../shared/forms/acceptance/acceptance_criterion';
import type { FieldId } from '../shared/forms/base_field';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import type { SubmodelMap } from '../shared/forms/base_nuvalo_model';
import { is_no_reading, NOT_APPLICABLE } from './answer_values';
import type { CatalogueItemAttributes } from './catalogue_list';
import { FollowUpActions } from './follow_up_actions';
import {
  type FillingForm,
  type MobileField,
  type MobileFieldAttributes,
  required_by_rule,
} from './mobile_field';
import { pass_range_instructions, TemperatureField, UNREADABLE_ENTRY_RULE } from './temperature_field';

/** A number, possibly negative (a freezer's −18), or "na"; several point groups as the service allows. */
export const READING_PATTERN = /^(?:na|-?(?=[.\d])\d*(?:\.[0-9]+)*)$/;

export interface ReadingAttributes extends MobileFieldAttributes {
  /**
   * Holds a collection while the reading fails, the plain array when it comes from stored data,
   * and null when there is nothing to follow up.
   */
  follow_up_actions?: FollowUpActions | unknown[] | null;
}

/**
 * The list copies these onto itself when it is built, so a name here has to match the list's own
 * property.
 */
export interface ReadingsOptions {
  parent_field_id?: FieldId | null;
  required?: boolean;
  allow_na?: boolean;
  form_collection?: FillingForm | null;
  random_check?: boolean;
  check_all?: boolean;
}

/** What a readings list needs of its field: the readings of the next field of the same type. */
interface ReadingsOwner {
  temperature_collection?: TemperatureReadings;
}

export class TemperatureReading extends TemperatureField {
  /**
   * Built once in initialize, so a later change of the criteria or of the company's unit does not
   * reach it.
   */
  declare _pass_range_instructions: string;
  /**
   * The criterion behind the latest judgement. It lives outside the attributes, so it is not
   * stored with them and starts as null on a restored reading.
   */
  declare matched_criteria: AcceptanceCriterion | null;

  static {
    on_prototype(TemperatureReading, {
      legacy_classname: 'models.TemperatureReading',
      // A function rather than a fixed map, because the criteria class is read from the reading
      // itself; without one, only the follow-up actions become a submodel.
      submodels(this: TemperatureReading): SubmodelMap {
        const Class = this.acceptance_criteria_klass;
        const map: SubmodelMap = { follow_up_actions: FollowUpActions };
        if (Class) map.acceptance_criteria = Class;
        return map;
      },
    });
  }

  override defaults(): ReadingAttributes {
    return {
      ...super.defaults(),
      value: null,
      acceptance_criteria: [],
      acceptance_value: null,
      follow_up_actions: null,
    };
  }

  override initialize(attributes?: ReadingAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.matched_criteria = null;
    const criteria = this.criteria();
    this._pass_range_instructions = criteria ? pass_range_instructions(criteria) : '';
  }

  override validation(): ValidationRules<MobileField> {
    // Replaces the parent's number rule, since "na" has to pass here. The pattern takes "-18" and
    // ".5" but refuses a lone "-" or ".", as a digit must follow the sign or the point.
    return { value: [{ required: required_by_rule, pattern: READING_PATTERN }, UNREADABLE_ENTRY_RULE] };
  }

  criteria(): AcceptanceCriteriaCollection | null {
    return this.acceptance_criteria() as AcceptanceCriteriaCollection | null;
  }

  follow_up_actions(): FollowUpActions | null {
    const actions = this.get('follow_up_actions');
    // A plain array that has not become a collection counts as no actions, so callers can rely on
    // the collection's methods.
    return actions instanceof FollowUpActions ? actions : null;
  }

  /**
   * A failing criterion that holds decides before a passing one, as for any field; the failing
   * criterion brings its follow-up actions. A reading that no criterion judges is neutral.
   */
  override set_acceptance_value(silent = false): void {
    const value = this.get('value');
    const options = { silent };
    // Without an answer there is nothing to judge, so the old judgement and its actions are
    // dropped together; null here differs from 0, the neutral judgement of a real value.
    if (is_no_reading(value) || value === NOT_APPLICABLE) {
      this.matched_criteria = null;
      this.set({ acceptance_value: null, follow_up_actions: null }, options);
      return;
    }
    const criteria = this.criteria();
    // A reading without criteria keeps whatever judgement it already has.
    if (!criteria) return;
    const holding = criteria.filter((criterion) => criterion.holds_for(value));
    // If a value meets both a criterion of 1 and one of -1, the -1 wins whatever their order. With
    // neither present, the first criterion that holds is taken, whose judgement is neither pass
    // nor fail.
    const matched =
      holding.find((criterion) => criterion.get_acceptance_value() === -1) ??
      holding.find((criterion) => criterion.get_acceptance_value() === 1) ??
      holding[0] ??
      null;
    this.matched_criteria = matched;
    const judged = matched ? matched.get_acceptance_value() : 0;
    // When the judgement stays the same, the actions are left alone. A failing value corrected to
    // another failing value thus keeps the follow-up answers already given, though
    // matched_criteria has been updated above.
    if (judged === this.get('acceptance_value')) return;
    // Each action is copied with an empty answer, so filling it in does not write into the
    // criterion's own action, and a fresh failure starts unanswered.
    const actions =
      judged === -1
        ? new FollowUpActions(
            ((matched?.get('follow_up_actions') as unknown[] | null) ?? []).map((action) => ({
              ...(action as object),
              value: null,
            })),
          )
        : null;
    // Both attributes go in one set, so a listener to the new judgement already finds the matching
    // actions in place.
    this.set(
      { acceptance_value: judged as ReadingAttributes['acceptance_value'], follow_up_actions: actions },
      options,
    );
  }

  get_follow_up_actions_num_errors(): number {
    return this.follow_up_actions()?.get_num_errors() ?? 0;
  }

  /** The next reading of this list; after the last, the first of the next shown field of the same type. */
  get_next_visible_temp(): TemperatureReading | null {
    // Backbone types a record's list as any list; a reading's list is its readings.
    const list = this.collection as unknown as TemperatureReadings | undefined;
    if (!list) return null;
    // For the last reading this index lies past the end and at gives undefined, which leads on to
    // the next field.
    const next = list.at(list.indexOf(this) + 1);
    if (next) return next;
    const field = list.form_collection?.get(list.parent_field_id as FieldId) as MobileField | undefined;
    const following = field?.get_next_visible() as (MobileField & ReadingsOwner) | null | undefined;
    // A following field of another type ends the walk with null; fields beyond it are not
    // searched.
    if (!following || following.get('type') !== field?.get('type')) return null;
    return following.temperature_collection?.at(0) ?? null;
  }

  /** Plain data at every depth, as the field's value stores it. */
  override toJSON(): ReadingAttributes {
    // The round trip through JSON calls toJSON on nested collections and models, and the result
    // shares no object with the live reading.
    return JSON.parse(JSON.stringify(super.toJSON()));
  }
}

export class IngredientTemperatureReading extends TemperatureReading {
  static {
    on_prototype(IngredientTemperatureReading, { legacy_classname: 'models.IngredientTemperatureReading' });
  }

  override defaults(): ReadingAttributes {
    return { ...super.defaults(), type: 'ingredient_temperature' };
  }
}

export class EquipmentTemperatureReading extends TemperatureReading {
  static {
    on_prototype(EquipmentTemperatureReading, { legacy_classname: 'models.EquipmentTemperatureReading' });
  }

  override defaults(): ReadingAttributes {
    return { ...super.defaults(), type: 'equipment_temperature' };
  }
}

export class TemperatureReadings<
  R extends TemperatureReading = TemperatureReading,
> extends BaseNuvaloCollection<R> {
  /**
   * These are only declared: a real class field could be initialised after the base constructor
   * has run initialize, wiping the options copied there. The defaults sit on the prototype
   * instead.
   */
  declare parent_field_id: FieldId | null;
  declare required: boolean;
  declare allow_na: boolean;
  declare form_collection: FillingForm | null;

  static {
    on_prototype(TemperatureReadings, {
      legacy_classname: 'collections.TemperatureReadings',
      model: TemperatureReading,
      parent_field_id: null,
      required: false,
      allow_na: false,
      form_collection: null,
    });
    // Readings keep the order they were added in, not the paginated lists' order by name.
    Object.assign(TemperatureReadings.prototype, { comparator: undefined });
  }

  override initialize(models?: unknown, options: ReadingsOptions = {}): void {
    // The options are copied first so that the parent's initialize, and any reading added later,
    // finds them on the list.
    Object.assign(this, options);
    super.initialize(models, options);
  }

  /**
   * Looks only for missing answers. A required list with no readings is invalid, while a failing
   * temperature or an unanswered optional reading does not matter here.
   */
  is_valid(): boolean {
    if (this.required && this.length === 0) return false;
    return !this.some((reading) => reading.get('required') === true && is_no_reading(reading.get('value')));
  }

  get_num_invalid(): number {
    let total = 0;
    for (const reading of this.models) {
      // One invalid reading counts once, and its actions' errors are added on top: an invalid
      // reading with two faulty actions makes 3. An empty required list adds nothing here,
      // although is_valid refuses it.
      if (!reading.validate_field()) total += 1;
      total += reading.get_follow_up_actions_num_errors();
    }
    return total;
  }

  /** The reading of a catalogue item at the chosen location, unanswered. */
  reading_of(item: CatalogueItemAttributes, name_attribute: 'name' | 'model_name'): ReadingAttributes {
    // The reading takes the item's id, which is how the list later finds whether an item has a
    // reading. The two flags are copied as they stand now, and an item without a current location
    // gets no criteria.
    return {
      id: item.id as number,
      [name_attribute]: item[name_attribute],
      value: '',
      required: this.required,
      allow_na: this.allow_na,
      acceptance_criteria: item.current_location?.acceptance_criteria ?? [],
      acceptance_value: null,
    };
  }

  /** Readings as they were stored or submitted; no watching. */
  set_submitted_values(entries: unknown): void {
    // Adds to the readings already present; nothing is reset first.
    for (const entry of stored_entries(entries)) this.add(this.restored(entry));
  }

  set_saved_values(entries: unknown): void {
    this.set_submitted_values(entries);
  }

  restored(entry: ReadingAttributes): ReadingAttributes {
    // Only a missing allow_na falls back to the list's; a stored false stays false. The entry is
    // copied, not changed.
    return { ...entry, allow_na: entry.allow_na ?? this.allow_na };
  }
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped: [null,
 * "x", { id: 3 }] leaves only the last.
 */
export function stored_entries(entries: unknown): ReadingAttributes[] {
  return Array.isArray(entries)
    ? (entries.filter((entry) => entry && typeof entry === 'object') as ReadingAttributes[])
    : [];
}

export class EquipmentTemperatureReadings extends TemperatureReadings<EquipmentTemperatureReading> {
  declare equipment_collection: CatalogueItemAttributes[];

  static {
    on_prototype(EquipmentTemperatureReadings, {
      legacy_classname: 'collections.EquipmentTemperatureReadings',
      model: EquipmentTemperatureReading,
    });
  }

  /**
   * With keep, the catalogue is replaced but the readings stand, which preserves their answers;
   * otherwise every reading is rebuilt unanswered.
   */
  set_equipment_collection(items: readonly CatalogueItemAttributes[], keep = false): void {
    this.equipment_collection = [...items];
    if (keep) return;
    this.reset(items.map((item) => this.reading_of(item, 'model_name')));
  }
}

/**
 * With random_check, the list starts from one drawn ingredient. Its watched readings then drive
 * the list: it draws another when all are "na", and with check_all it fills up with the whole
 * catalogue after a failure.
 */
export class IngredientTemperatureReadings extends TemperatureReadings<IngredientTemperatureReading> {
  declare random_check: boolean;
  declare check_all: boolean;
  declare all_ingredients_shown: boolean;
  declare ingredients_catalog: CatalogueItemAttributes[];
  /** The chance behind the random sample; tests seed it. */
  declare random: () => number;

  static {
    on_prototype(IngredientTemperatureReadings, {
      legacy_classname: 'collections.IngredientTemperatureReadings',
      model: IngredientTemperatureReading,
      random_check: false,
      check_all: false,
      all_ingredients_shown: false,
      random: Math.random,
    });
  }

  override initialize(models?: unknown, options: ReadingsOptions = {}): void {
    super.initialize(models, options);
    // Set per instance, since an array on the prototype would be shared by every list.
    this.ingredients_catalog = [];
  }

  set_ingredients_catalog(items: readonly CatalogueItemAttributes[], keep = false): void {
    // The catalogue has to be in place before the readings are built, as both ways of building
    // read from it.
    this.ingredients_catalog = [...items];
    if (keep) return;
    this.reset();
    this.all_ingredients_shown = false;
    // The first item's location decides for the whole catalogue. An empty catalogue does not count
    // as disabled, and either path then adds nothing.
    const disabled = items[0]?.current_location?.location?.random_ingredient_temperature_disabled === true;
    if (!this.random_check || disabled) this.get_all_ingredients();
    else this.get_random_ingredient();
  }

  override set_saved_values(entries: unknown): void {
    // Unlike the parent's version, this goes through add_ingredient_temperature, so restored
    // readings of a random sample still react to their answers.
    for (const entry of stored_entries(entries)) this.add_ingredient_temperature(this.restored(entry));
  }

  /** Adds the reading, watched when the list asks for a random sample. */
  add_ingredient_temperature(attributes: ReadingAttributes): IngredientTemperatureReading {
    const reading = new IngredientTemperatureReading(attributes);
    if (this.random_check) this._watch(reading);
    this.add(reading);
    return reading;
  }

  _watch(reading: IngredientTemperatureReading): void {
    // A reading drawn here is watched too, so answering "na" again draws the next one, until no
    // ingredient is left without a reading.
    this.listenTo(reading, 'change:value', () => {
      if (reading.get('value') === NOT_APPLICABLE && this.should_get_new_random_ingredient())
        this.get_random_ingredient();
    });
    this.listenTo(reading, 'change:acceptance_value', () => {
      // The judgement is tested first because should_show_all_ingredients uses up its single yes
      // when asked; in the other order a passing reading could spend it.
      if (reading.get('acceptance_value') !== -1 || !this.should_show_all_ingredients()) return;
      this.get_all_ingredients();
      // Runs after the missing readings are added, so that they become required as well.
      this.mark_ingredients_as_required();
    });
  }

  /** Every known ingredient in catalogue order; one that has a reading keeps it. Not watched. */
  get_all_ingredients(): void {
    // The place follows the last item handled. With a catalogue of A, B, C and a reading for B, A
    // goes in at 0, B is then found at 1, and C goes in at 2.
    let place = 0;
    for (const item of this.ingredients_catalog) {
      const existing = item.id == null ? undefined : this.get(item.id);
      if (existing) {
        place = this.indexOf(existing) + 1;
        continue;
      }
      this.add(new IngredientTemperatureReading(this.reading_of(item, 'name')), { at: place });
      place += 1;
    }
  }

  search_unexisting_random_ingredient(): CatalogueItemAttributes | null {
    // An item without an id cannot be matched to a reading, so it stays among the candidates.
    const unread = this.ingredients_catalog.filter((item) => item.id == null || !this.get(item.id));
    if (unread.length === 0) return null;
    // With 4 candidates a draw of 0.5 picks index 2. The cap matters for a replaced random that
    // returns exactly 1, which would give 4 and miss the end.
    return unread[Math.min(unread.length - 1, Math.floor(this.random() * unread.length))] ?? null;
  }

  get_random_ingredient(): void {
    const item = this.search_unexisting_random_ingredient();
    if (item) this.add_ingredient_temperature(this.reading_of(item, 'name'));
  }

  mark_ingredients_as_required(): void {
    for (const reading of this.models) reading.set('required', true);
  }

  should_get_new_random_ingredient(): boolean {
    // The length test is needed because every is true on an empty list, which would otherwise ask
    // for a new ingredient.
    return this.length > 0 && this.every((reading) => reading.get('value') === NOT_APPLICABLE);
  }

  /** True once per building of the readings, when the field widens after a failure. */
  should_show_all_ingredients(): boolean {
    if (!this.check_all || this.all_ingredients_shown) return false;
    // Asking changes the answer for the next caller; set_ingredients_catalog clears the flag again
    // when it rebuilds the readings.
    this.all_ingredients_shown = true;
    return true;
  }
}
