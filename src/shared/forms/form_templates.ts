// References to templates, as task records and pickers hold them, and the template lists: the
// templates a user, team or role may use, the public ones, or all of the company's. The category
// classes serve only the service's web client.
import type { CacheCollectionOptions } from '../../cache/cacheable_collection';
import { CacheableModel } from '../../cache/cacheable_model';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from './base_nuvalo_collection';
import { Paginator } from './paginator';
import { parse_nuvalo_api_response } from './parse_nuvalo_api_response';
import { as_sort_key, type SortKey } from './sort_key';

export const GROUP_FORMS_ACCESS_PATH = '/api/v1/users/group/get_forms_access/';
export const USER_FORMS_ACCESS_PATH = '/api/v1/users/get_forms_access/';
export const ROLE_FORMS_ACCESS_PATH = '/api/v1/users/role/get_forms_access/';
export const BRAND_TEMPLATES_PATH = '/api/v1/forms/list_brand_templates/';
export const TEMPLATES_PATH = '/api/v1/forms/list_templates/';
export const TEMPLATE_CATEGORIES_WITH_FORMS_PATH = '/api/v1/forms/list_template_categories/';
export const ALL_TEMPLATE_CATEGORIES_PATH = '/api/v1/forms/get_all_template_categories/';

export interface FormTemplateAttributes {
  id?: number | null;
  title?: string | null;
}

export class FormTemplate extends CacheableModel<FormTemplateAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(FormTemplate, { legacy_classname: 'models.FormTemplate' });
  }

  override defaults(): FormTemplateAttributes {
    return { id: null, title: null };
  }
}

export type AccessId = number | string | null;

export interface FormTemplatesOptions {
  group_id?: AccessId | false;
  user_id?: AccessId | false;
  role_id?: AccessId | false;
  is_public?: boolean | null;
  category_id?: AccessId | false;
}

const ACCESS_MEMBERS = ['group_id', 'user_id', 'role_id', 'is_public', 'category_id'] as const;
/**
 * Appended to the paginator's query names in this order, which is also their order in the address.
 */
const EXTRA_QUERY_ATTRS = ['category_id', 'filter'];

type Records = FormTemplate[] | FormTemplateAttributes[];

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; an array is a list of
 * records.
 */
function is_options_record(value: unknown): value is FormTemplatesOptions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Picks the address from the members as they stand at each call. A team goes before a user, a user
 * before a role, and the public flag counts only when none of them is set. With group_id 2 and
 * user_id 9 the result is the group path ending in 2. The three access paths return before the
 * query is built, so paging, order and filter don't reach them.
 */
function templates_url(this: FormTemplates): string {
  const attrs = this.paginator.default_query_string_attrs;
  // This changes the paginator's own array in place, so the check is what keeps a second call from
  // adding the names again.
  for (const name of EXTRA_QUERY_ATTRS) if (!attrs.includes(name)) attrs.push(name);
  if (this.group_id) return `${GROUP_FORMS_ACCESS_PATH}${this.group_id}`;
  if (this.user_id) return `${USER_FORMS_ACCESS_PATH}${this.user_id}`;
  if (this.role_id) return `${ROLE_FORMS_ACCESS_PATH}${this.role_id}`;
  const query = this.paginator.get_query_string({ attrs, get_count: true });
  return `${this.is_public ? BRAND_TEMPLATES_PATH : TEMPLATES_PATH}?${query}`;
}

export class FormTemplates extends BaseNuvaloCollection<FormTemplate> {
  /**
   * `declare` creates no instance field. A plain field would be set to undefined on every instance
   * and hide the prototype defaults given below.
   */
  declare group_id: AccessId;
  declare user_id: AccessId;
  declare role_id: AccessId;
  declare is_public: boolean | null;
  declare category_id: AccessId;

  static {
    on_prototype(FormTemplates, {
      legacy_classname: 'collections.FormTemplates',
      model: FormTemplate,
      url: templates_url,
      typeahead_search_attrs: ['title'],
      group_id: null,
      user_id: null,
      role_id: null,
      is_public: null,
      category_id: null,
    });
  }

  /** A lone options record is taken as the options. */
  constructor(records?: Records | FormTemplatesOptions, options?: FormTemplatesOptions) {
    // With `{ user_id: 9 }` as the sole argument, the record becomes the options and the base
    // class gets no records. Once a second argument is given, the first is passed on as records
    // whatever its form.
    const lone = options === undefined && is_options_record(records);
    const given = (lone ? records : options) ?? {};
    super(lone ? undefined : (records as Records | undefined), given);
    // Any falsy value becomes null, so false, 0 and an empty text all mean "not set", and an
    // is_public of false is stored as null too.
    for (const name of ACCESS_MEMBERS) (this as Record<string, unknown>)[name] = given[name] || null;
    this.paginator = new Paginator({ order_by: 'title' });
  }

  override parse(reply: unknown, _options?: unknown): unknown {
    // The helper gets the whole reply, because the total stands beside the results and would be
    // gone once only the records are returned.
    parse_nuvalo_api_response(this, reply);
    return (reply as { results?: unknown } | null)?.results;
  }
}

export interface FormTemplateCategoryAttributes {
  id?: number | null;
  name?: string | null;
}

export class FormTemplateCategory extends CacheableModel<FormTemplateCategoryAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(FormTemplateCategory, { legacy_classname: 'models.FormTemplateCategory' });
  }

  override defaults(): FormTemplateCategoryAttributes {
    return { id: null, name: null };
  }
}

export type CategoriesOptions = CacheCollectionOptions & { categories_with_forms?: boolean };

function categories_url(this: FormTemplateCategories): string {
  const path = this.categories_with_forms
    ? TEMPLATE_CATEGORIES_WITH_FORMS_PATH
    : ALL_TEMPLATE_CATEGORIES_PATH;
  return `${path}?${this.paginator.get_query_string({ get_count: true })}`;
}

export class FormTemplateCategories extends BaseNuvaloCollection<FormTemplateCategory> {
  /**
   * It must stay a `declare`: preinitialize sets the member while the base constructor runs, and a
   * plain field would be reset to undefined afterwards.
   */
  declare categories_with_forms: boolean;

  static {
    on_prototype(FormTemplateCategories, {
      legacy_classname: 'collections.FormTemplateCategories',
      model: FormTemplateCategory,
      url: categories_url,
      categories_with_forms: true,
    });
  }

  /** Before the records arrive: sorting them already reads the paginator. */
  override preinitialize(records?: unknown, options?: CategoriesOptions): void {
    // Backbone calls preinitialize before it takes in the records, so the options and the
    // paginator are in place for the first sort.
    super.preinitialize(records, options);
    // Copies every option onto the instance, not just categories_with_forms; a false given there
    // hides the prototype's true and switches the address to the path for all categories.
    Object.assign(this, options ?? {});
    // Null start and limit keep both names out of the query, so the categories are asked for
    // without paging. Being set after the options are copied, this paginator also replaces one
    // passed among them.
    this.paginator = new Paginator({ start: null, limit: null, order_by: 'name' });
  }

  /** The attribute as it is: not lower-cased. */
  override comparator(record: Backbone.Model): SortKey {
    // The attribute is looked up at each sort, so a changed order_by takes effect at the next one.
    return as_sort_key(record.get(this.paginator.get('order_by') as string));
  }
}
