// The Comments tab of a detail page with tabs (a task, a submitted form): the page fetches the
// comments of what it shows, adds the tab with their count and the unread mark, keeps both
// current while comments come and change, and hands its back button to the tab while it is on
// screen. The page keeps its own members; these operations act on them.
import './bus_events';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { Region } from '../../platform/runtime/region';
import type { AnyView } from '../../platform/runtime/view';
import type { Tabs } from '../../views/tab';
import type { TabbedLayout } from '../../views/tabbed_layout';
import { load_screen_chunk } from '../screen_chunks';
import {
  Comments,
  CommentTargetForSubmission,
  CommentTargetForTask,
  type Target,
  type TargetInstance,
} from './comments';
import { COMMENTS_TAB_ID } from './comments_tab_id';

export const UNREAD_COMMENTS_CLASS = 'has_unread_comments';

/** What a page hosting the tab gives it. */
export interface CommentsTabHost {
  tabs: Tabs;
  comments: Comments | null;
  readonly r_tabbed_layout: Region<AnyView>;
  listenTo(other: Comments, events: string, callback: () => void): unknown;
}

type WithId = TargetInstance & { id?: unknown };
type Submission = TargetInstance & { get(attribute: '_id'): unknown };

export interface FetchCommentsOptions {
  task?: WithId | null;
  submission?: Submission | null;
  success?: () => void;
  error?: (failure: unknown) => void;
}

function target_for(options: FetchCommentsOptions): Target | null {
  if (options.submission) {
    // A form document holds its id as a member; a record, as an attribute.
    const identity = (options.submission as { _id?: unknown })._id ?? options.submission.get('_id');
    const oid = (identity as { $oid?: string } | null | undefined)?.$oid ?? null;
    return new CommentTargetForSubmission({ id: oid }, { instance: options.submission });
  }
  if (options.task)
    return new CommentTargetForTask({ id: options.task.id as number }, { instance: options.task });
  return null;
}

export function fetch_comments(host: CommentsTabHost, options: FetchCommentsOptions): void {
  const { success, error } = options;
  if (!success && !error) return;
  const target = target_for(options);
  host.comments = new Comments([], { target });
  if (!AppContext.mobile.is.connected()) {
    error?.({ message: _t('mobile_empty_list_message_must_be_online') });
    return;
  }
  host.comments.fetch({
    success: () => success?.(),
    error: (_list, failure) => error?.(failure),
  });
}

/** "Comments (3)"; at creation without comments just "Comments". */
export function comments_tab_name(comments: Comments | null, at_creation: boolean): string {
  const count = comments?.display_length() ?? 0;
  const label = _t('mobile_tasks_tab_title_comments');
  return at_creation && count === 0 ? label : `${label} (${count})`;
}

export function comments_tab_class(comments: Comments | null): string {
  return comments?.has_unread_comments() ? UNREAD_COMMENTS_CLASS : '';
}

function tabbed_layout_of(host: CommentsTabHost): TabbedLayout | null {
  const view = host.r_tabbed_layout.current_view as TabbedLayout | undefined;
  return view && typeof view.update_tab === 'function' ? view : null;
}

/**
 * Appends the tab once the comment screens have loaded, then calls `done`; the host draws its
 * tabs only after that. Without comments (offline, a failed fetch) the tab comes all the same.
 */
export function add_comments_tab(
  host: CommentsTabHost,
  view_options: { task?: unknown; submission?: unknown; fetch_failed?: boolean },
  done: () => void,
): void {
  load_screen_chunk('comment_screens').then(
    ({ CommentsTab }) => {
      const comments = host.comments ?? new Comments([]);
      host.comments = comments;
      host.tabs.add({
        id: COMMENTS_TAB_ID,
        tab_class: comments_tab_class(comments),
        name: comments_tab_name(comments, true),
        view_class: CommentsTab,
        view_options: { collection: comments, ...view_options },
      });
      host.listenTo(comments, 'add change', () =>
        tabbed_layout_of(host)?.update_tab({
          id: COMMENTS_TAB_ID,
          changes: { name: comments_tab_name(comments, false), tab_class: comments_tab_class(comments) },
        }),
      );
      done();
    },
    (failure: unknown) => {
      AppContext.mobile.logging.log_error('Comment screens not loaded', { error: String(failure) });
      done();
    },
  );
}

export function is_comments_tab(host: CommentsTabHost): boolean {
  return tabbed_layout_of(host)?.active_tab_id === COMMENTS_TAB_ID;
}

export function go_back_comments_tab(): void {
  AppContext.application.vent.trigger('comments_tab:go_back:post_comment');
}
