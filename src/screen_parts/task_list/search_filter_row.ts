// The row atop the Tasks and Projects pages: the search bar's place and the filter button.
import './search_filter_row.css';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';

export interface SearchFilterRowValues {
  show_search: boolean;
  show_filter: boolean;
  filter_label: string;
}

export function search_filter_row(v: SearchFilterRowValues): SafeHtml {
  return html`<div class="search_filter_row">
${v.show_search ? html`<div class="search_bar"></div>` : ''}
${v.show_filter ? html`<button type="button" class="filter_list" aria-label="${v.filter_label}"><span class="tf-filter" aria-hidden="true"></span></button>` : ''}
</div>`;
}
