// One option of a filter menu: the value of one paginator attribute, its choices and its text.
import { CacheableModel } from '../../../cache/cacheable_model';
import { on_prototype } from '../../../platform/runtime/backbone_setup';

export interface SelectOption {
  display_value: string | null;
  value: unknown;
  is_visible?: boolean;
}

export interface SearchOptionAttributes {
  /** The paginator attribute the option sets ("filter", "status", "group_id" ...). */
  field?: string | null;
  value?: unknown;
  display_value?: string | null;
  select_options?: SelectOption[] | null;
  /** The option only groups or filters on the device and is never sent. */
  offline_only?: boolean;
}

export class SearchOption extends CacheableModel<SearchOptionAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(SearchOption, { legacy_classname: 'models.SearchOption' });
  }

  override defaults(): SearchOptionAttributes {
    return { field: null, value: null, display_value: null, select_options: null, offline_only: false };
  }

  override initialize(attributes?: SearchOptionAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    if (!this.get('select_options')) this.set('select_options', [], { silent: true });
  }
}
