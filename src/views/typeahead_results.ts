// The result rows and the result list of a search-and-pick modal: one row per record, with a tick
// box when several records may be picked, and a list that reports which row was tapped.
import './look_and_feel';
import './typeahead_results.css';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type ViewArgs, view_events } from '../platform/runtime/view';
import { BaseToolbarNavList } from './base_toolbar_nav_list';
import { EmptyListMessage } from './empty_list_message';

/** A record a row shows; the modal keeps its tick on the record object, not among its attributes. */
export type TypeaheadRecord = Backbone.Model & { is_checked?: boolean };

/** The row's content as markup; every text from the service or the user in it is escaped. */
export type FormatResult = (record: TypeaheadRecord) => SafeHtml;

export interface BaseTypeaheadItemOptions extends ItemViewOptions<TypeaheadRecord> {
  show_checkmark?: boolean;
  format_result?: FormatResult;
}

interface TypeaheadItemValues {
  formatted_result: SafeHtml;
  show_checkmark: boolean;
  is_checked: boolean;
}

const tpl_typeahead_item = register_layout(
  'tpl_typeahead_item',
  (v: TypeaheadItemValues) =>
    html`<a class="typeahead_item${v.show_checkmark ? ' show_checkmark' : ''}" role="button" tabindex="0"${
      v.show_checkmark ? html` aria-pressed="${v.is_checked ? 'true' : 'false'}"` : ''
    }><span class="pagelist_item_selected_indicator${v.is_checked ? ' checked' : ''}" aria-hidden="true"></span><div class="typeahead_item_text_wrapper">${v.formatted_result}</div></a>`,
);

export class BaseTypeaheadItem extends ItemView<{
  options: BaseTypeaheadItemOptions;
  values: TypeaheadItemValues;
}> {
  declare model: TypeaheadRecord;
  declare show_checkmark: boolean;
  declare format_result: FormatResult;

  static {
    on_prototype(BaseTypeaheadItem, {
      tagName: 'li',
      template: tpl_typeahead_item,
      render_on_change: true,
      show_checkmark: false,
      format_result: (record) => html`${String(record.get('name') ?? '')}`,
    });
  }

  override events() {
    return view_events<BaseTypeaheadItem>({ click: 'on_clicked' });
  }

  override serialize_data(): TypeaheadItemValues {
    return {
      formatted_result: this.format_result(this.model),
      show_checkmark: this.show_checkmark,
      is_checked: this.model.is_checked === true,
    };
  }

  on_clicked(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.show_checkmark) {
      this.model.is_checked = !this.model.is_checked;
      this.render();
    }
    this.trigger('select_toggled', this.model);
  }
}

/** The results' placeholder: nothing found, or offline the must-be-online message. */
export class NoResultsFoundMessage extends EmptyListMessage {
  static {
    on_prototype(NoResultsFoundMessage, { i18n_key_message: 'mobile_empty_list_message_no_results_found' });
  }
}

export interface BaseTypeaheadResultsOptions extends ListViewOptions<BaseTypeaheadItem> {
  /** The list pages through the service as the modal's area scrolls. */
  endless?: boolean;
}

/** The rows; a picker of a list that the service hands out a page at a time pages on as the user scrolls. */
export class BaseTypeaheadResults extends BaseToolbarNavList<{
  options: BaseTypeaheadResultsOptions;
  child: BaseTypeaheadItem;
}> {
  static {
    on_prototype(BaseTypeaheadResults, {
      tagName: 'ul',
      className: 'typeahead_modal_content pagelist results',
      itemView: BaseTypeaheadItem,
      emptyView: NoResultsFoundMessage,
      endless: false,
    });
  }

  // In the constructor, so a list that sets itself up in `initialize` still relays its rows.
  constructor(...args: ViewArgs<BaseTypeaheadResultsOptions>) {
    super(...args);
    this.on('itemview:select_toggled', (row: BaseTypeaheadItem, record: TypeaheadRecord) =>
      this.trigger('item_selected', row, record),
    );
  }
}
