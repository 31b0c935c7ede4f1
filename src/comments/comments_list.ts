// The comments of the comments tab, oldest on top: a row per comment (its author swipes it to
// reveal Delete), the placeholder of a deleted one, and the row of a submitted task. The list
// scrolls to its end when shown and after each new comment; scrolled to its top, it loads the
// next older page.

import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import { animate } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { HorizontalSwipeRecognizer, type SwipeDirection } from '../platform/runtime/gestures';
import { ItemView } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { ListView } from '../platform/runtime/list_view';
import { RegionView } from '../platform/runtime/region_view';
import { html, raw, type SafeHtml } from '../platform/runtime/safe_html';
import { type ViewClass, view_events } from '../platform/runtime/view';
import type { Comment } from '../screen_parts/comments/comment';
import type { Comments } from '../screen_parts/comments/comments';
import { DATE_AND_TIME_NO_TZ_FMT, DATE_FMT, TIME_FMT } from '../shared/forms/dates/date_formats';
import { format_date } from '../shared/forms/dates/format_tokens';
import { EmptyListMessage } from '../views/empty_list_message';
import { motion_ms } from '../views/motion';
import { ask_destructive_choice } from './comment_choice';

export const SCROLL_TO_END_DELAY_MS = 100;
export const SCROLL_TO_END_MS = 300;
/** Scrolled this close to the top, the list loads older comments. */
export const OLDER_PAGE_MARGIN_PX = 40;
export const REVEALED_CLASS = 'deleting';
/** The delete button's sheet sits 20 px left of and below the button's corner. */
const DELETE_SHEET_OFFSET_PX = 20;

/**
 * Turns an ISO date into local-time text. A missing or unparseable date gives an empty string,
 * since Date.parse yields NaN for both, so a row with no date still renders instead of showing an
 * invalid one.
 */
function local_time(iso: string | null | undefined, format: string): string {
  const ms = Date.parse(iso ?? '');
  return Number.isNaN(ms) ? '' : format_date(new Date(ms), format);
}

// --- A deleted comment.

const tpl_comment_deleted = register_layout(
  'tpl_comment_deleted',
  (v: { text: SafeHtml }) => html`<p class="comment_deleted_text">${v.text}</p>`,
);

export class CommentDeleted extends ItemView<{ options: { model: Comment }; values: { text: SafeHtml } }> {
  static {
    on_prototype(CommentDeleted, { className: 'comment_deleted', template: tpl_comment_deleted });
  }

  override serialize_data(): { text: SafeHtml } {
    return { text: t_html('mobile_comments_comment_deleted') };
  }
}

// --- One comment.

interface CommentValues {
  display_name: string;
  user_role: string;
  date_displayed: string;
  is_active: boolean;
  show_delete: boolean;
  formatted_message: SafeHtml;
  delete_text: SafeHtml;
}

/**
 * The .comment_deleted_area element exists just when is_active is false, and the r_deleted region
 * needs it, so this branch and the check in on_render() must agree. The role span is left out when
 * the role is empty.
 */
const tpl_comment = register_layout(
  'tpl_comment',
  (v: CommentValues) => html`<div class="comment_body">
  ${
    v.is_active
      ? html`<p class="comment_title"><span class="comment_author">${v.display_name}</span>${v.user_role ? html`<span class="comment_role">${v.user_role}</span>` : ''}</p>
  <p class="comment_message">${v.formatted_message}</p>`
      : html`<div class="comment_deleted_area"></div>`
  }
  <p class="comment_date">${v.date_displayed}</p>
</div>${v.show_delete ? html`<button type="button" class="comment_delete">${v.delete_text}</button>` : ''}`,
);

/**
 * A row redraws itself from its model: a change of is_active or message renders it again, which is
 * how a deleted comment turns into its placeholder without the list replacing the row. Each render
 * drops the old swipe recognizer and, for an active comment, attaches a new one.
 */
export class MobileCommentItem extends RegionView.with_regions({ r_deleted: '.comment_deleted_area' })<{
  options: { model: Comment };
  values: CommentValues;
}> {
  declare model: Comment;
  declare private swipe: HorizontalSwipeRecognizer | null;

  static {
    on_prototype(MobileCommentItem, { tagName: 'li', className: 'comment', template: tpl_comment });
  }

  override initialize(): void {
    this.swipe = null;
    this.listenTo(this.model, 'change:is_active change:message', () => this.render());
  }

  override events() {
    return view_events<MobileCommentItem>({ 'click .comment_delete': 'delete_comment' });
  }

  override serialize_data(): CommentValues {
    const author = this.model.get('created_user');
    // Anything but an explicit false counts as active, so a comment that lacks the attribute is
    // shown in full.
    const is_active = this.model.get('is_active') !== false;
    // The two checks on this id matter when no user is known: a comment without an author would
    // otherwise compare undefined with undefined and offer Delete.
    const me = AppContext.active_user?.id;
    return {
      display_name: author?.display_name ?? '',
      user_role: author?.user_role?.name ?? '',
      date_displayed: local_time(this.model.get('date_created'), DATE_AND_TIME_NO_TZ_FMT),
      is_active,
      show_delete: is_active && me !== undefined && me !== null && author?.id === me,
      formatted_message: raw(this.model.get_html_formatted_message({ for_editing: false })),
      delete_text: t_html('mobile_drafts_button_delete'),
    };
  }

  /**
   * The recognizer is bound to the row's own element, which outlives a render. Without this step a
   * second render would leave two recognizers answering the same swipe.
   */
  override on_before_render(): void {
    this.end_swipe();
  }

  override on_render(): void {
    // A deleted comment gets the placeholder and no recognizer, as it has no Delete button to
    // reveal.
    if (this.model.get('is_active') === false) {
      this.r_deleted.show(new CommentDeleted({ model: this.model }));
      return;
    }
    this.swipe = new HorizontalSwipeRecognizer(this.el, (direction) => this.on_swipe(direction));
  }

  override on_close(): void {
    this.end_swipe();
  }

  /**
   * May run at any time and more than once: before the first render the recognizer is still null,
   * and the reset makes a later call harmless. It also hides Delete, so a row rendered again
   * starts unrevealed.
   */
  private end_swipe(): void {
    this.swipe?.destroy();
    this.swipe = null;
    this.set_revealed(false);
  }

  private on_swipe(direction: SwipeDirection): void {
    // Rows without a Delete button, such as those of other authors, ignore the swipe and stay in
    // place. Otherwise a swipe left reveals the button and any other direction hides it again.
    if (!this.el.querySelector('.comment_delete')) return;
    this.set_revealed(direction === 'left');
  }

  set_revealed(revealed: boolean): void {
    this.el.classList.toggle(REVEALED_CLASS, revealed);
  }

  delete_comment(event: Event, button?: HTMLElement): void {
    event.preventDefault();
    // The button is measured at the click and its corner is shifted for the sheet: left 300 and
    // top 500 give x 280 and y 520. Called without a button, the corner counts as 0, 0.
    const place = button?.getBoundingClientRect();
    ask_destructive_choice(
      {
        title_key: 'mobile_comments_delete_comment_title',
        message_key: 'mobile_comments_delete_confirm_message',
        button_key: 'mobile_comments_delete_button',
        position: {
          x: (place?.left ?? 0) - DELETE_SHEET_OFFSET_PX,
          y: (place?.top ?? 0) + DELETE_SHEET_OFFSET_PX,
        },
      },
      () => this.delete_confirmed(),
      () => this.set_revealed(false),
    );
  }

  /**
   * The row is not removed here. Once the model's is_active becomes false, the listener from
   * initialize() renders the placeholder in its place.
   */
  private delete_confirmed(): void {
    const notifications = AppContext.mobile.notifications;
    this.model.delete({
      success: () => notifications.show_success_msg(t_html('mobile_comments_delete_success_message')),
      error: () => notifications.show_error_msg(),
    });
  }
}

// --- A submitted task.

const tpl_comment_task_submitted = register_layout(
  'tpl_comment_task_submitted',
  (v: { text: SafeHtml }) => html`<p class="comment_event_text">${v.text}</p>`,
);

/**
 * Stands in the same list as the comment rows but has no Delete and no swipe, so code that walks
 * the rows has to tell the two classes apart.
 */
export class MobileCommentTaskSubmitted extends ItemView<{
  options: { model: Comment };
  values: { text: SafeHtml };
}> {
  static {
    on_prototype(MobileCommentTaskSubmitted, {
      tagName: 'li',
      className: 'comment task_submitted',
      template: tpl_comment_task_submitted,
    });
  }

  override serialize_data(): { text: SafeHtml } {
    // One timestamp fills both placeholders of the sentence, the date and the time; if it cannot
    // be parsed, both become empty.
    const created = this.model.get('date_created');
    return {
      text: t_html('mobile_comments_task_submitted_at', {
        date: local_time(created, DATE_FMT),
        time: local_time(created, TIME_FMT),
      }),
    };
  }
}

// --- The list.

const EMPTY_PICTURE = 'comments_downstate.svg';

export class NoTaskComments extends EmptyListMessage {
  static {
    on_prototype(NoTaskComments, {
      image_filename: EMPTY_PICTURE,
      icon_class: null,
      i18n_key_message: 'mobile_comments_empty_message_tasks',
    });
  }
}

export class NoSubmissionComments extends EmptyListMessage {
  static {
    on_prototype(NoSubmissionComments, {
      image_filename: EMPTY_PICTURE,
      icon_class: null,
      i18n_key_message: 'mobile_comments_empty_message_submissions',
    });
  }
}

export class NoComments extends EmptyListMessage {
  static {
    on_prototype(NoComments, {
      image_filename: EMPTY_PICTURE,
      icon_class: null,
      i18n_key_message: 'mobile_comments_empty_message_default',
    });
  }
}

/**
 * Picks the message shown for an empty list by the target's type. Any other value, including
 * undefined when the collection has no target, falls back to the general message.
 */
function empty_view_for(type: unknown): typeof EmptyListMessage {
  if (type === 'task') return NoTaskComments;
  if (type === 'submission') return NoSubmissionComments;
  return NoComments;
}

type CommentRow = MobileCommentItem | MobileCommentTaskSubmitted;

/**
 * Keeps the scroll position in step with the collection: a new comment pulls the view to the end,
 * while an older page is inserted without moving what the user is reading. The loading_older flag
 * separates the two cases, because both reach the list as 'add' events.
 */
export class MobileCommentsList extends ListView<{ options: { collection: Comments }; child: CommentRow }> {
  declare collection: Comments;
  declare private scroll_timer: ReturnType<typeof setTimeout> | null;
  /**
   * True from the request for an older page until its answer is handled. It blocks a second
   * request and keeps the added rows from scrolling the list to its end.
   */
  declare private loading_older: boolean;
  declare private scroll_area: HTMLElement | null;
  /**
   * The position at the previous scroll event, kept to tell the direction of the next one.
   */
  declare private last_scroll_top: number;

  static {
    on_prototype(MobileCommentsList, { tagName: 'ul', className: 'comments pagelist' });
  }

  override initialize(): void {
    this.scroll_timer = null;
    this.loading_older = false;
    this.scroll_area = null;
    this.last_scroll_top = 0;
    this.emptyView = empty_view_for(this.collection.target?.get('type'));
    // Runs before the 'add' listener below is attached, so whatever it adds starts no scroll.
    this.collection.add_event_models();
    this.listenTo(this.collection, 'add', () => {
      if (this.is_shown && !this.loading_older) this.scroll_to_end();
    });
  }

  override get_item_view(model: Comment): ViewClass<CommentRow> {
    return model.get('is_task_submitted') === true ? MobileCommentTaskSubmitted : MobileCommentItem;
  }

  /**
   * The scrolling element is an ancestor of the list, so it can be looked up just once the list is
   * in the page. If there is none, neither older pages nor scrolling to the end take effect.
   */
  override on_show(): void {
    this.scroll_area = this.el.closest<HTMLElement>('.page_scrollable');
    this.scroll_area?.addEventListener('scroll', this.on_scroll, { passive: true });
    this.scroll_to_end();
  }

  /**
   * The scrolling element lies outside this view and can outlive it, so the listener must be taken
   * off with the same function reference that was added.
   */
  override on_close(): void {
    this.scroll_area?.removeEventListener('scroll', this.on_scroll);
    if (this.scroll_timer) clearTimeout(this.scroll_timer);
  }

  /** 100 ms later, the newest comment into view. */
  scroll_to_end(): void {
    // Restarting the timer merges a burst of new comments into one scroll, timed from the last of
    // them.
    if (this.scroll_timer) clearTimeout(this.scroll_timer);
    this.scroll_timer = setTimeout(() => {
      this.scroll_timer = null;
      const area = this.scroll_area;
      // Checked when the timer fires, as the list may have been closed or emptied during the
      // delay.
      if (!area || this.collection.length === 0 || this.is_closed) return;
      animate(
        area,
        { scrollTop: area.scrollHeight - area.clientHeight },
        { duration: motion_ms(SCROLL_TO_END_MS) },
      );
    }, SCROLL_TO_END_DELAY_MS);
  }

  /** Every row leaves its revealed state. */
  hide_delete_buttons(): void {
    // Task rows have no set_revealed(), hence the class check.
    for (const row of this.children.values()) if (row instanceof MobileCommentItem) row.set_revealed(false);
  }

  // Only a scroll upwards near the top loads: the scroll to the end passes the top on its way down.
  private readonly on_scroll = (): void => {
    const area = this.scroll_area;
    if (!area) return;
    const upwards = area.scrollTop < this.last_scroll_top;
    // Must be stored before the early return below; skipped events would otherwise leave an old
    // position and misjudge the next direction. Going from 120 to 30 is upwards and within the
    // margin, so it loads; going from 0 to 30 is not.
    this.last_scroll_top = area.scrollTop;
    if (!upwards || this.loading_older || area.scrollTop > OLDER_PAGE_MARGIN_PX) return;
    if (!this.collection.has_older() || !AppContext.mobile.is.connected()) return;
    this.load_older(area);
  };

  /** The next older page above the rows, the rows on screen staying where they are. */
  private load_older(area: HTMLElement): void {
    // Set before the request, since further scroll events can arrive while it is under way.
    this.loading_older = true;
    // The distance to the bottom does not change when rows are added above. With a height of 2000
    // and a position of 30 it is 1970; if the page grows to 3200, the position becomes 3200 - 1970
    // = 1230, which is 30 plus the 1200 added.
    const from_bottom = area.scrollHeight - area.scrollTop;
    const done = () => {
      this.loading_older = false;
    };
    this.collection.fetch_older({
      success: () => {
        // The flag is cleared after this, so rows added before the callback count as older ones.
        // The jump itself moves the position down, so its scroll event does not ask for another
        // page.
        if (!this.is_closed) area.scrollTop = area.scrollHeight - from_bottom;
        done();
      },
      error: () => {
        // Clearing the flag lets the next upward scroll near the top try again.
        done();
        AppContext.mobile.notifications.show_error_msg();
      },
    });
  }
}
