// The base of a tab of cards, which the dashboard's tabs and the sensors tab extend: a tab lists
// its cards as entries (each with the scope unless it counts the user's own tasks) and shows them
// in a card list with its own id, so that a card fetches only while its tab is the one last shown.
import { AppContext } from '../../context/app_context';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { Region } from '../../platform/runtime/region';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions } from '../../platform/runtime/view';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../../views/tabbed_layout';
import { type CardViewOptions, DashboardCardEntries, MobileDashboardCards } from './mobile_dashboard_cards';

export const SETUP_CARDS_MISSING = 'Programmer Error: You must implement the setup_cards method.';

type CardClass = new (options: never) => unknown;

function scope(): Backbone.Model | null {
  return AppContext.mobile.dashboard.get_active_account_or_group();
}

// --- A section heading among the cards.

export interface SectionHeaderOptions extends ViewOptions {
  title: string;
}

const tpl_dashboard_section_header = register_layout(
  'tpl_dashboard_section_header',
  (v: { title: string }) => html`<h2 class="dashboard_section_title">${v.title}</h2>`,
);

export class SectionHeader extends View<{ options: SectionHeaderOptions; values: { title: string } }> {
  declare title: string;

  static {
    on_prototype(SectionHeader, {
      template: tpl_dashboard_section_header,
      className: 'dashboard_section_header',
    });
  }

  override serialize_data(): { title: string } {
    return { title: this.title ?? '' };
  }
}

// --- The base of a tab of cards.

interface DashboardTabValues {
  message_below_content: string | null;
}

const tpl_dashboard_tab = register_layout(
  'tpl_dashboard_tab',
  (v: DashboardTabValues) => html`<div class="page_scrollable dashboard_tab_body">
<div class="dashboard_tab_cards"></div>
${v.message_below_content ? html`<p class="message_below_content">${v.message_below_content}</p>` : ''}
</div>`,
);

export interface BaseDashboardTabOptions extends BaseTabbedLayoutPageOptions {}

export class BaseDashboardTab extends BaseTabbedLayoutPage<{
  options: BaseDashboardTabOptions;
  values: DashboardTabValues;
}> {
  declare dashboard_cards: DashboardCardEntries;
  declare message_below_content: string | null;
  declare cards_region: Region | null;

  static {
    on_prototype(BaseDashboardTab, {
      template: tpl_dashboard_tab,
      className: 'tabbed_layout_page dashboard_tab',
      message_below_content: null,
      cards_region: null,
    });
  }

  override initialize(): void {
    this.dashboard_cards = new DashboardCardEntries();
    this.setup_cards();
  }

  setup_cards(): void {
    throw new Error(SETUP_CARDS_MISSING);
  }

  /** Adds a card; with `options` null it gets none at all, else the scope and the options given. */
  add_card(view_class: CardClass, options: CardViewOptions | null = {}): void {
    const view_options = options === null ? {} : { group_or_account: scope(), ...options };
    this.dashboard_cards.add({ view_class: view_class, view_options });
  }

  add_section(title: string): void {
    this.dashboard_cards.add({ view_class: SectionHeader, view_options: { title } });
  }

  override serialize_data(): DashboardTabValues {
    return { message_below_content: this.message_below_content };
  }

  override on_render(): void {
    this.cards_region?.close();
    this.cards_region = new Region(this.find('.dashboard_tab_cards') ?? undefined);
    this.cards_region.show(
      new MobileDashboardCards({
        collection: this.dashboard_cards,
        tab_id: (this.__tabbed_nav_page_lists_item?.id as string | undefined) ?? null,
      }),
    );
  }

  // The tab was drawn before its layout was put on screen: its cards are told now.
  override on_show(): void {
    this.cards_region?.show_pending();
  }

  override on_close(): void {
    this.cards_region?.close();
    this.cards_region = null;
  }
}
