// The Comments tab of a task's or a submitted form's page: the target's comments, oldest first,
// and while connected the composer pinned beneath them. Each time the tab comes into view it
// marks the comments read (when some are unread to the user) and builds list and composer anew.
import './comments_tab.css';
import '../screen_parts/comments/bus_events';
import { AppContext } from '../context/app_context';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import type { Comments } from '../screen_parts/comments/comments';
import { show_load_failed } from '../views/load_failed_message';
import { motion_ms } from '../views/motion';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../views/tabbed_layout';
import { MobileCommentCreator } from './comment_creator';
import { MobileCommentsList } from './comments_list';

export const CREATOR_SLIDE_MS = 150;
export const DEFAULT_KEYBOARD_HEIGHT = 300;

export interface CommentsTabOptions extends BaseTabbedLayoutPageOptions {
  collection: Comments;
  task?: unknown;
  submission?: unknown;
  /** The host could not fetch the comments: the tab shows so, and fetches them again on a tap. */
  fetch_failed?: boolean;
}

const tpl_comments_tab = register_layout(
  'tpl_comments_tab',
  () =>
    html`<div class="page_scrollable comments_list_area"></div><div class="comment_creator_area page_scrollable_height_ignore"></div>`,
);

const CommentsTabBase = BaseTabbedLayoutPage.with_regions({
  r_list: '.comments_list_area',
  r_creator: '.comment_creator_area',
});

export class CommentsTab extends CommentsTabBase {
  declare collection: Comments;
  declare task: unknown;
  declare submission: unknown;
  declare fetch_failed: boolean;
  declare private creator_resize: ResizeObserver | null;

  static {
    on_prototype(CommentsTab, {
      template: tpl_comments_tab,
      className: 'tabbed_layout_page comments_tab',
      fetch_failed: false,
    });
  }

  override initialize(): void {
    this.creator_resize = null;
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'comments_tab:go_back:post_comment', () => {
      // While a composer is shown it answers; without one nothing typed can be lost.
      if (!this.r_creator.current_view) AppContext.mobile.nav.go_back();
    });
    this.listenTo(vent, 'comments_tab:on_orientation_change', () => this.relayout_creator());
  }

  override on_tab_focused(): void {
    const comments = this.collection;
    if (!comments?.has_unread_comments()) {
      this.show_areas();
      return;
    }
    comments.mark_all_as_read({
      success: () => {
        AppContext.mobile.unread_notifications_count?.fetch();
        this.show_areas();
      },
      error: () => {
        AppContext.mobile.notifications.show_error_msg();
        this.show_areas();
      },
    });
  }

  show_areas(): void {
    if (this.is_closed || !this.collection) return;
    // Comments that could not be fetched are not "no comments yet": a tap fetches them again.
    if (this.fetch_failed) show_load_failed(this, this.r_list, () => this.fetch_again());
    else this.r_list.show(new MobileCommentsList({ collection: this.collection }));
    if (AppContext.mobile.is.connected())
      this.r_creator.show(new MobileCommentCreator({ collection: this.collection }));
    else this.r_creator.close();
    AppContext.mobile.update_page_scrollable_height(this.el);
    this.follow_creator_height();
  }

  private fetch_again(): void {
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    const shown = (failed: boolean): void => {
      notifications.hide_loading_dialog();
      this.fetch_failed = failed;
      this.show_areas();
    };
    this.collection.fetch({ success: () => shown(false), error: () => shown(true) });
  }

  /**
   * The field grows with its lines: the list gives up what the composer takes, keeping its newest
   * rows in view. By the difference, since while the field grows the page has scrolled its caret
   * into view and positions measured then are off.
   */
  private follow_creator_height(): void {
    const area = this.el.querySelector<HTMLElement>('.comment_creator_area');
    const list = this.el.querySelector<HTMLElement>('.comments_list_area');
    this.creator_resize?.disconnect();
    if (!area || !list || typeof ResizeObserver === 'undefined') return;
    let last_height = area.getBoundingClientRect().height;
    this.creator_resize = new ResizeObserver(() => {
      const height = area.getBoundingClientRect().height;
      const grown = height - last_height;
      last_height = height;
      if (grown === 0 || this.is_closed || !list.style.height) return;
      list.style.height = `${list.getBoundingClientRect().height - grown}px`;
      list.scrollTop += grown;
    });
    this.creator_resize.observe(area);
  }

  /** The keyboard came or went: rows close their Delete, and on iOS the composer rides above the keyboard. */
  relayout_creator(): void {
    (this.r_list.current_view as MobileCommentsList | undefined)?.hide_delete_buttons();
    const { is } = AppContext.mobile;
    if (!is.native() || !is.ios()) return;
    const area = this.el.querySelector<HTMLElement>('.comment_creator_area');
    if (!area) return;
    const field = area.querySelector('.comment_field');
    const focused = field !== null && field === document.activeElement;
    const height = AppContext.mobile.keyboard_height ?? DEFAULT_KEYBOARD_HEIGHT;
    area.style.transition = `bottom ${motion_ms(CREATOR_SLIDE_MS)}ms`;
    area.style.bottom = focused ? `${height}px` : '0px';
  }

  override on_close(): void {
    this.creator_resize?.disconnect();
    this.collection?.stop_following();
  }
}
