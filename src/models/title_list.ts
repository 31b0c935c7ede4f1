// The options of a plain option picker: records with one attribute, `title`, which is also the
// record's id, so a title occurs once. Texts become records; written out, the list is its titles.
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';

export interface TitleAttributes {
  title?: string;
}

export class Title extends BaseNuvaloModel<TitleAttributes> {
  static {
    on_prototype(Title, { legacy_classname: 'models.Title', idAttribute: 'title' });
  }

  override defaults(): TitleAttributes {
    return { title: '' };
  }
}

export type TitleEntry = string | TitleAttributes | Title;

function as_record(entry: unknown): unknown {
  return typeof entry === 'string' ? { title: entry } : entry;
}

export class TitleList extends BaseNuvaloCollection<Title> {
  static {
    on_prototype(TitleList, { legacy_classname: 'collections.TitleList', model: Title });
  }

  constructor(entries?: TitleEntry | readonly TitleEntry[] | null, options?: unknown) {
    const list =
      entries === null || entries === undefined ? [] : Array.isArray(entries) ? entries : [entries];
    super(list.map(as_record) as Title[], options);
  }

  override set(entries?: unknown, options?: Backbone.CollectionSetOptions): Title[] {
    const given = Array.isArray(entries) ? entries.map(as_record) : as_record(entries);
    return super.set(given as Title[], options);
  }

  override toJSON(): string[] {
    return this.map((record) => record.get('title') ?? '');
  }
}
