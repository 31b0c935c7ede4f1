// The Comments tab of a task's or a submitted form's page: the target's comments, oldest first,
// each with its author and date, and back through the tab. Writing comments comes with the
// comment composer; until then the tab only reads.
import './comments_tab.css';
import './bus_events';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { AppContext } from '../shared/forms/app_context';
import { format_date } from '../shared/forms/dates/format_tokens';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../views/tabbed_layout';
import { t_text } from '../views/texts';
import type { Comment, Comments } from './comments';

export interface CommentsTabOptions extends BaseTabbedLayoutPageOptions {
  collection: Comments;
  task?: unknown;
  submission?: unknown;
}

interface CommentRow {
  author: string;
  date: string;
  message: string;
  unread: boolean;
  is_event: boolean;
}

interface CommentsTabValues {
  rows: CommentRow[];
  empty_text: string;
}

const tpl_comments_tab = register_layout(
  'tpl_comments_tab',
  (v: CommentsTabValues) =>
    html`<div class="page_scrollable comments_tab_body">${
      v.rows.length
        ? html`<ul class="comment_list">${v.rows.map(
            (row) =>
              html`<li class="comment_row${row.unread ? ' unread' : ''}${row.is_event ? ' task_submitted_event' : ''}">${
                row.is_event
                  ? html`<p class="comment_message">${row.message}</p>`
                  : html`<p class="comment_author">${row.author}</p><p class="comment_date">${row.date}</p><p class="comment_message">${row.message}</p>`
              }</li>`,
          )}</ul>`
        : html`<p class="comments_empty">${v.empty_text}</p>`
    }</div>`,
);

const DATE_FORMAT = 'MMM D, h:mm a';

function local_time(iso: string | null | undefined, format: string): string {
  if (!iso) return '';
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return format_date(new Date(ms), format);
}

export class CommentsTab extends BaseTabbedLayoutPage<{
  options: CommentsTabOptions;
  values: CommentsTabValues;
}> {
  declare collection: Comments;
  declare task: unknown;
  declare submission: unknown;

  static {
    on_prototype(CommentsTab, { template: tpl_comments_tab, className: 'tabbed_layout_page comments_tab' });
  }

  override initialize(): void {
    this.listenTo(this.collection, 'add change remove reset', () => this.render());
    this.listenTo(AppContext.application.vent, 'comments_tab:go_back:post_comment', () => this.go_back());
  }

  override serialize_data(): CommentsTabValues {
    const is_task = this.collection.target?.get('type') === 'task';
    return {
      rows: this.collection.map((comment) => row_of(comment)),
      empty_text: t_text(
        is_task ? 'mobile_comments_empty_message_tasks' : 'mobile_comments_empty_message_submissions',
      ),
    };
  }

  /** Nothing typed can be lost yet: the tab goes straight back. */
  go_back(): void {
    AppContext.mobile.nav.go_back();
  }
}

function row_of(comment: Comment): CommentRow {
  const created = comment.get('date_created');
  if (comment.get('is_task_submitted') === true) {
    const message = AppContext.mobile.localization._t('mobile_comments_task_submitted_at', {
      date: local_time(created, 'MMM D'),
      time: local_time(created, 'h:mm a'),
    });
    return { author: '', date: '', message, unread: false, is_event: true };
  }
  return {
    author: comment.get('created_user')?.display_name ?? '',
    date: local_time(created, DATE_FORMAT),
    message:
      comment.get('is_active') === false
        ? t_text('mobile_comments_comment_deleted')
        : (comment.get('message') ?? ''),
    unread: comment.is_unread(),
    is_event: false,
  };
}
