// The column headers of the top-items cards, whose columns are days or periods. Result rows
// name their column by the header's `id` in `header_id`.
import { CacheableCollection } from '../../../cache/cacheable_collection';
import { CacheableModel } from '../../../cache/cacheable_model';
import { on_prototype } from '../../../platform/runtime/backbone_setup';

export interface TopItemHeaderAttributes {
  id?: number | string | null;
  /** Details of the column. */
  info?: Record<string, unknown>;
  /** The column's caption; for a day column, a date text. */
  label?: string;
  /** The value the column sorts by. */
  sort_key?: string | number;
}

export class TopItemHeader extends CacheableModel<TopItemHeaderAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(TopItemHeader, { legacy_classname: 'models.TopItemHeader' });
  }

  override defaults(): TopItemHeaderAttributes {
    return { info: {}, label: '', sort_key: '' };
  }
}

export class TopItemHeaders extends CacheableCollection<TopItemHeader> {
  declare legacy_classname: string;

  static {
    on_prototype(TopItemHeaders, {
      legacy_classname: 'collections.TopItemsHeadersList',
      model: TopItemHeader,
    });
  }
}
