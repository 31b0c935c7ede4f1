// A task's page: Info and Comments tabs. A user who may edit an unfulfilled task finds Edit,
// Archive and Delete in the header's overflow menu. Archive and delete change the lists on the
// phone and show the Tasks page before the service answers; a refusal puts the task back.
import '../../screen_parts/comments/bus_events';
import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import { MediaFieldTask } from '../../models/tasks/media_field_task';
import type { MobileTask } from '../../models/tasks/mobile_task';
import {
  restore_in_caches,
  snapshot_in_caches,
  type TaskCacheSnapshot,
} from '../../models/tasks/task_cache_updates';
import type { ToolbarActionInput } from '../../models/toolbar_action';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import type { Comments } from '../../screen_parts/comments/comments';
import { COMMENTS_TAB_ID } from '../../screen_parts/comments/comments_tab_id';
import {
  add_comments_tab,
  type CommentsTabHost,
  type FetchCommentsOptions,
  fetch_comments,
  go_back_comments_tab,
  is_comments_tab,
} from '../../screen_parts/comments/comments_tab_mixin';
import { connected_or_say_so } from '../../views/connection';
import { show_load_failed } from '../../views/load_failed_message';
import { show_registered_page } from '../../views/page_registry';
import type { PageOptions } from '../../views/page_types';
import { Tabs } from '../../views/tab';
import { TabbedLayout } from '../../views/tabbed_layout';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import { photo_field_of } from './task_completion';
import { TaskInfo } from './task_info';

export const TASK_INFO_TAB_ID = 'task_info';
/**
 * Ten seconds, handed to the fetch that click_edit_task_action makes before opening the editor.
 * The page's other fetches pass no timeout of their own.
 */
export const EDIT_FETCH_TIMEOUT_MS = 10_000;
export const CONFIRM_POSITION = { x: 50, y: 60 } as const;

export interface TaskDetailsPageOptions extends PageOptions {
  model: MobileTask;
  /** Opens the comments tab on this comment. */
  active_comment_id?: string | null;
  toolbarnav_title?: string;
  comments?: Comments | null;
  /** The task could not be fetched: the page shows so, and fetches it again on a tap. */
  load_failed?: boolean;
}

/**
 * Narrower than the options the editor declares for itself: from this page it is opened only in
 * 'edit' mode, never on a row of a quick-task batch.
 */
export interface TaskEditPageOptions extends PageOptions {
  model: MobileTask;
  mode: 'edit';
}

/**
 * Merges the editor's options into the registry's type, so that
 * show_registered_page('TaskEditPage', ...) is type-checked while this module opens the page by
 * its string name and does not import it.
 */
declare module '../../views/page_registry' {
  interface RegisteredPages {
    /** The task editor, opened on a task from its page. */
    TaskEditPage: TaskEditPageOptions;
  }
}

/** What archiving and deleting each say and send. */
export interface TaskActionSettings {
  /**
   * Picks the branch in run_task_action, which compares it with 'delete' alone; 'close' takes the
   * archiving path.
   */
  method: 'close' | 'delete';
  /**
   * This and the other texts are translation keys, looked up at the moment they are shown, except
   * log_text, which goes to the log as written.
   */
  success_text: string;
  error_text: string;
  log_text: string;
  /**
   * Serves twice outside the web: as the sheet's title and as the label of its one action button.
   */
  title: string;
  confirm_text: string;
}

export const ARCHIVE: TaskActionSettings = {
  method: 'close',
  success_text: 'mobile_task_task_archived',
  error_text: 'mobile_task_error_archiving_task',
  log_text: 'Closing task failed.',
  title: 'mobile_task_archive_task',
  confirm_text: 'mobile_task_archive_task_confirm',
};

export const DELETE: TaskActionSettings = {
  method: 'delete',
  success_text: 'mobile_task_task_deleted',
  error_text: 'mobile_task_error_deleting_task',
  log_text: 'Deleting task failed.',
  title: 'mobile_tasks_delete_task',
  confirm_text: 'mobile_task_delete_task_confirm',
};

/**
 * The container_class of these three actions has to match the selectors in
 * TaskDetailsPage.events(); if only one side is renamed, the menu entry still shows but a tap on
 * it reaches no handler.
 */
const EDIT_ACTION: ToolbarActionInput = {
  container_class: 'edit_task_action',
  icon_class: 'tf-edit',
  i18n_key_text: 'mobile_common_button_edit',
};
const ARCHIVE_ACTION: ToolbarActionInput = {
  container_class: 'archive_task_action',
  icon_class: 'tf-remove-circle',
  i18n_key_text: 'mobile_common_button_archive',
};
const DELETE_ACTION: ToolbarActionInput = {
  container_class: 'delete_task_action',
  icon_class: 'tf-remove-circle',
  i18n_key_text: 'mobile_drafts_button_delete',
};

/** The header's actions for a task: none for a fulfilled one or a user who may not edit it. */
export function task_header_actions(task: MobileTask): ToolbarActionInput[] {
  if (task.is_fulfilled() || !task.user_can_edit(AppContext.active_user)) return [];
  // An archived task can only be deleted. An open one gets all three entries, in this order.
  return task.is_archived() ? [DELETE_ACTION] : [EDIT_ACTION, ARCHIVE_ACTION, DELETE_ACTION];
}

/**
 * The div's class is the selector of the r_tabbed_layout region, so the two must change together.
 */
const tpl_task_details_page = register_layout(
  'tpl_task_details_page',
  () => html`<div class="task_details_tabbed_layout"></div>`,
);

export class TaskDetailsPage
  extends BaseToolbarNavPageLayout.with_regions({ r_tabbed_layout: '.task_details_tabbed_layout' })<{
    options: TaskDetailsPageOptions;
  }>
  implements CommentsTabHost
{
  /**
   * These are `declare` fields because they emit no code. A real class field would be initialised
   * after the base constructor returns, and would wipe what initialize() stored in `tabs` and hide
   * the prototype defaults set below.
   */
  declare model: MobileTask;
  declare active_comment_id: string | null;
  declare tabs: Tabs;
  declare comments: Comments | null;
  declare load_failed: boolean;

  static {
    on_prototype(TaskDetailsPage, {
      template: tpl_task_details_page,
      className: 'task_details_page',
      attributes: { 'data-page-kind': 'TaskDetailsPage' },
      // A function, so the translation is looked up when the title is needed and not while the
      // module loads.
      toolbarnav_title: () => _t('mobile_common_tasks'),
      use_transitions: true,
      auto_resize_page_scrollable: false,
      active_comment_id: null,
      comments: null,
      load_failed: false,
    });
  }

  override initialize(): void {
    // Only the Info tab exists at first. The Comments tab joins this same Tabs object in
    // show_comments_and_tabs, once the fetch of the comments has ended, and only then is the
    // layout drawn.
    this.tabs = new Tabs([
      {
        id: TASK_INFO_TAB_ID,
        name: _t('mobile_dashboard_tab_title_info'),
        view_class: TaskInfo,
        view_options: { model: this.model, leave: () => this.leave_after_completion() },
      },
    ]);
  }

  override events() {
    return view_events<TaskDetailsPage>({
      'click .edit_task_action': 'click_edit_task_action',
      'click .archive_task_action': 'click_archive_task_action',
      'click .delete_task_action': 'click_delete_task_action',
    });
  }

  override on_toolbarnav_init(): void {
    // A task not fetched yet offers nothing to do with it.
    if (this.load_failed) return;
    // Worked out from the task as it is when the header is built; a later change to the task does
    // not alter the menu by itself.
    const actions = task_header_actions(this.model);
    if (actions.length > 0) this.toolbarnav?.add_actions(actions);
  }

  /**
   * There are three ways in. A task that failed to load gets the retry state, a page rebuilt from
   * the history goes straight to its tabs, and any other visit refreshes the task first. The last
   * two share go_on.
   */
  override on_show(): void {
    if (this.load_failed) {
      this.show_task_not_loaded();
      return;
    }
    AppContext.mobile.notifications.show_loading_dialog();
    // Passed to fetch as `complete`, so it runs after success and failure alike: if the refresh
    // fails, the page still shows the task it was given. The user may have left in the meantime,
    // hence the check before anything is drawn.
    const go_on = () => {
      if (!this.is_closed) this.show_comments_and_tabs();
    };
    // Back to the page (rebuilt from the history): the task it holds is shown as it is.
    if (this.is_historic_view) go_on();
    else this.model.fetch({ complete: go_on });
  }

  /** No task to show: the down state, whose tap fetches the task and then shows its tabs. */
  private show_task_not_loaded(): void {
    show_load_failed(this, this.r_tabbed_layout, () => {
      const notifications = AppContext.mobile.notifications;
      notifications.show_loading_dialog();
      this.model.fetch({
        success: () => {
          // Cleared before the header is set up again, because on_toolbarnav_init adds no actions
          // while the flag is set.
          this.load_failed = false;
          if (this.is_closed) return;
          // Back to the page later, it shows the task it now holds.
          AppContext.mobile.nav.add_options({ load_failed: false });
          // The first set-up of the header left the actions out, since there was no task to judge
          // them by. Now its state and the user's rights are known.
          this.init_toolbarnav();
          this.show_comments_and_tabs();
        },
        // Shows the down state again with a fresh retry, so the user can tap as often as it takes.
        error: () => {
          notifications.hide_loading_dialog();
          if (!this.is_closed) this.show_task_not_loaded();
        },
      });
    });
  }

  /**
   * Fetches the comments, adds their tab, then draws the layout. Both outcomes of the fetch go
   * through tabs_ready, so failing comments never keep the Info tab from showing.
   */
  private show_comments_and_tabs(): void {
    const notifications = AppContext.mobile.notifications;
    const tabs_ready = (arrived: boolean) => {
      notifications.hide_loading_dialog();
      // The tab is added even when the comments did not arrive; fetch_failed tells it so. The
      // layout waits for the callback, because the Tabs object must hold both tabs before
      // TabbedLayout receives it.
      add_comments_tab(this, { task: this.model, fetch_failed: !arrived }, () => {
        if (this.is_closed) return;
        this._show_tabbed_layout();
        if (arrived) this.on_orientation_change();
      });
    };
    this.fetch_comments({
      task: this.model,
      success: () => tabs_ready(true),
      error: () => tabs_ready(false),
    });
  }

  /**
   * This method and the two after it satisfy CommentsTabHost by handing over to the mixin's
   * functions. Inside each body the bare name means the imported function, not the method, so
   * nothing calls itself.
   */
  fetch_comments(options: FetchCommentsOptions): void {
    fetch_comments(this, options);
  }

  is_comments_tab(): boolean {
    return is_comments_tab(this);
  }

  go_back_comments_tab(): void {
    go_back_comments_tab();
  }

  _show_tabbed_layout(): void {
    // With an active_comment_id the layout opens on Comments; otherwise it gets null, which names
    // no tab.
    this.r_tabbed_layout.show(
      new TabbedLayout({
        is_tabs_full_width: true,
        hide_tabs: false,
        tab_pages: this.tabs,
        active_tab_id: this.active_comment_id ? COMMENTS_TAB_ID : null,
      }),
    );
  }

  /** A completed task leaves its page the way back does. */
  private leave_after_completion(): void {
    // Completion may finish after the user has already left; going back then would move them off
    // whatever page they are on by now.
    if (!this.is_closed) AppContext.mobile.nav.go_back();
  }

  /**
   * The comments tab handles the way back itself while it is showing. Otherwise the page leaves at
   * once, unless an unfulfilled quick task holds photo work that leaving would drop, in which case
   * it asks first.
   */
  override go_back(): void {
    if (this.is_comments_tab()) {
      this.go_back_comments_tab();
      return;
    }
    const task = this.model;
    const nav = AppContext.mobile.nav;
    const photo = photo_field_of(task);
    // Either a photo or a note counts as work. A quick task with no photo but the note 'left door'
    // asks before leaving; with no photo and an empty note it leaves without a question.
    const has_photo_work = Boolean(photo && (photo.has_value() || photo.get('notes')));
    if (task.is_fulfilled() || task.reply_type() !== 'quick' || !has_photo_work) {
      nav.go_back();
      return;
    }
    AppContext.mobile.notifications.confirm(
      _t('mobile_message_task_detials_confirm_message'),
      (yes) => {
        // Answering no keeps both the page and its pending uploads. Only yes clears the uploads
        // filed under this task's id, and it does so before leaving.
        if (!yes) return;
        AppContext.mobile.uploads.clear_pending_file_uploads(task.id as string);
        nav.go_back();
      },
      _t('mobile_message_task_detials_confirm_title'),
      _t('mobile_common_button_yes'),
      _t('mobile_common_button_no'),
    );
  }

  // --- The header's actions.

  click_edit_task_action(event?: Event): void {
    event?.preventDefault();
    const mobile = AppContext.mobile;
    this.toolbarnav?.hide_overflow_menu();
    if (!connected_or_say_so()) return;
    const task = this.model;
    // An earlier edit still waiting in the queue blocks a new one, so this is looked up before the
    // loading dialog and the fetch; a refusal then has no dialog to take down.
    mobile.new_tasks.get_pending_task(task.id as number, (pending) => {
      if (pending) {
        mobile.notifications.show_error_msg(t_html('mobile_task_edition_already_in_progress'));
        return;
      }
      mobile.notifications.show_loading_dialog();
      // The editor starts from the service's current task, not from the copy this page has held.
      // If the fetch fails, the editor does not open.
      task.fetch({
        timeout: EDIT_FETCH_TIMEOUT_MS,
        success: () => {
          mobile.notifications.hide_loading_dialog();
          // A task without title images gives an empty list, not undefined, so the field below
          // always gets an array.
          const urls = (task.get('title_image')?.models ?? []).map((image) => image.get('url'));
          const field = new MediaFieldTask(
            { id: 1, type: 'image', value: urls },
            {
              task_or_project: task,
            },
          );
          // Set silently so that the field raises no change event of its own. Listeners called by
          // the next set, which marks the task as being edited, already find the field in place.
          task.set({ title_image_field: field }, { silent: true });
          task.set({ is_edit_mode: true });
          show_registered_page('TaskEditPage', { model: task, mode: 'edit' });
        },
        error: () => {
          mobile.notifications.hide_loading_dialog();
          mobile.notifications.show_error_msg(t_html('mobile_message_show_error_message'));
        },
      });
    });
  }

  click_archive_task_action(event?: Event): void {
    event?.preventDefault();
    this.execute_task_action(this.model, ARCHIVE);
  }

  click_delete_task_action(event?: Event): void {
    event?.preventDefault();
    this.execute_task_action(this.model, DELETE);
  }

  /**
   * Common path of Archive and Delete: close the menu, check the connection, ask, and only then
   * act. Offline, the user is told so and never sees the question.
   */
  execute_task_action(task: MobileTask, settings: TaskActionSettings): void {
    this.toolbarnav?.hide_overflow_menu();
    if (!connected_or_say_so()) return;
    this._confirm_archive_delete_action(settings, () => run_task_action(task, settings));
  }

  /**
   * Runs the action only on a clear yes. The web asks through a yes/no dialog; elsewhere a sheet
   * answers with the number of the chosen button.
   */
  _confirm_archive_delete_action(settings: TaskActionSettings, action: () => void): void {
    const mobile = AppContext.mobile;
    const is = mobile.is;
    const title = _t(settings.title);
    if (is.web()) {
      mobile.notifications.confirm(
        _t(settings.confirm_text),
        (yes) => {
          if (yes) action();
        },
        title,
        _t('mobile_common_button_yes'),
        _t('mobile_common_button_no'),
      );
      return;
    }
    const options = {
      title,
      subtitle: _t(settings.confirm_text),
      buttonLabels: [title],
      addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
      position: { ...CONFIRM_POSITION },
    };
    const answer = (choice: number) => {
      // Buttons count from 1 and buttonLabels holds a single entry, so 1 is the action itself. Any
      // other number, such as that of Cancel, does nothing.
      if (choice === 1) action();
    };
    if (is.android()) mobile.notifications.decide_android(options, answer);
    else mobile.notifications.decide(options, answer);
  }
}

/**
 * The lists change and the Tasks page shows first; the service's refusal puts the task back where
 * it was, in the state it had, and lets it into open-task replies again.
 */
export function run_task_action(task: MobileTask, settings: TaskActionSettings): void {
  const mobile = AppContext.mobile;
  // The snapshot must be complete before the first change, as it is all that restore_in_caches has
  // to go by after a refusal. Everything else therefore happens inside its callback.
  snapshot_in_caches(task, (before: TaskCacheSnapshot) => {
    // Read before the task is taken out of its list: Backbone drops a removed model's
    // `collection`, and the destroy event below still has to name the list.
    const list = task.collection;
    const succeeded = () => {
      if (settings.method === 'delete') task.trigger('destroy', task, list);
      mobile.notifications.show_success_msg(t_html(settings.success_text));
    };
    const failed = (failure?: unknown) =>
      restore_in_caches(task, before, () => {
        // Fired after the caches are restored, so the list that is drawn again includes the task.
        AppContext.application.vent.trigger('dashboard:tasks:rerender_tasks');
        mobile.notifications.show_error_msg(t_html(settings.error_text));
        log_error(settings.log_text, { error: failure === undefined ? null : String(failure) });
      });
    if (settings.method === 'delete') {
      // Taken out before the Tasks page is shown, so that page is built from lists that no longer
      // hold the task. The request goes last.
      task.delete_from_collection_and_caches();
      show_registered_page('TasksPage');
      task.delete({ success: succeeded, error: failed });
      return;
    }
    task.mark_as_archived_in_caches();
    show_registered_page('TasksPage');
    // Backbone hands an error callback the model first and the response second; only the response
    // is passed on for the log.
    task.destroy({ wait: true, success: succeeded, error: (_task, failure) => failed(failure) });
  });
}
