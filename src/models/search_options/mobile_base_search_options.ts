// The saved filters of a list: an ordered list of search options persisted in the settings under
// the list's own key as {version, search_options: [{field, value, display_value}]}. They fill
// the paging record of the list the page fetches. A stored record of another version, or one
// that cannot be applied, is dropped and the list's defaults apply.
import { CacheableCollection } from '../../cache/cacheable_collection';
import { AppContext } from '../../context/app_context';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { SearchOption, type SearchOptionAttributes } from '../../shared/forms/tasks/search_option';

export const SEARCH_OPTIONS_VERSION = 1.4;
export const NO_OPTIONS_ERROR = 'MobileBaseSearchOptions extension must implement initialize_options';

export interface StoredSearchOption {
  field: string;
  value: unknown;
  display_value: string | null;
}

export interface StoredSearchOptions {
  version: number;
  search_options: StoredSearchOption[];
}

export interface SearchOptionsCreation {
  /** false: nothing is stored until `save_local` is called. */
  persist_on_change?: boolean;
  [member: string]: unknown;
}

export type OptionInput = Partial<SearchOptionAttributes> & Pick<SearchOptionAttributes, 'field'>;

type Done = () => void;

/** An option from the members given; `select_options` and `offline_only` take their defaults. */
function new_option(input: OptionInput): SearchOption {
  return new SearchOption(input as SearchOptionAttributes);
}

/** The stored entries, or an error when the record is not a list of options with a field each. */
function stored_entries(record: StoredSearchOptions): StoredSearchOption[] {
  const entries: unknown = record.search_options;
  if (!Array.isArray(entries)) throw new Error('stored search options are not a list');
  return entries.map((entry: unknown) => {
    const candidate = entry as Partial<StoredSearchOption> | null;
    if (typeof candidate !== 'object' || candidate === null || typeof candidate.field !== 'string')
      throw new Error('a stored search option has no field');
    return {
      field: candidate.field,
      value: candidate.value ?? null,
      display_value: candidate.display_value ?? null,
    };
  });
}

export class MobileBaseSearchOptions extends CacheableCollection<SearchOption> {
  /** The settings key under which the options persist. */
  declare cache_key: string | null;
  /** Save to the settings after every change of an option. */
  declare persist_on_change: boolean;
  declare version: number;

  static {
    on_prototype(MobileBaseSearchOptions, {
      model: SearchOption,
      cache_enabled: false,
      cache_key: null,
      persist_on_change: true,
      version: SEARCH_OPTIONS_VERSION,
    });
  }

  // Backbone puts options given at creation in place of the defaults right after `initialize`;
  // an empty list counts as none given, so it keeps them.
  constructor(models?: readonly (OptionInput | SearchOption)[] | null, options?: SearchOptionsCreation) {
    super(models && models.length > 0 ? ([...models] as SearchOption[]) : undefined, options);
  }

  override initialize(_models?: unknown, options: SearchOptionsCreation = {}): void {
    Object.assign(this, options);
    this.initialize_options();
    if (this.persist_on_change) this.on('change', () => this.save_local());
  }

  initialize_options(): void {
    throw new Error(NO_OPTIONS_ERROR);
  }

  /** Adds the options of a class's defaults, in order. */
  protected add_default_options(options: readonly OptionInput[]): void {
    this.add(options.map(new_option));
  }

  option_for(field: string): SearchOption | undefined {
    return this.find((option) => option.get('field') === field);
  }

  get_local(callback: (record: StoredSearchOptions | null) => void): void {
    const key = this.settings_key();
    AppContext.mobile.settings.get(
      key,
      (stored) => callback((stored as StoredSearchOptions | null) ?? null),
      () => callback(null),
    );
  }

  /** Applies the stored record of this list's version, without change notices; drops any other. */
  fetch_from_local(callback?: Done): void {
    this.get_local((stored) => {
      if (!stored || stored.version !== this.version) {
        this.clear_local(callback);
        return;
      }
      try {
        for (const entry of stored_entries(stored)) this.apply_stored(entry);
      } catch {
        this.clear_local(callback);
        return;
      }
      callback?.();
    });
  }

  save_local(callback?: Done): void {
    this.write(this.to_json_for_local_storage(), callback);
  }

  clear_local(callback?: Done): void {
    this.write(null, callback);
  }

  to_json_for_local_storage(): StoredSearchOptions {
    return {
      version: this.version,
      search_options: this.map((option) => ({
        field: option.get('field') as string,
        value: option.get('value'),
        display_value: option.get('display_value') ?? null,
      })),
    };
  }

  /** {field: value} of every option sent to the service. */
  get_options_for_paginator(): Record<string, unknown> {
    const options: Record<string, unknown> = {};
    for (const option of this.models) {
      if (option.get('offline_only') !== true) options[option.get('field') as string] = option.get('value');
    }
    return options;
  }

  update_paginator(paginator: Backbone.Model): void {
    paginator.set(this.get_options_for_paginator());
  }

  private apply_stored(entry: StoredSearchOption): void {
    const option = this.option_for(entry.field);
    if (option) option.set(entry, { silent: true });
    else this.add(new_option(entry), { silent: true });
  }

  private write(value: StoredSearchOptions | null, callback?: Done): void {
    // A failed write is logged by the store; the page goes on with the options it holds.
    AppContext.mobile.settings.set(this.settings_key(), value, callback, () => callback?.());
  }

  private settings_key(): string {
    if (!this.cache_key) throw new Error('Programmer Error: search options without a cache_key');
    return this.cache_key;
  }
}
