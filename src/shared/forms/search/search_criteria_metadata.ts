// The metadata of a search-criteria list: how its criteria combine, which result is wanted, and
// the counter that numbers its criteria. Reading the counter hands out its number, so a list
// never gives two criteria the same one; writing the record out only looks at it.
import { CacheableModel, type DynamicName } from '../../../cache/cacheable_model';
import { AppContext } from '../../../context/app_context';
import { type Backbone, on_prototype } from '../../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../../platform/runtime/validation';

export interface SearchCriteriaMetadataAttributes {
  name?: string;
  /**
   * The number the next criterion will get, not the last one given: after ids 1 and 2 it holds 3.
   */
  next_criteria_id?: number;
  simple_logic?: string;
  display_result_type?: string;
  id?: number | string | null;
  version?: number;
  created_by?: { id: number | null; display_name: string };
  type?: string | null;
  /** The template whose submissions are searched. */
  rdbms_id?: number | null;
  /** The company searched in. */
  company?: { id?: number | string | null; [attribute: string]: unknown };
  /** The results may come from the device's own copies. */
  uses_local?: boolean;
}

export const NEXT_CRITERIA_ID = 'next_criteria_id';
export const INVALID_TITLE_MESSAGE = 'Please enter a valid title.';
export const NO_REPORT_TYPE_MESSAGE =
  'SearchCriteriaList does not have a report_type object. Cannot determine type for display.';

export class SearchCriteriaMetadata<
  T extends SearchCriteriaMetadataAttributes = SearchCriteriaMetadataAttributes,
> extends CacheableModel<T> {
  /**
   * Declared without a field of its own: a real class field would be set to undefined on the
   * instance and hide the value placed on the prototype below.
   */
  declare legacy_classname: string;
  declare validation: ValidationRules;

  static {
    on_prototype(SearchCriteriaMetadata, {
      legacy_classname: 'models.SearchCriteriaMetadata',
      validation: { name: { required: true, min_length: 1, msg: INVALID_TITLE_MESSAGE } },
    });
  }

  /** The attributes never narrow `T`: a record built from a few attributes reads all of them. */
  constructor(attributes?: NoInfer<T>, options?: Backbone.ModelSetOptions) {
    super(attributes, options);
  }

  /**
   * Each call builds a new object, so records never share the nested created_by.
   */
  override defaults(): Partial<T> {
    return {
      name: '',
      next_criteria_id: 1,
      simple_logic: 'and',
      display_result_type: 'list',
      id: null,
      version: 2,
      created_by: { id: null, display_name: '' },
      type: null,
    } as Partial<T>;
  }

  override get<A extends keyof T & string>(attribute: A): T[A] | undefined;
  override get<A extends string>(attribute: DynamicName<A>): unknown;
  /**
   * Reading the counter changes it: with 8 stored, the call returns 8 and leaves 9. Code that only
   * wants to look at it must use toJSON, as every call here uses up a number.
   */
  override get(attribute: string): unknown {
    const value = super.get(attribute);
    if (attribute !== NEXT_CRITERIA_ID) return value;
    // A counter lost with cleared metadata starts again from its default.
    const stored = value === null || value === undefined ? Number.NaN : Number(value);
    // Numeric text such as '8' counts as 8, while text that is no number restarts at 1 just as a
    // missing counter does.
    const current = Number.isNaN(stored) ? 1 : stored;
    // Written straight into the attributes, because set would fire change events for what callers
    // see as a read.
    this.attributes[NEXT_CRITERIA_ID as keyof T] = (current + 1) as T[keyof T];
    return current;
  }
}

export interface ReportType {
  name?: string;
  [attribute: string]: unknown;
}

export interface SaveableSearchCriteriaMetadataAttributes extends SearchCriteriaMetadataAttributes {
  company?: { id?: number | null; [attribute: string]: unknown };
}

export interface SaveableMetadataOptions extends Backbone.ModelSetOptions {
  report_type?: ReportType;
  [option: string]: unknown;
}

export class SaveableSearchCriteriaMetadata<
  T extends SaveableSearchCriteriaMetadataAttributes = SaveableSearchCriteriaMetadataAttributes,
> extends SearchCriteriaMetadata<T> {
  declare report_type: ReportType | undefined;

  static {
    on_prototype(SaveableSearchCriteriaMetadata, {
      legacy_classname: 'models.SaveableSearchCriteriaMetadata',
    });
  }

  constructor(attributes?: NoInfer<T>, options?: SaveableMetadataOptions) {
    // A shallow copy, so that filling in the id below does not alter the caller's company object.
    const company = { ...(attributes?.company ?? {}) };
    // Only undefined is filled in; null is kept as a deliberate "no id". The app context must
    // already be installed when this runs.
    if (company.id === undefined) company.id = AppContext.user.company.id;
    super({ ...(attributes ?? {}), company } as T, options);
    // Can only be assigned once super has returned, so anything that runs during the base
    // constructor still sees no report type.
    this.report_type = options?.report_type;
  }

  /**
   * The constructor always passes a company, so the default one appears only where the defaults
   * are read on their own.
   */
  override defaults(): Partial<T> {
    return { ...super.defaults(), display_result_type: 'xlsx', company: { id: null } } as Partial<T>;
  }

  /**
   * A report type without a name gives '' silently; only a missing report type is logged.
   */
  get_type_for_display(): string {
    if (!this.report_type) {
      console.warn(NO_REPORT_TYPE_MESSAGE);
      return '';
    }
    return this.report_type.name ?? '';
  }
}

export interface FormTemplateSubmissionsSearchCriteriaMetadataAttributes
  extends SaveableSearchCriteriaMetadataAttributes {
  form_template?: { id: number | null; title: string | null };
}

export class FormTemplateSubmissionsSearchCriteriaMetadata extends SaveableSearchCriteriaMetadata<FormTemplateSubmissionsSearchCriteriaMetadataAttributes> {
  static {
    on_prototype(FormTemplateSubmissionsSearchCriteriaMetadata, {
      legacy_classname: 'models.FormTemplateSubmissionsSearchCriteriaMetadata',
    });
  }

  /**
   * The members after the spread win, which turns the parent's 'xlsx' back into 'list' while its
   * company default stays.
   */
  override defaults(): Partial<FormTemplateSubmissionsSearchCriteriaMetadataAttributes> {
    return {
      ...super.defaults(),
      display_result_type: 'list',
      form_template: { id: null, title: null },
      type: 'form_template_submissions',
    };
  }

  /**
   * Gives null while no template is chosen, as in the defaults, and undefined if the form_template
   * attribute itself is gone.
   */
  get_form_template_id(): number | null | undefined {
    return this.get('form_template')?.id;
  }
}
