// The announcements page: the company's sent and scheduled announcements in two tabs (one list of
// the sent ones without scheduling), each row opening the announcement's details. Every list is
// fetched anew each time it is shown; the tab last chosen is kept in the page's history entry.
import './announcements.css';
import '../views/drawer_bus_events';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import {
  type Announcement,
  AnnouncementRecipientsPreview,
  Announcements,
} from '../models/announcements/announcement_records';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { BaseToolbarNavList } from '../views/base_toolbar_nav_list';
import { EmptyListMessage } from '../views/empty_list_message';
import { show_load_failed } from '../views/load_failed_message';
import { show_registered_page } from '../views/page_registry';
import type { PageClass, PageOptions } from '../views/page_types';
import { Tabs } from '../views/tab';
import { BaseTabbedLayoutPage, TabbedLayout } from '../views/tabbed_layout';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { announcement_date } from './announcement_dates';
import { ScheduledAnnouncementDetailsPage, SentAnnouncementDetailsPage } from './announcement_details';
import type { AnnouncementListTab } from './announcement_options';

/**
 * Passed only by the plain list's fetch below; the tab pages call fetch without a timeout of their
 * own.
 */
export const LIST_FETCH_TIMEOUT_MS = 10_000;
/**
 * Both ids do double duty: they name the tabs given to the layout, and they are the values
 * keep_tab stores in the history entry. Renaming one must therefore happen in the
 * AnnouncementListTab type as well.
 */
export const SENT_TAB_ID: AnnouncementListTab = 'sent_announcements';
export const SCHEDULED_TAB_ID: AnnouncementListTab = 'scheduled_announcements';

// --- The rows.

type ReadState = 'all_read' | 'delivered' | 'some_read';

/** All read is tested first, so 0 of 0 counts as all read. */
export function read_state(opened: number, recipients: number): ReadState {
  if (opened === recipients) return 'all_read';
  // With 5 recipients, 0 opened gives 'delivered' and 3 opened gives 'some_read'; 5 opened has
  // already returned above.
  return opened === 0 ? 'delivered' : 'some_read';
}

/**
 * is_waiting decides which half of the row is drawn: the scheduled date alone, or the read icon,
 * read rate and sent date. Values for both halves are filled in regardless.
 */
interface AnnouncementItemValues {
  title: string;
  is_waiting: boolean;
  scheduled_date: string;
  read_state: ReadState;
  read_rate: ReturnType<typeof t_html>;
  sent_date: string;
}

/**
 * The read state is written into the class attribute as well as choosing the icon, so the
 * ReadState names are also class names. The link's class is what the click event below is bound
 * to.
 */
const tpl_announcement_item = register_layout(
  'tpl_announcement_item',
  (v: AnnouncementItemValues) => html`<a href="#" class="announcement_link">
<span class="announcement_title">${v.title}</span>
${
  v.is_waiting
    ? html`<span class="announcement_meta"><span class="announcement_date">${v.scheduled_date}</span></span>`
    : html`<span class="announcement_meta"><span class="${v.read_state === 'delivered' ? 'tf-checkmark-delivered' : 'tf-open-checks'} read_state ${v.read_state}" aria-hidden="true"></span><span class="read_rate">${v.read_rate}</span><span class="announcement_date">${v.sent_date}</span></span>`
}
<span class="tf-arrow-right" aria-hidden="true"></span>
</a>`,
);

export class AnnouncementItem extends ItemView<{
  options: ItemViewOptions<Announcement>;
  values: AnnouncementItemValues;
}> {
  declare model: Announcement;

  /**
   * Set on the prototype because Backbone reads tagName and className while the base constructor
   * runs, before a subclass could assign instance fields.
   */
  static {
    on_prototype(AnnouncementItem, {
      tagName: 'li',
      className: 'announcement_item',
      template: tpl_announcement_item,
    });
  }

  override events() {
    return view_events<AnnouncementItem>({ 'click .announcement_link': 'show_announcement' });
  }

  /**
   * Missing counts become 0 and string counts become numbers, which matters because read_state
   * compares with ===: the text "5" would not equal the number 5.
   */
  override serialize_data(): AnnouncementItemValues {
    const opened = Number(this.model.get('opened_count') ?? 0);
    const recipients = Number(this.model.get('recipients_count') ?? 0);
    return {
      title: String(this.model.get('title') ?? ''),
      is_waiting: this.model.is_waiting(),
      scheduled_date: announcement_date(this.model.get('date_scheduled')),
      read_state: read_state(opened, recipients),
      read_rate: t_html('mobile_announcements_read_rate', {
        opened_count: opened,
        recipients_count: recipients,
      }),
      sent_date: announcement_date(this.model.get('date_sent')),
    };
  }

  /** Fetched anew; a waiting one also gets its recipient count freshly computed. */
  show_announcement(event?: Event): void {
    // The link's href is "#", so without this the click would also change the address.
    event?.preventDefault();
    const { notifications, nav } = AppContext.mobile;
    const announcement = this.model;
    // Shared by both requests below. Each shows the loading dialog before it starts, so there is a
    // dialog to hide whichever one fails.
    const failed = () => {
      notifications.hide_loading_dialog();
      notifications.show_error_msg();
    };
    notifications.show_loading_dialog();
    announcement.fetch({
      success: () => {
        notifications.hide_loading_dialog();
        // The choice rests on the freshly fetched record, not on what the row showed: an
        // announcement listed as waiting that has been sent in the meantime opens the sent details
        // and skips the recipient count.
        if (announcement.get('date_sent')) {
          nav.show(SentAnnouncementDetailsPage, { model: announcement });
          return;
        }
        // The first request has just hidden the dialog, so the second shows it again for its own
        // wait.
        notifications.show_loading_dialog();
        const preview = new AnnouncementRecipientsPreview([], { announcement_model: announcement });
        preview.fetch({
          success: () => {
            notifications.hide_loading_dialog();
            // The count is the number of rows in the preview, so a preview of 12 recipients stores
            // 12. It is set before the page opens, and on the row's own model, which the details
            // page shares with the list.
            announcement.set('recipients_count', preview.length);
            nav.show(ScheduledAnnouncementDetailsPage, { model: announcement });
          },
          error: failed,
        });
      },
      error: failed,
    });
  }
}

// --- The lists and their empty states.

class NoAnnouncementsMessage extends EmptyListMessage {
  /**
   * Defaults for the two subclasses, which each put their own message key and button title on
   * their prototype and inherit the image and the click handling.
   */
  static {
    on_prototype(NoAnnouncementsMessage, {
      icon_class: null,
      image_filename: 'announcements_empty.svg',
      i18n_key_message: '',
    });
  }

  /**
   * The inherited events are spread in first, so the base message keeps its handlers and only the
   * action button's click is added or replaced.
   */
  override events() {
    return { ...super.events(), 'click .click_action': 'open_creator' };
  }

  open_creator(event?: Event): void {
    event?.preventDefault();
    // The composer is reached by its registered name, so this module needs no import of the page
    // class.
    show_registered_page('AnnouncementCreator');
  }
}

class NoSentAnnouncementsMessage extends NoAnnouncementsMessage {
  static {
    on_prototype(NoSentAnnouncementsMessage, {
      i18n_key_message: 'mobile_announcements_empty_message',
      action_button_title: 'mobile_announcements_create',
    });
  }
}

class NoScheduledAnnouncementsMessage extends NoAnnouncementsMessage {
  static {
    on_prototype(NoScheduledAnnouncementsMessage, {
      i18n_key_message: 'mobile_scheduled_announcements_empty_message',
      action_button_title: 'mobile_scheduled_announcements_empty_state_button',
    });
  }
}

export interface AnnouncementsListOptions extends ListViewOptions<AnnouncementItem> {
  collection: Announcements;
}

/**
 * Used as it stands by the page without tabs. The sent and scheduled lists below differ from it
 * only in the view shown when the collection is empty.
 */
export class AnnouncementsList extends BaseToolbarNavList<{
  options: AnnouncementsListOptions;
  child: AnnouncementItem;
}> {
  static {
    on_prototype(AnnouncementsList, {
      className: 'announcements_list',
      itemView: AnnouncementItem,
      emptyView: NoAnnouncementsMessage,
    });
  }
}

export class SentAnnouncementsList extends AnnouncementsList {
  static {
    on_prototype(SentAnnouncementsList, { emptyView: NoSentAnnouncementsMessage });
  }
}

export class ScheduledAnnouncementsList extends AnnouncementsList {
  static {
    on_prototype(ScheduledAnnouncementsList, { emptyView: NoScheduledAnnouncementsMessage });
  }
}

// --- The tabs.

const tpl_announcement_tabs_wrapper = register_layout(
  'tpl_announcement_tabs_wrapper',
  () =>
    html`<div class="page_scrollable announcements_tab_body"><div class="announcements_region"></div><div class="infinite_scroll_loading"></div></div>`,
);

/**
 * Both classes take the same options, which lets _show_region construct whichever one the tab page
 * carries.
 */
type ListClass = typeof SentAnnouncementsList | typeof ScheduledAnnouncementsList;

/**
 * Holds the loading sequence shared by both tabs. A subclass supplies order_by, status and
 * list_class; all three must be in place before the tab gets focus, since on_tab_focused reads the
 * first two and _show_region the third.
 */
export class AnnouncementTabPage extends BaseTabbedLayoutPage.with_regions({
  r_list: '.announcements_region',
})<{
  options: PageOptions;
}> {
  /**
   * These are declared without initialisers on purpose: declare emits no field, so the values
   * assigned in a subclass's preinitialize are not overwritten when construction continues.
   */
  declare order_by: string;
  declare status: string;
  declare list_class: ListClass;

  static {
    on_prototype(AnnouncementTabPage, { template: tpl_announcement_tabs_wrapper });
  }

  /**
   * Each focus builds a new collection, so nothing from an earlier visit to the tab is reused, and
   * the region is filled only once the answer has arrived.
   */
  override on_tab_focused(): void {
    const list = new Announcements([], { order_by: this.order_by, status: this.status });
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    list.fetch({
      success: () => {
        notifications.hide_loading_dialog();
        // The user may leave while the request is running. The dialog is hidden in either case
        // because it belongs to the application, but a closed page's region must not be filled.
        if (!this.is_closed) this._show_region(list);
      },
      error: () => {
        notifications.hide_loading_dialog();
        // The callback runs the whole sequence again, with a new collection and the loading
        // dialog, rather than repeating the failed request on the old list.
        if (!this.is_closed) show_load_failed(this, this.r_list, () => this.on_tab_focused());
      },
    });
  }

  _show_region(list: Announcements): void {
    this.r_list.show(new this.list_class({ collection: list }));
  }
}

export class SentAnnouncementsTabPage extends AnnouncementTabPage {
  /**
   * Backbone calls preinitialize before anything else in construction. Reading the context here,
   * and not in a static block, means it is consulted when a page is created instead of when the
   * module loads.
   */
  override preinitialize(): void {
    const { order_by, status } = AppContext.mobile.announcements;
    Object.assign(this, { order_by: order_by.sent, status: status.sent, list_class: SentAnnouncementsList });
  }
}

export class ScheduledAnnouncementsTabPage extends AnnouncementTabPage {
  override preinitialize(): void {
    const { order_by, status } = AppContext.mobile.announcements;
    Object.assign(this, {
      order_by: order_by.scheduled,
      status: status.scheduled,
      list_class: ScheduledAnnouncementsList,
    });
  }
}

// --- The page.

export interface AnnouncementsPageOptions extends PageOptions {
  /**
   * Left out when the page is opened without a chosen tab; keep_tab writes this same key into the
   * history entry.
   */
  active_tab_id?: AnnouncementListTab;
}

const tpl_announcements_page = register_layout('tpl_announcements_page', (v: { has_tabs: boolean }) =>
  v.has_tabs
    ? html`<div class="announcements_tabbed_layout"></div>`
    : html`<div class="page_scrollable announcements_plain_list"><div class="announcements_region"></div><div class="infinite_scroll_loading"></div></div>`,
);

/**
 * The r_list selector is qualified by the plain list's class because the tab pages contain an
 * .announcements_region too. Only one of the two regions has an element in any rendering,
 * depending on has_tabs.
 */
export class AnnouncementsPage extends BaseToolbarNavPageLayout.with_regions({
  r_tabbed_layout: '.announcements_tabbed_layout',
  r_list: '.announcements_plain_list .announcements_region',
})<{ options: AnnouncementsPageOptions; values: { has_tabs: boolean } }> {
  declare active_tab_id: AnnouncementListTab;

  static {
    on_prototype(AnnouncementsPage, {
      template: tpl_announcements_page,
      className: 'announcements_page',
      attributes: { 'data-page-kind': 'AnnouncementsPage' },
      // A function, so the text is looked up when the title is asked for and not when the class is
      // defined.
      toolbarnav_title: () => _t('mobile_left_menu_announcements'),
      is_top_level_page: true,
      allow_reverse_transitions: true,
    });
  }

  override preinitialize(): void {
    // The starting value, set at the very beginning of construction and replaced by keep_tab once
    // the user changes tabs.
    this.active_tab_id = AppContext.mobile.announcements.default_list_tab;
    // The tab pages scroll themselves.
    this.auto_resize_page_scrollable = !this.has_tabs();
  }

  /**
   * Decides the template, the page's resizing and which region is filled. These must agree:
   * showing tabs in the plain template would target an element that is not there.
   */
  has_tabs(): boolean {
    return AppContext.active_company.has_feature('scheduled_ann');
  }

  override serialize_data(): { has_tabs: boolean } {
    return { has_tabs: this.has_tabs() };
  }

  override on_render(): void {
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_announcements');
  }

  override on_show(): void {
    if (this.has_tabs()) this.show_tabs();
    else this.show_plain_list();
  }

  private show_tabs(): void {
    const layout = new TabbedLayout({
      is_tabs_full_width: true,
      active_tab_id: this.active_tab_id,
      tab_pages: new Tabs([
        {
          id: SENT_TAB_ID,
          name: _t('mobile_announcement_details_sent'),
          view_class: SentAnnouncementsTabPage,
        },
        {
          id: SCHEDULED_TAB_ID,
          name: _t('mobile_scheduled_announcements_scheduled_tab_label'),
          view_class: ScheduledAnnouncementsTabPage,
        },
      ]),
    });
    // Subscribed before the layout is shown, so a tab change raised during showing is heard as
    // well.
    this.listenTo(layout, 'change_active_tab', (tab_id: AnnouncementListTab) => this.keep_tab(tab_id));
    this.r_tabbed_layout.show(layout);
  }

  /**
   * The drawer opens the page without options, and the history keeps none for such an entry: the
   * page gives its own entry a record first, so that coming back shows the tab last chosen.
   */
  private keep_tab(tab_id: AnnouncementListTab): void {
    // Both copies are needed: the field serves this instance if it builds its tabs again, the
    // history record serves a page created later from the entry. Choosing the scheduled tab stores
    // { active_tab_id: 'scheduled_announcements' }.
    this.active_tab_id = tab_id;
    AppContext.mobile.nav.keep_in_own_entry(this.constructor as PageClass, { active_tab_id: tab_id });
  }

  /**
   * The collection is created without order or status, unlike in the tab pages. Otherwise the
   * sequence is theirs: dialog, fetch, then the list or the failure message, provided the page is
   * still open.
   */
  private show_plain_list(): void {
    const list = new Announcements();
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    list.fetch({
      timeout: LIST_FETCH_TIMEOUT_MS,
      success: () => {
        notifications.hide_loading_dialog();
        if (!this.is_closed) this.r_list.show(new AnnouncementsList({ collection: list }));
      },
      error: () => {
        notifications.hide_loading_dialog();
        // Retrying calls this method again, so each attempt gets its own collection and the same
        // time limit.
        if (!this.is_closed) show_load_failed(this, this.r_list, () => this.show_plain_list());
      },
    });
  }
}
