// One option of a filter menu: the value of one paginator attribute of a task, project or
// dashboard list, the text shown for it, and the choices the filter page offers.
import { CacheableModel } from '../../../local_records/cacheable_model';

/** A choice of an option: its value, its text, and for group-by choices whether it is offered. */
export interface SearchOptionChoice {
  display_value: string;
  value: unknown;
  is_visible?: boolean;
}

export interface SearchOptionAttributes {
  /** The paginator attribute the option sets ("filter", "status", "group_id", ...). */
  field: string | null;
  value: unknown;
  display_value: string | null;
  select_options: SearchOptionChoice[];
  /** The option only groups or filters on the device and is never sent to the service. */
  offline_only: boolean;
}

export class SearchOption extends CacheableModel<SearchOptionAttributes> {
  override defaults(): Partial<SearchOptionAttributes> {
    return { field: null, value: null, display_value: null, offline_only: false };
  }

  override initialize(): void {
    if (!this.get('select_options')) this.set('select_options', [], { silent: true });
  }
}
