// Stands in for a page whose screen is not in this build yet: the page's header and an icon, one
// line saying so, and what the page was opened with, so that every route and entry lands on a
// page that says where it is. Each screen's own page replaces its placeholder in the page registry.
import './placeholder_page.css';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import type { PageOptions } from './page_types';
import { t_text } from './texts';
import { BaseToolbarNavPageLayout } from './toolbar_nav_page';

export const NOT_IN_THIS_BUILD = 'This screen is not in this build yet.';

/** One thing the page was opened with, as text. */
export interface PlaceholderLine {
  label: string;
  value: string;
}

interface PlaceholderValues {
  icon_class: string;
  lines: PlaceholderLine[];
}

const tpl_placeholder_page = register_layout(
  'tpl_placeholder_page',
  (v: PlaceholderValues) => html`<div class="page_scrollable">
<div class="placeholder_card">
<span class="placeholder_icon ${v.icon_class}" aria-hidden="true"></span>
<p class="placeholder_notice">${NOT_IN_THIS_BUILD}</p>
${
  v.lines.length
    ? html`<dl class="placeholder_options">${v.lines.map(
        (line) => html`<div class="placeholder_option"><dt>${line.label}</dt><dd>${line.value}</dd></div>`,
      )}</dl>`
    : ''
}
</div>
</div>`,
);

/** A line "label: value", left out when there is no value. */
export function line(label: string, value: unknown): PlaceholderLine[] {
  if (value === null || value === undefined || value === '') return [];
  return [{ label, value: String(value) }];
}

/** "Title (id)", or whichever of the two there is. */
export function named(title: unknown, id: unknown): string {
  const has_title = title !== null && title !== undefined && title !== '';
  const has_id = id !== null && id !== undefined && id !== '';
  if (has_title && has_id) return `${title} (${id})`;
  return has_title ? String(title) : has_id ? String(id) : '';
}

export class PlaceholderPage<O extends PageOptions = PageOptions> extends BaseToolbarNavPageLayout<{
  options: O;
  values: PlaceholderValues;
}> {
  /** The registered name of the page it stands in for. */
  declare page_kind: string;
  declare placeholder_icon: string;

  static {
    on_prototype(PlaceholderPage, {
      template: tpl_placeholder_page,
      className: 'placeholder_page',
      page_kind: '',
      placeholder_icon: 'tf-info',
      attributes() {
        return { 'data-page-kind': this.page_kind };
      },
    });
  }

  /** What the page was opened with; none by default. */
  placeholder_lines(): PlaceholderLine[] {
    return [];
  }

  override serialize_data(): PlaceholderValues {
    return { icon_class: this.placeholder_icon, lines: this.placeholder_lines() };
  }
}

export interface PlaceholderKind {
  page_kind: string;
  /** The key of the page's header title. */
  title_key: string;
  icon: string;
  /** Opened from the drawer: the menu button instead of the back button. */
  top_level?: boolean;
}

/** The placeholder of a page that is opened without options. */
export function placeholder_kind(kind: PlaceholderKind): typeof PlaceholderPage {
  const Kind = class extends PlaceholderPage {};
  on_prototype(Kind, {
    page_kind: kind.page_kind,
    placeholder_icon: kind.icon,
    is_top_level_page: kind.top_level === true,
    toolbarnav_title: () => t_text(kind.title_key),
  });
  return Kind;
}
