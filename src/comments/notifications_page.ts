// The notifications page: the feed of comments on the user's tasks, submissions and
// announcements, newest first, ten at a time, with unread dots and "Mark all as read". A task or
// submission row opens that record on its comments tab; an announcement row unfolds in place.
import './notifications_page.css';
import '../screen_parts/comments/bus_events';
import '../views/drawer_bus_events';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { AnnouncementAttachments } from '../models/announcements/announcement_records';
import { animate } from '../platform/runtime/animations';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html, raw, type SafeHtml } from '../platform/runtime/safe_html';
import type { ViewClass } from '../platform/runtime/view';
import { view_events } from '../platform/runtime/view';
import type { Comment } from '../screen_parts/comments/comment';
import { Comments, CommentsPaginator } from '../screen_parts/comments/comments';
import { AttachmentsList } from '../screen_parts/messages/attachments_list';
import type { MentionAttributes } from '../screen_parts/messages/mention';
import { follow_message_link, linkified_message } from '../screen_parts/messages/message_links';
import { DATE_AND_TIME_NO_TZ_FMT } from '../shared/forms/dates/date_formats';
import { format_date } from '../shared/forms/dates/format_tokens';
import { in_time_zone } from '../shared/forms/dates/zoned_time';
import { BaseToolbarNavList } from '../views/base_toolbar_nav_list';
import { EmptyListMessage } from '../views/empty_list_message';
import { show_load_failed } from '../views/load_failed_message';
import { motion_ms } from '../views/motion';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { ANIMATION_SPEED, INCLUDE_TARGET_TYPES } from './comment_utils';

/**
 * Serves both as the paginator's page size and as the fallback in the request when the paginator
 * has no limit.
 */
export const FEED_PAGE_LIMIT = 10;
export const NOT_IMPLEMENTED = 'Not implemented';
/**
 * Elements inside an announcement row that carry this class keep their taps to themselves: the row
 * does not fold.
 */
const IGNORE_CLOSE_CLASS = 'ignore_close';

// --- The feed.

class FeedPaginator extends CommentsPaginator {
  /**
   * Changes the page size only; the other defaults of the comments paginator still apply.
   */
  override defaults() {
    return { ...super.defaults(), limit: FEED_PAGE_LIMIT };
  }
}

/**
 * Backbone calls url with the collection as this, so start and limit are read from the paginator
 * at the moment of each request. URLSearchParams encodes the commas between the kinds, and a first
 * request ends in start=0&limit=10.
 */
function feed_url(this: CommentsForUser): string {
  const query = new URLSearchParams({
    include_target_types: [
      INCLUDE_TARGET_TYPES.TASK,
      INCLUDE_TARGET_TYPES.SUBMISSION,
      INCLUDE_TARGET_TYPES.ANNOUNCEMENT,
    ].join(','),
    start: String(this.paginator.get('start') ?? 0),
    limit: String(this.paginator.get('limit') ?? FEED_PAGE_LIMIT),
  });
  return `/api/v2/comments/for_user/${encodeURIComponent(String(AppContext.active_user?.id ?? ''))}/?${query}`;
}

/**
 * A missing or unreadable date counts as 0, the oldest possible value here for ordinary dates.
 * Letting NaN through would make the sort order unpredictable, since no comparison with NaN holds.
 */
function created_ms(comment: Comment): number {
  const ms = Date.parse(comment.get('date_created') ?? '');
  return Number.isNaN(ms) ? 0 : ms;
}

/** The signed-in user's feed, newest first. */
export class CommentsForUser extends Comments {
  static {
    on_prototype(CommentsForUser, { url: feed_url });
  }

  /**
   * Target and paginator come after the spread, so they win over anything in the options. Each
   * feed gets its own paginator, so a new page does not continue from another feed's position.
   */
  override initialize(models?: unknown, options?: unknown): void {
    super.initialize(models, { ...(options as object), target: null, paginator: new FeedPaginator() });
  }

  /**
   * Backbone sorts ascending on a one-argument comparator, so the sign is turned: times 1000 and
   * 2000 become -1000 and -2000, which puts 2000 first. An undated comment ends up last.
   */
  override comparator(comment: Comment): number {
    return -created_ms(comment);
  }
}

// --- The rows.

interface RouterSteps {
  /**
   * Both ids are passed as strings, so the rows convert numeric ids before calling.
   */
  show_single_task_with_comments(task_id: string, comment_id: string, callback?: () => void): void;
  show_submission_with_comments(submission_id: string, comment_id: string, callback?: () => void): void;
}

/**
 * Looked up on each tap, not once at load. Callers use optional chaining, so a tap does nothing
 * while there is no router.
 */
function router(): RouterSteps | null {
  return (AppContext.window.app_router as RouterSteps | null) ?? null;
}

function shown_date(comment: Comment): string {
  const ms = Date.parse(comment.get('date_created') ?? '');
  // Unlike created_ms, an unreadable date gives no text, because formatting 0 would show a date in
  // 1970.
  return Number.isNaN(ms) ? '' : format_date(in_time_zone(ms), DATE_AND_TIME_NO_TZ_FMT);
}

/**
 * Gives linkified_message a lookup by user id. Mentions without a numeric id are left out, and of
 * two with the same id the later one stays.
 */
function mentions_of(comment: Comment): Map<number, MentionAttributes> {
  const known = new Map<number, MentionAttributes>();
  for (const mention of comment.mentions()?.models ?? []) {
    const attributes = mention.attributes as MentionAttributes;
    if (typeof attributes.id === 'number') known.set(attributes.id, attributes);
  }
  return known;
}

/**
 * A comment without a target gives undefined, which is why callers supply their own fallback or
 * check the type.
 */
function target_attribute(comment: Comment, attribute: string): unknown {
  return comment.get('target')?.get(attribute);
}

/**
 * The plain strings are escaped by the html template, while the SafeHtml fields go in as markup.
 * Text typed by a user must therefore not move from a string field to a SafeHtml one without being
 * escaped.
 */
interface CommentRowValues {
  is_active: boolean;
  is_unread: boolean;
  author: string;
  action: SafeHtml;
  target_name: string;
  message: SafeHtml;
  account_name: string;
  date: string;
}

const unread_dot = (unread: boolean) =>
  unread ? html`<span class="tf-circle unread_dot" aria-hidden="true"></span>` : '';

/**
 * A comment that is no longer active keeps its target name, date and dot, but its author and
 * message are replaced by the "deleted" text.
 */
const tpl_comment_notification = register_layout(
  'tpl_comment_notification',
  (
    v: CommentRowValues,
  ) => html`<span class="notification_icon tf-comment" aria-hidden="true"></span>${unread_dot(v.is_unread)}
<span class="notification_body">${
    v.is_active
      ? html`<span class="notification_heading"><span class="author">${v.author}</span> ${v.action} <span class="target_name">${v.target_name}</span></span>
<span class="notification_message">${v.message}</span>
${v.account_name ? html`<span class="account_name">${v.account_name}</span>` : ''}`
      : html`<span class="notification_heading"><span class="target_name">${v.target_name}</span></span><span class="deleted_message">${t_html('mobile_comments_comment_deleted')}</span>`
  }
<span class="notification_date">${v.date}</span></span>`,
);

/**
 * Shared base of the rows that open a record: it renders the comment and handles the tap, and
 * subclasses supply go_to_comment.
 */
export class CommentsNotification extends ItemView<{
  options: ItemViewOptions<Comment>;
  values: CommentRowValues;
}> {
  declare model: Comment;

  static {
    on_prototype(CommentsNotification, {
      tagName: 'li',
      className: 'comment_notification',
      template: tpl_comment_notification,
    });
  }

  override initialize(): void {
    // The read flag lives inside user_info, so the dot disappears through this event. Backbone
    // fires it when the attribute is set to a different value, not when the existing object is
    // altered in place.
    this.listenTo(this.model, 'change:user_info', () => this.render());
  }

  override events() {
    return view_events<CommentsNotification>({ click: 'click_go_to_comment' });
  }

  override serialize_data(): CommentRowValues {
    const comment = this.model;
    const me = AppContext.active_user?.id;
    // The comparison with true turns the undefined of a missing mentions collection into false,
    // which selects the "commented on" wording.
    const mentioned = comment.mentions()?.some((mention) => mention.get('id') === me) === true;
    const account = target_attribute(comment, 'account') as Backbone.Model | null | undefined;
    return {
      is_active: comment.get('is_active') !== false,
      is_unread: comment.is_unread(),
      author: String(comment.get('created_user')?.display_name ?? ''),
      action: t_html(
        mentioned ? 'mobile_comments_author_mentioned_message' : 'mobile_comments_author_commented_message',
      ),
      target_name: String(target_attribute(comment, 'name') ?? ''),
      message: raw(comment.get_html_formatted_message()),
      account_name: String(account?.get('name') ?? ''),
      date: shown_date(comment),
    };
  }

  /** The only unread comment loaded is read once its record opens: the count goes to 0 at once. */
  click_go_to_comment(event: Event): void {
    event.preventDefault();
    // Looks only at the comments loaded so far. A model outside a collection gives an empty list,
    // and the count is then left alone.
    const unread = this.model.collection?.filter((comment) => (comment as Comment).is_unread()) ?? [];
    // The second condition matters when the tapped row is already read and another row is the
    // unread one: the count must stay. With two unread rows and a count of 5, it stays 5.
    if (unread.length === 1 && unread[0] === this.model)
      AppContext.mobile.unread_notifications_count?.set('count', 0);
    this.go_to_comment();
  }

  go_to_comment(): void {
    // Reached only if a subclass forgets to override it; the list picks a subclass for each kind
    // of row.
    throw new Error(NOT_IMPLEMENTED);
  }
}

/** Back from the record shows a new notifications page. */
function notifications_page_first(): void {
  const nav = AppContext.mobile.nav;
  // The two arrays are filled at the same index so that a page and its options stay paired. No
  // options are stored, so a page made from this entry builds a new feed of its own.
  nav._views.unshift(NotificationsPage);
  nav._options.unshift(undefined);
}

export class TaskNotification extends CommentsNotification {
  override go_to_comment(): void {
    // The numeric target id 8101 goes out as '8101'. The callback is left to the router to run and
    // is not called here.
    router()?.show_single_task_with_comments(
      String(target_attribute(this.model, 'id')),
      String(this.model.id),
      () => {
        // Replaces the count that the tap may have set to 0 on its own with the one the service
        // reports.
        AppContext.mobile.unread_notifications_count?.fetch();
        notifications_page_first();
      },
    );
  }
}

export class SubmissionNotification extends CommentsNotification {
  override go_to_comment(): void {
    // The function can be handed over as it is because it does not use the view.
    router()?.show_submission_with_comments(
      String(target_attribute(this.model, 'id')),
      String(this.model.id),
      notifications_page_first,
    );
  }
}

/**
 * The open state is read from the model, so a render for any other reason keeps the row folded or
 * unfolded as it was.
 */
interface AnnouncementRowValues {
  is_active: boolean;
  is_unread: boolean;
  is_open: boolean;
  company_name: string;
  target_name: string;
  message: SafeHtml;
  sender: string;
  date: string;
}

/**
 * The message block is in the markup even while folded, only hidden, so that animate_block can
 * find and measure it. A deleted announcement has no block, and "See More" exists only in the
 * folded state.
 */
const tpl_announcement_notification = register_layout(
  'tpl_announcement_notification',
  (
    v: AnnouncementRowValues,
  ) => html`<span class="notification_icon tf-announcement" aria-hidden="true"></span>${unread_dot(v.is_unread)}
<span class="notification_body">${
    v.is_active
      ? html`${v.company_name ? html`<span class="company_name">${v.company_name}</span>` : ''}
<span class="notification_heading"><span class="target_name">${v.target_name}</span></span>
<span class="message_block"${v.is_open ? '' : html` hidden`}><span class="announcement_message">${v.message}</span><span class="attachments_region"></span><span class="see_less">See Less</span></span>
${v.is_open ? '' : html`<span class="see_more">See More</span>`}`
      : html`<span class="notification_heading"><span class="target_name">${v.target_name}</span></span><span class="deleted_message">${t_html('mobile_comments_comment_deleted')}</span>`
  }
<span class="notification_sender">${v.sender ? html`<span class="tf-user" aria-hidden="true"></span><span>${v.sender}</span>` : ''}</span>
<span class="notification_date">${v.date}</span></span>`,
);

/**
 * A tap changes only the model's open state. The model's event then starts the animation, and the
 * render at its end draws the final state, so model and markup agree again.
 */
export class AnnouncementNotification extends ItemView<{
  options: ItemViewOptions<Comment>;
  values: AnnouncementRowValues;
}> {
  declare model: Comment;

  static {
    on_prototype(AnnouncementNotification, {
      tagName: 'li',
      className: 'comment_notification announcement_notification',
      template: tpl_announcement_notification,
    });
  }

  override initialize(): void {
    this.listenTo(this.model, 'change:user_info', () => this.render());
    // The new state is expected as the event's first argument. Backbone's own change events pass
    // the model there, which would count as open every time, so the event has to be triggered with
    // the flag first.
    this.listenTo(this.model, 'change:is_open', (is_open: boolean) => {
      if (is_open) this.show_message();
      else this.hide_message();
    });
  }

  override events() {
    return view_events<AnnouncementNotification>({ click: 'handle_message_click' });
  }

  override serialize_data(): AnnouncementRowValues {
    const comment = this.model;
    // The company is named only when it differs from the active one: with company 41 active, a row
    // from 41 shows no company and a row from 77 does.
    const company = comment.get('company');
    const active_company = AppContext.active_company?.id;
    // The sender is whoever created the announcement, taken from the target, not the comment's own
    // created_user.
    const sender = target_attribute(comment, 'created_user') as { display_name?: string } | null | undefined;
    return {
      is_active: comment.get('is_active') !== false,
      is_unread: comment.is_unread(),
      is_open: comment.get_is_open(),
      company_name: company?.name && company.id !== active_company ? company.name : '',
      target_name: String(target_attribute(comment, 'name') ?? ''),
      message: linkified_message(comment.get('message'), mentions_of(comment)),
      sender: String(sender?.display_name ?? ''),
      date: shown_date(comment),
    };
  }

  /**
   * Each render writes the markup anew with an empty attachments region, so the list has to be
   * built again here. A deleted row has no region, and a missing or empty attachment list adds
   * nothing.
   */
  override on_render(): void {
    const place = this.find('.attachments_region');
    const attachments = target_attribute(this.model, 'attachments');
    if (!place || !Array.isArray(attachments) || attachments.length === 0) return;
    const list = new AttachmentsList({ collection: new AnnouncementAttachments(attachments) });
    list.render();
    place.append(list.el);
  }

  /** A tap on a link follows it and a tap on an attachment opens it: neither folds the row. */
  handle_message_click(event: Event): void {
    // The row deals with the tap itself, so click handlers further up the page do not see it.
    event.stopPropagation();
    if (follow_message_link(event)) return;
    // Looks upwards from the tapped element, so a tap on an icon or label inside an attachment
    // counts too. It returns before preventDefault, which leaves the element's default action in
    // place.
    if ((event.target as Element | null)?.closest?.(`.${IGNORE_CLOSE_CLASS}`)) return;
    event.preventDefault();
    // A deleted announcement has no message to unfold.
    if (this.model.get('is_active') === false) return;
    this.model.set_is_open(!this.model.get_is_open());
  }

  show_message(): void {
    this.animate_block(true);
  }

  hide_message(): void {
    this.animate_block(false);
  }

  /**
   * Slides the block between height 0 and its full height: with a content height of 120, opening
   * runs from 0 to 120 and closing from 120 to 0. Without a block there is nothing to animate, so
   * the row is simply rendered in its new state.
   */
  private animate_block(open: boolean): void {
    const block = this.find('.message_block');
    if (!block) {
      this.render();
      return;
    }
    // Has to come before the measurement, because a hidden element reports a scrollHeight of 0.
    block.hidden = false;
    // A row rendered open has no "See More", so when it closes the link normally returns with the
    // final render.
    this.find('.see_more')?.toggleAttribute('hidden', open);
    const full = block.scrollHeight;
    block.style.overflow = 'hidden';
    // Sets the starting height explicitly, since the animation needs a number to start from; the
    // overflow set above cuts off the text outside it.
    block.style.height = `${open ? 0 : full}px`;
    animate(
      block,
      { height: open ? full : 0 },
      {
        duration: motion_ms(ANIMATION_SPEED),
        complete: () => {
          // The render drops the inline height and overflow and hides the block again if the row
          // was closed. The row may have been closed as a view during the animation, and must not
          // be rendered then.
          if (!this.is_closed) this.render();
        },
      },
    );
  }
}

// --- The list and the page.

class NoNotificationsMessage extends EmptyListMessage {
  static {
    on_prototype(NoNotificationsMessage, {
      icon_class: 'tf-notifications',
      i18n_key_title: 'mobile_notifications_empty_title',
      i18n_key_message: 'mobile_notifications_empty_message',
    });
  }
}

/**
 * Keyed by the target's type as the service sends it. A kind added to the request in feed_url
 * needs an entry here, or its rows will open nothing.
 */
const ROW_CLASSES: Readonly<Record<string, ViewClass<CommentsNotification | AnnouncementNotification>>> = {
  task: TaskNotification,
  submission: SubmissionNotification,
  announcement: AnnouncementNotification,
};

export interface CommentNotificationsOptions extends ListViewOptions<CommentsNotification> {
  collection: CommentsForUser;
}

export class CommentNotifications extends BaseToolbarNavList<{
  options: CommentNotificationsOptions;
  child: CommentsNotification;
}> {
  static {
    on_prototype(CommentNotifications, {
      className: 'notifications_list',
      itemView: CommentsNotification,
      emptyView: NoNotificationsMessage,
    });
  }

  /** A row of another kind than the three asked for shows as a comment row that opens nothing. */
  override get_item_view(comment: Backbone.Model): ViewClass<CommentsNotification> {
    // A comment without a target or type matches no entry and so falls back to the read-only row.
    const type = String((comment as Comment).get('target')?.get('type') ?? '');
    // The cast is needed because the announcement row extends ItemView directly and is not a
    // CommentsNotification.
    return (ROW_CLASSES[type] ?? ReadOnlyNotification) as ViewClass<CommentsNotification>;
  }
}

class ReadOnlyNotification extends CommentsNotification {
  /**
   * Replaces the base method that throws, so a tap on an unknown kind has no record to open and
   * raises no error.
   */
  override go_to_comment(): void {}
}

export interface NotificationsPageOptions extends PageOptions {
  collection?: CommentsForUser;
}

interface NotificationsPageValues {
  has_comments: boolean;
  is_dimmed: boolean;
}

/**
 * The bar is left out while the collection is empty, which includes the time before the first
 * comments arrive. The list region is there in either case, since on_render fills it.
 */
const tpl_notifications_page = register_layout(
  'tpl_notifications_page',
  (v: NotificationsPageValues) =>
    html`${
      v.has_comments
        ? html`<div class="mark_read_bar"><a href="#" class="mark_all_as_read${v.is_dimmed ? ' disabled' : ''}" role="button"${v.is_dimmed ? html` aria-disabled="true"` : ''}>${t_html('mobile_comments_mark_read')}</a></div>`
        : ''
    }<div class="page_scrollable"><div class="notifications_region"></div><div class="infinite_scroll_loading"></div></div>`,
);

/**
 * Without a count model the result is 0, so the bar is dimmed and marking does nothing.
 */
function unread_count(): number {
  return Number(AppContext.mobile.unread_notifications_count?.get('count') ?? 0);
}

/**
 * Loading starts in initialize, and its outcome is kept in load_failed and the collection.
 * Rendering reads both and shows either the list or the failure message, so it works whether the
 * answer comes before or after the first render.
 */
export class NotificationsPage extends BaseToolbarNavPageLayout.with_regions({
  r_list: '.notifications_region',
})<{
  options: NotificationsPageOptions;
  values: NotificationsPageValues;
}> {
  declare collection: CommentsForUser;
  /**
   * Set while a request to mark all as read is under way and cleared by the next render. It blocks
   * a second request and keeps the bar dimmed.
   */
  declare is_marking: boolean;
  /** The feed could not be fetched: the page shows so instead of an empty feed. */
  declare load_failed: boolean;

  static {
    on_prototype(NotificationsPage, {
      template: tpl_notifications_page,
      className: 'notifications_page',
      attributes: { 'data-page-kind': 'NotificationsPage' },
      // A function, so the title is translated when it is asked for and not when the class is
      // defined.
      toolbarnav_title: () => _t('mobile_common_notifications'),
      toolbarnav_toggle_search: false,
      is_top_level_page: true,
      allow_reverse_transitions: true,
    });
  }

  override initialize(): void {
    // A collection already set is kept; otherwise the page makes its own.
    this.collection ??= new CommentsForUser();
    this.is_marking = false;
    this.load_failed = false;
    const count = AppContext.mobile.unread_notifications_count;
    // Updates the link in place. Rendering the page instead would rebuild the list and fetch the
    // count again from on_render.
    if (count) this.listenTo(count, 'change:count', () => this.dim_bar());
    this.load();
  }

  /**
   * Runs at the start and again as the retry after a failure. The loading dialog is shown before
   * the request and hidden after either outcome.
   */
  private load(): void {
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    const loaded = (failed: boolean) => {
      this.load_failed = failed;
      // If the answer comes before the first render, nothing is drawn here, as that render will
      // read the stored outcome. A closed page is not drawn either, but its dialog must still be
      // hidden.
      if (!this.is_closed && this.is_rendered) this.render();
      notifications.hide_loading_dialog();
    };
    this.collection.fetch({ success: () => loaded(false), error: () => loaded(true) });
  }

  override events() {
    return view_events<NotificationsPage>({ 'click .mark_all_as_read': 'mark_all_as_read' });
  }

  override serialize_data(): NotificationsPageValues {
    return { has_comments: this.collection.length > 0, is_dimmed: this.is_marking || unread_count() === 0 };
  }

  override on_render(): void {
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_notifications');
    this.is_marking = false;
    // The answer reaches the bar through the change:count listener, so no callback is needed.
    AppContext.mobile.unread_notifications_count?.fetch();
    // A retry goes through load, which resets load_failed on success and renders again, and then
    // this branch shows the list.
    if (this.load_failed) show_load_failed(this, this.r_list, () => this.load());
    else this.r_list.show(new CommentNotifications({ collection: this.collection }));
  }

  override on_close(): void {
    // This also reaches a collection handed in through the options, so one shared with another
    // page would be stopped too.
    this.collection.stop_following();
  }

  /**
   * Applies the same rule as is_dimmed in serialize_data, so the two must be changed together.
   * With an empty feed there is no link, and nothing happens.
   */
  private dim_bar(): void {
    const link = this.find('.mark_all_as_read');
    const dimmed = this.is_marking || unread_count() === 0;
    link?.classList.toggle('disabled', dimmed);
    if (dimmed) link?.setAttribute('aria-disabled', 'true');
    else link?.removeAttribute('aria-disabled');
  }

  /** The service marks everything read up to the last page fetched; a failure leaves the bar dimmed. */
  mark_all_as_read(event?: Event): void {
    // The link points to "#", so its default action would change the address. The event is
    // optional, which lets the method be called directly.
    event?.preventDefault();
    // A dimmed link can still be clicked, so the guard here is what stops a request at count 0 or
    // during an earlier one.
    if (unread_count() === 0 || this.is_marking) return;
    // Must be set before dim_bar, which reads it; the count is still above 0 at this point and
    // would leave the link active.
    this.is_marking = true;
    this.dim_bar();
    this.collection.mark_all_as_read({
      success: () => AppContext.mobile.unread_notifications_count?.set('count', 0),
    });
  }
}
