// The table base of the dashboard's table cards: a header row, one row view per result and a
// footer, and the rows that the recurring projects and the logbook share. Every text from the
// service goes in as text.
import './top_items.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type AnyView, View, type ViewClass, type ViewOptions } from '../../platform/runtime/view';
import type { TopItemHeaders } from '../../shared/forms/dashboard/top_item_headers';
import type { ComponentBodyOptions, DashboardCardComponent } from './dashboard_card_component';
import type { HeadersCardResultList, MobileDashboardCardResultList } from './dashboard_result_lists';
import type { LogbookCell } from './logbook_merge';

export interface TopItemsRowOptions extends ViewOptions {
  model: Backbone.Model;
  /** The table's result list. */
  list: MobileDashboardCardResultList;
  frequency?: number | null;
  [option: string]: unknown;
}

export type RowClass = ViewClass<AnyView, TopItemsRowOptions>;

const tpl_component_bodyview_top_items = register_layout(
  'tpl_component_bodyview_top_items',
  (v: { four_weeks: string | null }) => html`<table class="top_items_table">
<thead class="top_items_header">${
    v.four_weeks === null
      ? ''
      : html`<tr><th class="empty_header_item"></th><th class="top_items_timerange">${v.four_weeks}</th></tr>`
  }</thead>
<tbody class="top_items_rows"></tbody>
<tfoot class="top_items_footer"></tfoot>
</table>`,
);

export interface TopItemsOptions extends ComponentBodyOptions {
  show_default_four_weeks_header?: boolean;
  row_class?: RowClass;
  empty_view_class?: ViewClass<AnyView, ViewOptions> | null;
}

/** A value rounded to a whole number as text, or "" without one. */
export function rounded(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '';
}

/** What a table is built with: a card's body options, or, for a table outside a card, its own. */
export type TopItemsTableOptions = Omit<TopItemsOptions, 'collection' | 'parent_component'> & {
  collection?: Backbone.Collection;
  parent_component?: DashboardCardComponent;
};

/** What the table's own layout takes; a table with a layout of its own says what that takes. */
type TopItemsValues = { four_weeks: string | null };

export class ComponentBodyViewTopItems<
  O extends TopItemsTableOptions = TopItemsOptions,
  V extends object = TopItemsValues,
> extends View<{
  options: O;
  values: V;
}> {
  declare parent_component: DashboardCardComponent;
  declare show_default_four_weeks_header: boolean;
  declare row_class: RowClass;
  declare empty_view_class: ViewClass<AnyView, ViewOptions> | null;
  declare header_view: AnyView | null;

  static {
    on_prototype(ComponentBodyViewTopItems<TopItemsOptions, TopItemsValues>, {
      template: tpl_component_bodyview_top_items,
      className: 'top_items',
      show_default_four_weeks_header: true,
      empty_view_class: null,
      header_view: null,
    });
  }

  get list(): MobileDashboardCardResultList {
    return this.collection as MobileDashboardCardResultList;
  }

  override serialize_data(): V {
    const values: TopItemsValues = {
      four_weeks: this.show_default_four_weeks_header
        ? _t('mobile_dashboard_tcr_graph_query_timerange_desc')
        : null,
    };
    return values as V;
  }

  /** Options each row is built with, besides its record and the list. */
  row_options(): Record<string, unknown> {
    return { frequency: this.parent_component?.frequency ?? null };
  }

  override on_render(): void {
    const body = this.find('.top_items_rows');
    if (!body) return;
    if (this.header_view) this.put_header(this.header_view);
    if (this.list.length === 0 && this.empty_view_class) {
      const empty = this.add_child_view(new this.empty_view_class({}));
      empty.render();
      body.replaceChildren(empty.el);
      return;
    }
    const rows = this.list.map((model) => {
      const row = this.add_child_view(new this.row_class({ ...this.row_options(), model, list: this.list }));
      row.render();
      return row.el;
    });
    body.replaceChildren(...rows);
  }

  /** Puts a header view of the table's own in place of the header row. */
  show_header(view: AnyView): void {
    if (this.header_view && this.header_view !== view) this.header_view.close();
    this.header_view = this.add_child_view(view);
    if (this.is_rendered) this.put_header(view);
  }

  private put_header(view: AnyView): void {
    view.render();
    this.find('.top_items_header')?.replaceChildren(view.el);
    (view as { on_show?: () => void }).on_show?.();
  }
}

export class ComponentBodyViewTopItemsRow<
  V extends object = { column: unknown; value: string },
> extends View<{
  options: TopItemsRowOptions;
  values: V;
}> {
  declare list: MobileDashboardCardResultList;
  declare frequency: number | null;

  static {
    on_prototype(ComponentBodyViewTopItemsRow, {
      tagName: 'tr',
      className: 'top_items_row',
      template: register_layout('tpl_component_bodyview_top_items_row', () => html``),
    });
  }

  /** The first cell and its value as a whole number ("" without one). */
  row_values(): { column: LogbookCell | undefined; value: string } {
    const column = (this.model.get('columns') as LogbookCell[] | undefined)?.[0];
    return { column, value: rounded(column?.value) };
  }

  override serialize_data(): V {
    return this.row_values() as V;
  }
}

function title_of(record: unknown): string {
  const title = (record as { title?: unknown } | null | undefined)?.title;
  return title === null || title === undefined ? '' : String(title);
}

/** What a row of time buckets shares: the scope's kind, the headers and the cell colours. */
export class ComponentBodyViewBaseDataRow<V extends object> extends ComponentBodyViewTopItemsRow<V> {
  /** States shown as icons: the dashboard is about a location. */
  display_statuses(): boolean {
    return AppContext.mobile.dashboard.is_account();
  }

  headers(): TopItemHeaders | null {
    return (this.list as HeadersCardResultList).headers ?? null;
  }

  /** Today's bucket is never red; a value above 0 and under 50 is. */
  get_classname_for_column(cell: LogbookCell | undefined): string {
    if (!cell) return '';
    const today = (this.list as HeadersCardResultList).get_today_header_id?.();
    if (today !== null && today !== undefined && cell.header_id === today) return 'is_today';
    const value = cell.value;
    return typeof value === 'number' && value > 0 && value < 50 ? 'red_column' : '';
  }

  is_complete_with_exceptions(cell: LogbookCell | undefined): boolean {
    return cell?.current_state === 'complete_with_exception';
  }
}

export { title_of };
