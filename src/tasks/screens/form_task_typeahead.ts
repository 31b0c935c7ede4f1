// The list of suggestions under a text input: from two typed characters on it searches its list
// and offers what it found. The task title's suggestions are the form templates the user may use.

import { AppContext } from '../../context/app_context';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../../platform/runtime/view';
import { type FormTemplate, FormTemplates } from '../../shared/forms/form_templates';
import type { User } from '../../shared/forms/users';

export const NO_TITLE_ERROR = 'Programmer Error: generate_title not implemented';
export const NO_SELECT_ERROR = 'Programmer Error: on_select not implemented';
export const NO_COLLECTION_CLASS_ERROR =
  'Programmer Error: collection class required for AutocompleteList subclass';
/** Every key shows a new list; its search waits this long, so a pause in typing asks the service once. */
export const SEARCH_PAUSE_MS = 300;

interface AutocompleteItemValues {
  title: string;
}

const tpl_autocomplete_item = register_layout(
  'tpl_autocomplete_item',
  (v: AutocompleteItemValues) => html`<a class="autocomplete_link" role="button" tabindex="0">${v.title}</a>`,
);

register_layout('tpl_autocomplete_list', () => html``);

export class AutocompleteItem extends ItemView<{ values: AutocompleteItemValues }> {
  static {
    on_prototype(AutocompleteItem, {
      tagName: 'li',
      className: 'autocomplete_item',
      template: tpl_autocomplete_item,
    });
  }

  override events() {
    return view_events<AutocompleteItem>({ 'click a': 'tapped' });
  }

  override serialize_data(): AutocompleteItemValues {
    return { title: this.generate_title() };
  }

  generate_title(): string {
    throw new Error(NO_TITLE_ERROR);
  }

  tapped(event: Event): void {
    event.preventDefault();
    this.on_select();
  }

  on_select(): void {
    throw new Error(NO_SELECT_ERROR);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: each list searches its own kind of list
type SearchableListClass = new (
  models?: any,
  options?: any,
) => Backbone.Collection & {
  typeahead_search(query?: string, callback?: (result: unknown) => void, online?: boolean): void;
};

export interface AutocompleteListOptions extends ViewOptions {
  model?: Backbone.Model;
  search_key?: string | null;
  /** The page whose typeahead slot the list fills. */
  page_el?: HTMLElement | null;
  // biome-ignore lint/suspicious/noExplicitAny: each list hands its own kind of record
  on_select?: (record: any) => void;
  on_no_results?: () => void;
}

export class AutocompleteList extends ListView<{
  options: AutocompleteListOptions;
  child: AutocompleteItem;
}> {
  declare search_key: string | null;
  declare minimum_text_length: number;
  declare collection_class: SearchableListClass | null;
  declare page_el: HTMLElement | null;
  // biome-ignore lint/suspicious/noExplicitAny: each list hands its own kind of record
  declare on_select: (record: any) => void;
  declare on_no_results: () => void;
  declare private search_timer: ReturnType<typeof setTimeout> | undefined;

  static {
    on_prototype(AutocompleteList, {
      tagName: 'ul',
      className: 'autocomplete_list',
      itemView: AutocompleteItem,
      search_key: null,
      minimum_text_length: 2,
      collection_class: null,
      page_el: null,
      on_select: () => {},
      on_no_results: () => {},
    });
  }

  override initialize(options: AutocompleteListOptions): void {
    super.initialize(options);
    if (!this.collection_class) throw new Error(NO_COLLECTION_CLASS_ERROR);
    this.collection = new this.collection_class();
    this.setup_collection();
    this.setup_event_listeners();
  }

  setup_collection(): void {}
  setup_event_listeners(): void {}

  override on_show(): void {
    const key = this.search_key ?? '';
    if (key.length < this.minimum_text_length) {
      AppContext.mobile.hide_overflow_touchblock();
      return;
    }
    this.page_el?.querySelector('.r_form_task_typeahead')?.classList.remove('disabled');
    // The next key closes this list before its search starts; a reply to a closed list is dropped.
    this.search_timer = setTimeout(() => this.search(key), SEARCH_PAUSE_MS);
  }

  override on_close(): void {
    clearTimeout(this.search_timer);
  }

  private search(key: string): void {
    const list = this.collection as InstanceType<SearchableListClass>;
    const { is } = AppContext.mobile;
    list.typeahead_search(
      key,
      () => {
        if (this.is_closed) return;
        const wanted = key.toLowerCase();
        const found = list.some((record) =>
          String(record.get('title') ?? '')
            .toLowerCase()
            .includes(wanted),
        );
        if (!found) this.on_no_results();
      },
      is.web() || is.connected(),
    );
  }
}

export class FormTaskTypeaheadItem extends AutocompleteItem {
  declare model: FormTemplate;

  override generate_title(): string {
    return String(this.model.get('title') ?? '');
  }

  override on_select(): void {
    this.trigger('form_template_selected', this.model);
  }
}

export class FormTaskTypeahead extends AutocompleteList {
  static {
    on_prototype(FormTaskTypeahead, {
      className: 'autocomplete_list form_task_typeahead',
      itemView: FormTaskTypeaheadItem,
      collection_class: FormTemplates,
    });
  }

  override setup_collection(): void {
    const user = AppContext.active_user as User | undefined;
    const list = this.collection as FormTemplates;
    list.paginator.set('filter', user?.is_admin() ? 'all' : 'me');
  }

  override setup_event_listeners(): void {
    this.on('itemview:form_template_selected', (_row: unknown, template: FormTemplate) =>
      this.on_select(template),
    );
  }
}
