// A section: a heading over the fields listed in its metadata. Hiding a section hides each of its
// fields (clearing their answers); showing it shows them again without their answers. Its
// statistics count what its fields hold, for the table of contents and the section cards.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { FieldId } from '../shared/forms/base_field';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { FIELD_NOTICES, MobileField } from './mobile_field';

export const FIELD_NOT_FOUND_WARNING = 'Field not found in the fields list.';
export const SECTIONS_HIDDEN = 'dynamicform:sections_hidden';
export const SECTIONS_VISIBLE = 'dynamicform:sections_visible';

/** Types that a section's statistics never count. */
const UNCOUNTED_TYPES = ['section', 'formula', 'instructions'];

export const SECTION_COUNTERS = [
  'num_total',
  'num_complete',
  'num_incomplete',
  'num_required',
  'num_required_complete',
  'num_required_incomplete',
  'num_optional',
  'num_optional_complete',
  'num_optional_incomplete',
] as const;

export type SectionCounter = (typeof SECTION_COUNTERS)[number];

export type SectionStatsAttributes = {
  section?: SectionField | null;
  nesting_level?: number;
} & { [counter in SectionCounter]?: number };

/** A counted item: a field, or a reading or follow-up answer of a catalogue temperature field. */
export interface CountedItem {
  is_currently_hidden?: boolean;
  get(attribute: 'type' | 'required'): unknown;
  has_value(): boolean;
}

/** The catalogue temperature fields count their readings and follow-up answers instead of themselves. */
interface WithChildModels {
  get_temperature_field_child_models(): CountedItem[];
}

function has_child_models(field: object): field is WithChildModels {
  return typeof (field as Partial<WithChildModels>).get_temperature_field_child_models === 'function';
}

export class SectionStats extends BaseNuvaloModel<SectionStatsAttributes> {
  static {
    on_prototype(SectionStats, { legacy_classname: 'models.SectionStats' });
  }

  override defaults(): SectionStatsAttributes {
    const counters = Object.fromEntries(SECTION_COUNTERS.map((name) => [name, 0]));
    return { section: null, nesting_level: 0, ...counters };
  }

  plus_plus(counter: SectionCounter): void {
    this.set(counter, (this.get(counter) ?? 0) + 1);
  }
}

/** The counters one item adds to. */
function counted_as(item: CountedItem): SectionCounter[] {
  const done = item.has_value() ? 'complete' : 'incomplete';
  // By the attribute, not the required rule: a required field counts as required wherever it is.
  const kind = item.get('required') === true ? 'required' : 'optional';
  return ['num_total', `num_${done}`, `num_${kind}`, `num_${kind}_${done}`];
}

export class SectionStatsList extends BaseNuvaloCollection<SectionStats> {
  static {
    on_prototype(SectionStatsList, { legacy_classname: 'collections.SectionStatsList', model: SectionStats });
  }
}

function readings_of(field: MobileField): CountedItem[] | null {
  if (!has_child_models(field)) return null;
  const value = field.get('value');
  return Array.isArray(value) && value.length > 0 ? field.get_temperature_field_child_models() : null;
}

export class SectionField extends MobileField {
  static {
    on_prototype(SectionField, { legacy_classname: 'models.SectionField' });
  }

  section_field_ids(): FieldId[] {
    const ids = this.get_metadata_attribute('section_field_ids');
    return Array.isArray(ids) ? (ids as FieldId[]) : [];
  }

  /** The section's fields in its own order, sections left out. */
  get_fields_in_section(): MobileField[] {
    const fields: MobileField[] = [];
    for (const id of this.section_field_ids()) {
      const field = this._form_field(id);
      if (!field) {
        console.warn(FIELD_NOT_FOUND_WARNING, id);
        continue;
      }
      if (field.get('type') !== 'section') fields.push(field);
    }
    return fields;
  }

  count_visible_sections(): number {
    const fields = this.form()?.models ?? [];
    return fields.filter(
      (field) => field.get('type') === 'section' && !(field as MobileField).is_currently_hidden,
    ).length;
  }

  /** The section's card hides with it; the section's own answer stays. */
  override hide(): void {
    this.is_currently_hidden = true;
    this._element_shown = false;
    for (const field of this.get_fields_in_section()) field.hide();
    this.trigger(FIELD_NOTICES.hide, this);
    if (this.count_visible_sections() === 0) this.filling_form()?.trigger(SECTIONS_HIDDEN);
  }

  override show(): void {
    this.is_currently_hidden = false;
    this._element_shown = true;
    for (const field of this.get_fields_in_section()) field.show();
    this.trigger(FIELD_NOTICES.show, this);
    if (this.count_visible_sections() > 0) this.filling_form()?.trigger(SECTIONS_VISIBLE);
  }

  get_stats(): SectionStats {
    // Counted apart and written once: a write per count made every card of a long form slow.
    const counts: Partial<Record<SectionCounter, number>> = {};
    const count = (counter: SectionCounter) => {
      counts[counter] = (counts[counter] ?? 0) + 1;
    };
    for (const field of this.get_fields_in_section()) {
      for (const item of readings_of(field) ?? [field]) {
        if (item.is_currently_hidden || UNCOUNTED_TYPES.includes(String(item.get('type')))) continue;
        counted_as(item).forEach(count);
      }
    }
    const totals = Object.fromEntries(SECTION_COUNTERS.map((name) => [name, counts[name] ?? 0]));
    return new SectionStats({ section: this, nesting_level: this.get_dependent_field_level(), ...totals });
  }
}
