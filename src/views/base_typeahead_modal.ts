// The full-screen picker on which the user searches a list of records and picks one, or ticks
// several and taps Done. Every picker of the client derives from it; it opens as a modal page in
// the overlay and hands the pick to its opener's `post_on_select`.
import './look_and_feel';
import './base_typeahead_modal.css';
import { json_copy } from '../cache/cacheable_model';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { do_nothing } from '../platform/do_nothing';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import type { EmptyViewClass } from '../platform/runtime/list_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type DomEventMap, type ViewClass, view_events } from '../platform/runtime/view';
import type { TypeaheadResult } from '../shared/forms/base_nuvalo_collection';
import { MobileSearchBar } from './mobile_search_bar';
import type { PageOptions } from './page_types';
import { BaseToolbarNavPageLayout } from './toolbar_nav_page';
import {
  BaseTypeaheadItem,
  BaseTypeaheadResults,
  type FormatResult,
  type TypeaheadRecord,
} from './typeahead_results';

export const NO_COLLECTION_ERROR = 'Programmer Error: must pass collection to BaseTypeaheadModal.';
export const NO_COLLECTION_CLASS_ERROR =
  'Programmer Error: must pass collection_class to BaseTypeaheadModal.';
export const NO_TITLE_ERROR =
  "Programmer Error: BaseTypeaheadModal subclass must implement format_result. Default 'title' not found.";
export const DESELECT_IN_SINGLE_WARNING = 'on_deselect() called for single select typeahead.';
/** The search input takes the focus this long after the modal shows. */
export const FOCUS_DELAY_MS = 100;

/** A list a picker searches: the service's lists offer `typeahead_search`. */
export interface TypeaheadList extends Backbone.Collection<TypeaheadRecord> {
  typeahead_search(
    query?: string,
    callback?: (result: TypeaheadResult<TypeaheadList, TypeaheadRecord>) => void,
    online?: boolean,
  ): void;
}

/** A picker's list class; each reads entries of its own kind (see `list_of`). */
export type TypeaheadListClass = new (models?: never, options?: never) => TypeaheadList;

/** A list of the picker's class holding the given selections. */
export function list_of(List: TypeaheadListClass, selections: readonly unknown[]): TypeaheadList {
  // The selections are of the kind the picker's own list class reads, which this type cannot know.
  return new List(selections as never);
}

/** A search's result, or what `transform_collection` makes of it. */
export type TypeaheadShown = TypeaheadList | readonly TypeaheadRecord[] | Backbone.Collection;

/** What the opener receives: one record, the ticked records, or (for some pickers) nothing. */
export type TypeaheadPick = TypeaheadRecord | TypeaheadList | Backbone.Model | null;

export type DefaultSelections = Backbone.Collection | readonly unknown[] | null;

export interface BaseTypeaheadModalOptions extends PageOptions {
  collection?: TypeaheadList;
  collection_class?: TypeaheadListClass;
  toolbarnav_title?: string;
  toolbarnav_center_title?: boolean;
  default_value?: string;
  default_search?: string;
  allow_multiple?: boolean;
  focus_search_on_open?: boolean;
  /** The list hands out its records a page at a time: the results page on as they scroll. */
  endless_results?: boolean;
  default_selections?: DefaultSelections;
  itemView?: ViewClass<BaseTypeaheadItem>;
  getEmptyView?: EmptyViewClass | null;
  transform_collection?: (result: TypeaheadShown) => TypeaheadShown;
  // biome-ignore lint/suspicious/noExplicitAny: each picker hands its own kind of record
  post_on_select?: (pick: any) => void;
  on_clear?: () => unknown;
  format_result?: FormatResult;
}

interface TypeaheadModalValues {
  allow_multiple: boolean;
  done_label: SafeHtml;
}

const tpl_typeahead_modal = register_layout(
  'tpl_typeahead_modal',
  (v: TypeaheadModalValues) => html`<div class="search_bar"></div>
<div class="page_scrollable"><div class="typeahead_results_region"></div><div class="infinite_scroll_loading" hidden><span class="spinner" aria-hidden="true"></span></div></div>
${v.allow_multiple ? html`<button type="button" class="multiselect_done">${v.done_label}</button>` : ''}`,
);

/** The values of a list's records, or a copy of the given values. */
function selection_values(selections: DefaultSelections | undefined): unknown[] {
  if (!selections) return [];
  if (selections instanceof Backbone.Collection)
    return json_copy(selections.models.map((record) => record.toJSON()));
  return json_copy([...selections]);
}

export class BaseTypeaheadModal<
  O extends BaseTypeaheadModalOptions = BaseTypeaheadModalOptions,
> extends BaseToolbarNavPageLayout.with_regions({
  r_search_bar: '.search_bar',
  r_results: '.typeahead_results_region',
})<{ options: O; values: TypeaheadModalValues }> {
  declare collection: TypeaheadList;
  declare collection_class: TypeaheadListClass | undefined;
  declare default_value: string;
  declare default_search: string;
  declare allow_multiple: boolean;
  declare focus_search_on_open: boolean;
  declare endless_results: boolean;
  declare default_selections: DefaultSelections | undefined;
  declare _default_selections_json: unknown[] | undefined;
  declare _selected_models: TypeaheadList | undefined;
  declare itemView: ViewClass<BaseTypeaheadItem>;
  declare getEmptyView: EmptyViewClass | null;
  declare search_bar: MobileSearchBar | null;
  declare results: BaseTypeaheadResults | null;
  /** Counts the searches; a reply to any but the latest is not shown. */
  declare _search_generation: number;
  /** The records the latest answered search showed, with the pages that came after it. */
  declare _latest_records: TypeaheadRecord[] | null;
  /** The search a page of the results was asked for. */
  declare _page_generation: number;
  // biome-ignore lint/suspicious/noExplicitAny: each picker hands its own kind of record
  declare post_on_select: (pick: any) => void;
  declare on_clear: () => unknown;

  static {
    on_prototype(BaseTypeaheadModal, {
      template: tpl_typeahead_modal,
      is_modal: true,
      toolbarnav_title: '',
      toolbarnav_center_title: true,
      default_value: '',
      default_search: '',
      allow_multiple: false,
      focus_search_on_open: true,
      endless_results: false,
      itemView: BaseTypeaheadItem,
      getEmptyView: null,
      search_bar: null,
      results: null,
      _search_generation: 0,
      _latest_records: null,
      _page_generation: 0,
      post_on_select: do_nothing,
      on_clear: () => false,
    });
  }

  override initialize(options: O): void {
    super.initialize(options);
    this.el.classList.add('base_typeahead_modal');
    if (!this.collection && !this.collection_class) throw new Error(NO_COLLECTION_ERROR);
    if (!this.collection && this.collection_class) this.collection = new this.collection_class();
    if (!this.allow_multiple) return;
    const List = this.collection_class;
    if (!List) throw new Error(NO_COLLECTION_CLASS_ERROR);
    this._selected_models = list_of(List, selection_values(this.default_selections));
    // Through the list's class, so that both sides of the change test are written alike.
    this._default_selections_json = json_copy(this._selected_models.toJSON());
    if (this.collection.length > 0) this.register_selected_results();
  }

  override events(): DomEventMap {
    return view_events<BaseTypeaheadModal>({ 'click .multiselect_done': 'click_multiselect_done' });
  }

  override serialize_data(): TypeaheadModalValues {
    return { allow_multiple: this.allow_multiple, done_label: t_html('mobile_common_button_done') };
  }

  override on_render(): void {
    const search_bar = new MobileSearchBar({
      default_value: this.default_value,
      search: (text) => this.search(text),
      on_search_clear: () => this.on_clear(),
    });
    this.search_bar = search_bar;
    this.r_search_bar.show(search_bar);
    const format_result: FormatResult = (record) => this.format_result(record);
    const results = new BaseTypeaheadResults({
      collection: this.collection,
      itemView: this.itemView,
      itemViewOptions: { format_result, show_checkmark: this.allow_multiple },
      endless: this.endless_results,
      ...(this.getEmptyView ? { emptyView: this.getEmptyView } : {}),
    });
    this.results = results;
    this.listenTo(results, 'item_selected', (_row: BaseTypeaheadItem, record: TypeaheadRecord) =>
      this.on_item_selected(record),
    );
    this.listenTo(results, 'page_fetch:start', () => {
      this._page_generation = this._search_generation;
    });
    this.listenTo(results, 'page_fetch:done', (succeeded: boolean) => this.on_page(succeeded));
    this.r_results.show(results);
  }

  /** A page of the latest search joins what it showed; one of an older search is taken out again. */
  on_page(succeeded: boolean): void {
    if (this._page_generation !== this._search_generation) {
      this.put_back_latest();
      return;
    }
    if (!succeeded) return;
    this._latest_records = [...this.collection.models];
    if (this.allow_multiple) this.register_selected_results();
  }

  override on_show(): void {
    AppContext.application.vent.trigger('mobile:close_leftmenu');
    if (this.focus_search_on_open) {
      setTimeout(() => {
        if (!this.is_closed) this.find<HTMLInputElement>('input.search')?.focus();
      }, FOCUS_DELAY_MS);
    }
    this.search(this.default_value || this.default_search);
  }

  /** The row's markup; by default the record's `title`, escaped. */
  format_result(record: TypeaheadRecord): SafeHtml {
    const title: unknown = record.get('title');
    if (title === undefined || title === null) throw new Error(NO_TITLE_ERROR);
    return html`${String(title)}`;
  }

  transform_collection(result: TypeaheadShown): TypeaheadShown {
    return result;
  }

  is_online(): boolean {
    const is = AppContext.mobile.is;
    return is.web() || is.connected();
  }

  /**
   * Searches the list under the loading dialog. Replies can arrive out of order: only the latest
   * search's reply is shown, and one to an older search puts back what the latest showed.
   */
  search(text = '', done: () => void = do_nothing): void {
    const generation = ++this._search_generation;
    const notifications = AppContext.mobile.notifications;
    notifications.show_loading_dialog();
    this.collection.typeahead_search(
      text,
      (result) => {
        if (generation !== this._search_generation) {
          this.put_back_latest();
          return;
        }
        notifications.hide_loading_dialog();
        if (this.is_closed) return;
        this.show_result(result);
        this._latest_records = [...this.collection.models];
        done();
      },
      this.is_online(),
    );
  }

  show_result(result: TypeaheadShown): void {
    const shown = this.transform_collection(result);
    if (shown !== this.collection) {
      const records =
        shown instanceof Backbone.Collection ? shown.models.map((record) => record.toJSON()) : [...shown];
      this.collection.reset(records as TypeaheadRecord[]);
    }
    if (this.allow_multiple) this.register_selected_results();
  }

  /** An older reply may have reset the list after the latest one was shown. */
  put_back_latest(): void {
    const latest = this._latest_records;
    if (!latest || this.is_closed) return;
    const models = this.collection.models;
    if (models.length === latest.length && models.every((record, at) => record === latest[at])) return;
    this.collection.reset(latest);
    if (this.allow_multiple) this.register_selected_results();
  }

  /** Ticks the rows whose records are selected, by id, and has each row draw itself again. */
  register_selected_results(): void {
    const selected = this._selected_models;
    for (const record of this.collection.models) {
      record.is_checked = Boolean(selected?.get(record.id as string));
      record.trigger('change', record);
    }
  }

  values_have_changed(): boolean {
    const now = JSON.stringify(this._selected_models?.toJSON() ?? []);
    return now !== JSON.stringify(this._default_selections_json ?? []);
  }

  on_item_selected(record: TypeaheadRecord): void {
    if (!this.allow_multiple || record.is_checked) this.on_select(record);
    else this.on_deselect(record);
  }

  on_select(record: TypeaheadRecord): void {
    if (this.allow_multiple) {
      this._selected_models?.add(record);
      return;
    }
    this.post_on_select(record);
    this.close();
  }

  on_deselect(record: TypeaheadRecord): void {
    const selected = this._selected_models;
    if (!this.allow_multiple || !selected) {
      console.warn(DESELECT_IN_SINGLE_WARNING);
      return;
    }
    const held = selected.get(record.id as string);
    if (held) selected.remove(held);
  }

  click_multiselect_done(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.post_on_select(this._selected_models);
    this.close();
  }

  /** In multiple selection, unsaved ticks are kept only when the user says so. */
  override go_back(): void {
    if (!this.allow_multiple || !this.values_have_changed()) {
      super.go_back();
      return;
    }
    AppContext.mobile.notifications.confirm(
      _t('mobile_message_typehead_confirm_save_message'),
      (yes) => {
        if (yes) this.post_on_select(this._selected_models);
        super.go_back();
      },
      _t('mobile_message_typehead_confirm_save_title'),
      _t('mobile_common_button_yes'),
      _t('mobile_common_button_no'),
    );
  }
}
