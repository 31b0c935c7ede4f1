// The details of a sent announcement (open rate, who opened it, a reminder to the others) and of
// a scheduled one (its reach, and cancelling it), with the lists of recipients who opened it and
// who did not. Only the author sees the reminder and cancel actions.
import './announcements.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import {
  type Announcement,
  AnnouncementRecipients,
  AnnouncementReminder,
  type RecipientRow,
} from '../models/announcements/announcement_records';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { AttachmentsList } from '../screen_parts/messages/attachments_list';
import { follow_message_link, linkified_message } from '../screen_parts/messages/message_links';
import { BaseToolbarNavList } from '../views/base_toolbar_nav_list';
import { EmptyListMessage } from '../views/empty_list_message';
import { show_load_failed } from '../views/load_failed_message';
import type { PageOptions } from '../views/page_types';
import { Tabs } from '../views/tab';
import { BaseTabbedLayoutPage, TabbedLayout } from '../views/tabbed_layout';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { announcement_date } from './announcement_dates';

/**
 * These ids also serve as class names in the rendered page: the page tests look for rows under
 * `.recipients_opened` and for the reminder under `.recipients_unopened`.
 */
export const OPENED_TAB_ID = 'recipients_opened';
export const UNOPENED_TAB_ID = 'recipients_unopened';

export interface AnnouncementPageOptions extends PageOptions {
  model: Announcement;
}

/** The signed-in user wrote it. */
export function is_creator(announcement: Announcement): boolean {
  // The ids are compared as text, so 41 and '41' are the same user. Without the checks for missing
  // ids, two undefined values would both turn into 'undefined' and count as a match.
  const author = announcement.get('created_user')?.id;
  const me = AppContext.active_user?.id;
  return (
    author !== undefined &&
    author !== null &&
    me !== undefined &&
    me !== null &&
    String(author) === String(me)
  );
}

/**
 * Needs authorship and at least one recipient still to open it: the author gets true at 3 of 5
 * opened and false at 5 of 5. Missing counts read as 0, so an announcement without counts offers
 * no reminder.
 */
function may_remind(announcement: Announcement): boolean {
  const recipients = Number(announcement.get('recipients_count') ?? 0);
  return is_creator(announcement) && recipients > Number(announcement.get('opened_count') ?? 0);
}

/** Asks at once whether to remind those who have not opened it, and does so on Send. */
export class RecipientResendDialog {
  /**
   * Creating the object is its whole use: the constructor puts the question, and the callers
   * discard the instance.
   */
  constructor({ model }: { model: Announcement }) {
    const { notifications } = AppContext.mobile;
    // With 5 recipients and 3 opened the question speaks of 2. The buttons that lead here are
    // rendered under `may_remind`, which requires this difference to be positive.
    const unread = Number(model.get('recipients_count') ?? 0) - Number(model.get('opened_count') ?? 0);
    notifications.confirm(
      t_html('mobile_announcement_confirm_resend', { count: unread }),
      (send) => {
        // Declining ends here, before the loading dialog is shown, so there is nothing to hide
        // again.
        if (!send) return;
        notifications.show_loading_dialog();
        // The reminder gets its address from the announcement's id and has no attributes of its
        // own, so the request body is `{}`.
        new AnnouncementReminder({}, { announcement_model: model }).save(null, {
          success: () => {
            // Both outcomes hide the loading dialog before giving their message; a branch that
            // left this out would keep the dialog over the page.
            notifications.hide_loading_dialog();
            notifications.show_success_msg(t_html('mobile_message_show_success_message'));
          },
          error: () => {
            notifications.hide_loading_dialog();
            notifications.show_error_msg(t_html('mobile_message_show_error_message'));
          },
        });
      },
      _t('mobile_announcement_confirm_resend_title'),
      _t('mobile_common_button_send'),
      _t('mobile_action_sheet_cancel'),
    );
  }
}

// --- The detail pages.

interface DetailValues {
  title: string;
  message: SafeHtml;
  /**
   * Names joined with a comma and a space. An empty text makes `sent_to_row` leave the whole row
   * out.
   */
  sent_to: string;
  /**
   * The scheduled date while the announcement is waiting, otherwise the date it was sent.
   */
  date: string;
  recipients_count: number;
  opened_count: number;
  /**
   * A percentage without its sign, such as 15 for 29 of 200; the template appends the `%`.
   */
  open_rate: number;
  may_remind: boolean;
  is_creator: boolean;
}

/**
 * The row is a button because a click on it expands the list of names; `toggle_send_to_list` finds
 * the inner span by its `sent_to_list` class.
 */
function sent_to_row(v: DetailValues): SafeHtml | '' {
  return v.sent_to
    ? html`<button type="button" class="detail_row sent_to_row"><span class="detail_label">${t_html('mobile_announcement_sent_to')}</span><span class="sent_to_list">${v.sent_to}</span></button>`
    : '';
}

/**
 * The two page templates share this markup and differ in the pill, which names the state of the
 * announcement.
 */
function heading(v: DetailValues, pill: SafeHtml): SafeHtml {
  return html`<div class="announcement_heading"><h2 class="announcement_title">${v.title}</h2><span class="status_pill">${pill}</span><span class="announcement_date">${v.date}</span></div>`;
}

/**
 * The empty `attachments_region` element is the target of `r_attachments`. Both detail templates
 * need it, because `on_render` shows the attachments there.
 */
function body(v: DetailValues): SafeHtml {
  return html`<div class="announcement_body"><h3 class="announcement_title">${v.title}</h3><p class="announcement_message">${v.message}</p><div class="attachments_region"></div></div>`;
}

/**
 * The class names tie this markup to behaviour: `sent_to_row` and `announcement_message` are bound
 * in the base page, `show_recipients` and `show_resend` in the sent page. Renaming one here
 * without its selector silently disables that click.
 */
const tpl_sent_announcement_details_page = register_layout(
  'tpl_sent_announcement_details_page',
  (v: DetailValues) => html`<div class="page_scrollable announcement_details">
${heading(v, t_html('mobile_announcement_details_sent'))}
${sent_to_row(v)}
<div class="detail_row"><span class="detail_label">${t_html('mobile_announcement_details_total_recipients')}</span><span class="detail_value">${v.recipients_count}</span></div>
<button type="button" class="detail_row show_recipients"><span class="detail_label">${t_html('mobile_announcement_details_open_count')}</span><span class="detail_value">${v.opened_count}</span><span class="tf-arrow-right" aria-hidden="true"></span></button>
<div class="detail_row"><span class="detail_label">${t_html('mobile_announcement_details_open_rate')}</span><span class="detail_value open_rate">${v.open_rate}%</span></div>
${v.may_remind ? html`<button type="button" class="detail_row show_resend"><span class="tf-send" aria-hidden="true"></span><span class="detail_label">${t_html('mobile_announcement_details_resend')}</span></button>` : ''}
${body(v)}
</div>`,
);

/**
 * Opening figures are left out, as this page is for an announcement still to be sent. The cancel
 * link depends on authorship alone, unlike the reminder, which also looks at the counts.
 */
const tpl_scheduled_announcement_details_page = register_layout(
  'tpl_scheduled_announcement_details_page',
  (v: DetailValues) => html`<div class="page_scrollable announcement_details">
<p class="not_editable_notice">${t_html('mobile_announcement_details_not_editable')}</p>
${heading(v, t_html('mobile_scheduled_announcements_scheduled_tab_label'))}
${sent_to_row(v)}
<div class="detail_row"><span class="detail_label">${t_html('mobile_announcement_details_total_recipients')}</span><span class="detail_value">${v.recipients_count}</span></div>
${body(v)}
${v.is_creator ? html`<a href="#" class="cancel_scheduled">${t_html('mobile_announcement_details_cancel')}</a>` : ''}
</div>`,
);

/**
 * Holds what both detail pages share. `serialize_data` turns the model into plain values, the
 * template set by the subclass renders them, and `on_render` then fills the attachments region.
 */
export class BaseAnnouncementDetailsPage extends BaseToolbarNavPageLayout.with_regions({
  r_attachments: '.attachments_region',
})<{ options: AnnouncementPageOptions; values: DetailValues }> {
  /**
   * `declare` narrows the type without creating a field. A real class field would be initialised
   * after the base constructor and could overwrite the model set there.
   */
  declare model: Announcement;

  static {
    // Values on the prototype can already be read while the base constructor runs, whereas
    // instance fields would be assigned only after it returns.
    on_prototype(BaseAnnouncementDetailsPage, {
      className: 'announcement_details_page',
      // As a function, the title is looked up when asked for. A plain string would be fixed in the
      // language current when the class was defined.
      toolbarnav_title: () => _t('mobile_left_menu_announcements'),
      use_transitions: true,
      allow_reverse_transitions: true,
    });
  }

  /**
   * Handlers are given by method name. A subclass that overrides this must merge in
   * `super.events()`, or the expanding row and the message links stop responding.
   */
  override events() {
    return view_events<BaseAnnouncementDetailsPage>({
      'click .sent_to_row': 'toggle_send_to_list',
      'click .announcement_message': 'on_message_click',
    });
  }

  /**
   * Missing titles become an empty text and missing counts 0, so the templates need no checks of
   * their own for them.
   */
  override serialize_data(): DetailValues {
    const announcement = this.model;
    return {
      title: String(announcement.get('title') ?? ''),
      message: linkified_message(announcement.get('message')),
      sent_to: announcement.get_sent_to_list().join(', '),
      date: announcement_date(announcement.get(announcement.is_waiting() ? 'date_scheduled' : 'date_sent')),
      recipients_count: Number(announcement.get('recipients_count') ?? 0),
      opened_count: Number(announcement.get('opened_count') ?? 0),
      open_rate: announcement.open_rate(),
      may_remind: may_remind(announcement),
      is_creator: is_creator(announcement),
    };
  }

  /**
   * The region's element comes from the template, so the attachments can be shown only after
   * rendering. With none, no list view is created and the region stays empty.
   */
  override on_render(): void {
    const attachments = this.model.attachment_list();
    if (attachments.length > 0) this.r_attachments.show(new AttachmentsList({ collection: attachments }));
  }

  /**
   * The expanded state lives only in the element's class, so rendering the page again collapses
   * the list.
   */
  toggle_send_to_list(event?: Event): void {
    event?.preventDefault();
    this.find('.sent_to_list')?.classList.toggle('expanded');
  }

  /**
   * The binding is on the whole message paragraph, so clicks beside a link arrive here too and are
   * passed on like the others.
   */
  on_message_click(event: Event): void {
    follow_message_link(event);
  }
}

export class SentAnnouncementDetailsPage extends BaseAnnouncementDetailsPage {
  static {
    on_prototype(SentAnnouncementDetailsPage, {
      template: tpl_sent_announcement_details_page,
      attributes: { 'data-page-kind': 'SentAnnouncementDetailsPage' },
    });
  }

  /**
   * Spreading the base map first keeps its two clicks and adds the two of this page.
   */
  override events() {
    return {
      ...super.events(),
      ...view_events<SentAnnouncementDetailsPage>({
        'click .show_recipients': 'show_recipients',
        'click .show_resend': 'show_resend',
      }),
    };
  }

  show_recipients(event?: Event): void {
    event?.preventDefault();
    // Hands on the same model instance, so the recipients page judges authorship and the reminder
    // by the counts this page holds.
    AppContext.mobile.nav.show(AnnouncementRecipientsList, { model: this.model });
  }

  show_resend(event?: Event): void {
    event?.preventDefault();
    new RecipientResendDialog({ model: this.model });
  }
}

export class ScheduledAnnouncementDetailsPage extends BaseAnnouncementDetailsPage {
  static {
    on_prototype(ScheduledAnnouncementDetailsPage, {
      template: tpl_scheduled_announcement_details_page,
      attributes: { 'data-page-kind': 'ScheduledAnnouncementDetailsPage' },
    });
  }

  override events() {
    return {
      ...super.events(),
      ...view_events<ScheduledAnnouncementDetailsPage>({ 'click .cancel_scheduled': 'cancel_scheduled' }),
    };
  }

  /**
   * Runs in a fixed order: question, loading dialog, delete request, then back to the previous
   * page on success. A failure leaves the page open, so the author can try again.
   */
  cancel_scheduled(event?: Event): void {
    event?.preventDefault();
    const { notifications, nav } = AppContext.mobile;
    notifications.confirm(
      t_html('mobile_scheduled_announcements_dialog_message'),
      (yes) => {
        if (!yes) return;
        notifications.show_loading_dialog();
        // `wait: true` keeps the model in its collection until the server confirms. Without it
        // Backbone would remove the model at once, and a failed delete would leave a still
        // scheduled announcement out of the list.
        this.model.destroy({
          wait: true,
          success: () => {
            notifications.hide_loading_dialog();
            // Leaves once the delete has succeeded, because the announcement shown here no longer
            // exists.
            nav.go_back();
            notifications.show_success_msg(t_html('mobile_message_show_success_message'));
          },
          error: () => {
            notifications.hide_loading_dialog();
            notifications.show_error_msg(t_html('mobile_message_show_error_message'));
          },
        });
      },
      _t('mobile_scheduled_announcements_dialog_header'),
      _t('mobile_drafts_button_delete'),
      _t('mobile_action_sheet_cancel'),
    );
  }
}

// --- Who opened it, and who did not.

interface RecipientValues {
  name: string;
  /**
   * Team and role as in `North | Cook`, one of them alone, or an empty text, for which the
   * template leaves the span out.
   */
  details: string;
  seen: string;
}

const tpl_recipient_item = register_layout(
  'tpl_recipient_item',
  (v: RecipientValues) => html`<span class="recipient_name">${v.name}</span>
${v.details ? html`<span class="recipient_details">${v.details}</span>` : ''}
${v.seen ? html`<span class="recipient_seen">${v.seen}</span>` : ''}`,
);

export class AnnouncementRecipientItem extends ItemView<{
  options: ItemViewOptions;
  values: RecipientValues;
}> {
  static {
    on_prototype(AnnouncementRecipientItem, {
      tagName: 'li',
      className: 'recipient_item',
      template: tpl_recipient_item,
    });
  }

  /**
   * Only the first team is shown: a cook in North and South gives `North | Cook`. Missing parts
   * are filtered out before joining, so no separator is left dangling when the role is null.
   */
  override serialize_data(): RecipientValues {
    // The cast checks nothing at run time, hence the optional chaining on the user, the teams and
    // the role below.
    const row = this.model.attributes as RecipientRow;
    const team = row.user?.distribute_groups?.[0]?.name;
    const role = row.user?.user_role?.name;
    return {
      name: row.user?.display_name ?? '',
      details: [team, role].filter((part): part is string => Boolean(part)).join(' | '),
      seen: announcement_date(row.date_seen),
    };
  }
}

/**
 * Takes the place of the rows when nobody has opened the announcement. It differs from its
 * counterpart below in picture and text alone.
 */
class NoOpenedRecipientsMessage extends EmptyListMessage {
  static {
    on_prototype(NoOpenedRecipientsMessage, {
      icon_class: null,
      image_filename: 'recipients_opened_empty.svg',
      i18n_key_message: 'mobile_recipients_opened_empty_message',
    });
  }
}

class NoUnopenedRecipientsMessage extends EmptyListMessage {
  static {
    on_prototype(NoUnopenedRecipientsMessage, {
      icon_class: null,
      image_filename: 'recipients_unopened_empty.svg',
      i18n_key_message: 'mobile_recipients_unopened_empty_message',
    });
  }
}

export interface RecipientsListOptions extends ListViewOptions<AnnouncementRecipientItem> {
  collection: AnnouncementRecipients;
}

/**
 * Sets the row view for both lists, so a subclass has to add nothing but its `emptyView`.
 */
export class BaseRecipientsList extends BaseToolbarNavList<{
  options: RecipientsListOptions;
  child: AnnouncementRecipientItem;
}> {
  static {
    on_prototype(BaseRecipientsList, { className: 'recipients_list', itemView: AnnouncementRecipientItem });
  }
}

export class OpenedRecipientsList extends BaseRecipientsList {
  static {
    on_prototype(OpenedRecipientsList, { emptyView: NoOpenedRecipientsMessage });
  }
}

export class UnopenedRecipientsList extends BaseRecipientsList {
  static {
    on_prototype(UnopenedRecipientsList, { emptyView: NoUnopenedRecipientsMessage });
  }
}

interface RecipientTabValues {
  show_resend: boolean;
}

/**
 * The reminder card sits outside `recipients_region`, so replacing the list, or showing a load
 * failure in its place, leaves the card where it is.
 */
const tpl_announcement_recipients_wrapper = register_layout(
  'tpl_announcement_recipients_wrapper',
  (v: RecipientTabValues) => html`<div class="page_scrollable recipients_tab_body">
${v.show_resend ? html`<button type="button" class="resend_card show_resend"><span class="tf-send" aria-hidden="true"></span>${t_html('mobile_announcement_details_resend')}</button>` : ''}
<div class="recipients_region"></div><div class="infinite_scroll_loading"></div></div>`,
);

export interface RecipientTabOptions extends PageOptions {
  model: Announcement;
}

/**
 * Shared by both recipient tabs. A subclass chooses through `is_read` which recipients to request,
 * through `list_class` how to show them, and through `has_resend` whether a reminder may appear.
 */
export class RecipientTabPage extends BaseTabbedLayoutPage.with_regions({ r_list: '.recipients_region' })<{
  options: RecipientTabOptions;
  values: RecipientTabValues;
}> {
  declare model: Announcement;
  declare has_resend: boolean;
  /**
   * Sent as the `read` part of the query. It has no default here, so a subclass must set it, as it
   * must `list_class`.
   */
  declare is_read: boolean;
  declare list_class: typeof OpenedRecipientsList;

  static {
    on_prototype(RecipientTabPage, { template: tpl_announcement_recipients_wrapper, has_resend: false });
  }

  override events() {
    return view_events<RecipientTabPage>({ 'click .show_resend': 'show_resend' });
  }

  /**
   * The tab must allow the reminder and the announcement must qualify for it, so a non-author sees
   * no card even on the unopened tab.
   */
  override serialize_data(): RecipientTabValues {
    return { show_resend: this.has_resend && may_remind(this.model) };
  }

  /**
   * Each focus makes a new collection and requests it from the first page, so returning to a tab
   * brings fresh rows and drops pages loaded earlier.
   */
  override on_tab_focused(): void {
    const list = new AnnouncementRecipients([], { announcement_model: this.model, is_read: this.is_read });
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    list.fetch({
      reset: true,
      success: () => {
        // Hidden before the check for a closed page; the other way round, leaving during the
        // request would keep the loading dialog on screen.
        notifications.hide_loading_dialog();
        // The reply may arrive after the user has left, and a closed page must not be given a new
        // list.
        if (!this.is_closed) this.r_list.show(new this.list_class({ collection: list }));
      },
      error: () => {
        notifications.hide_loading_dialog();
        // The retry calls this same method, so it starts over with a new collection and its own
        // loading dialog.
        if (!this.is_closed) show_load_failed(this, this.r_list, () => this.on_tab_focused());
      },
    });
  }

  show_resend(event?: Event): void {
    event?.preventDefault();
    new RecipientResendDialog({ model: this.model });
  }
}

export class OpenedRecipientsTabPage extends RecipientTabPage {
  static {
    on_prototype(OpenedRecipientsTabPage, { is_read: true, list_class: OpenedRecipientsList });
  }
}

/**
 * Turns on the reminder that the base class switches off, as those listed here are the ones it is
 * meant for.
 */
export class UnopenedRecipientsTabPage extends RecipientTabPage {
  static {
    on_prototype(UnopenedRecipientsTabPage, {
      is_read: false,
      has_resend: true,
      list_class: UnopenedRecipientsList,
    });
  }
}

const tpl_announcement_recipients = register_layout(
  'tpl_announcement_recipients',
  () => html`<div class="recipients_tabbed_layout"></div>`,
);

export class AnnouncementRecipientsList extends BaseToolbarNavPageLayout.with_regions({
  r_tabbed_layout: '.recipients_tabbed_layout',
})<{ options: AnnouncementPageOptions }> {
  declare model: Announcement;

  static {
    on_prototype(AnnouncementRecipientsList, {
      template: tpl_announcement_recipients,
      className: 'announcement_recipients_page',
      attributes: { 'data-page-kind': 'AnnouncementRecipientsList' },
      toolbarnav_title: () => _t('mobile_left_menu_announcements'),
      use_transitions: true,
      allow_reverse_transitions: true,
      auto_resize_page_scrollable: false,
    });
  }

  /**
   * Both tab pages are built from the same model, but each requests its list when focused. Opening
   * the page therefore asks for the opened recipients alone, and the others are fetched once their
   * tab is chosen.
   */
  override on_show(): void {
    const view_options = { model: this.model };
    this.r_tabbed_layout.show(
      new TabbedLayout({
        is_tabs_full_width: true,
        active_tab_id: OPENED_TAB_ID,
        tab_pages: new Tabs([
          {
            id: OPENED_TAB_ID,
            name: _t('mobile_announcement_recipients_opened'),
            view_class: OpenedRecipientsTabPage,
            view_options,
          },
          {
            id: UNOPENED_TAB_ID,
            name: _t('mobile_announcement_recipients_unopened'),
            view_class: UnopenedRecipientsTabPage,
            view_options,
          },
        ]),
      }),
    );
  }
}
