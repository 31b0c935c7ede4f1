// The task edit page: the editor with a description, followers and Save for a task of the
// service's, or Done and Delete for a task of a quick-task batch not yet assigned.

import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { FastTasks } from '../../models/tasks/mobile_project';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTaskFollowers } from '../../models/tasks/mobile_task_followers';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import type { User } from '../../shared/forms/users';
import { ask_leaving } from './leaving_question';
import { FollowerModal, TaskFollowers } from './task_followers';
import {
  type TaskCreatorMode,
  TasksCreator,
  type TasksCreatorOptions,
  type TasksCreatorValues,
  task_editor_fields,
} from './tasks_creator';

/**
 * Adds the batch to the creator's options. It is given when the task is a row of a quick-task
 * batch, and delete_task removes the row from it.
 */
export interface TaskEditPageOptions extends TasksCreatorOptions {
  model: MobileTask;
  mode: TaskCreatorMode;
  fast_tasks_model?: FastTasks | null;
}

interface TaskEditValues extends TasksCreatorValues {
  show_delete: boolean;
  show_followers_title: boolean;
  show_add_followers: boolean;
  placeholder_description: string;
}

/**
 * Save and Done are both always in the markup and start disabled; update_buttons_state decides
 * which becomes usable. Delete and the follower parts are left out altogether when their flags are
 * false.
 */
const tpl_task_edit_page = register_layout(
  'tpl_task_edit_page',
  (v: TaskEditValues) => html`<div class="page_scrollable"><div class="add_task_fields task_edit_fields">
${task_editor_fields(v)}
<textarea class="description_watched_input" rows="2" placeholder="${v.placeholder_description}" aria-label="${v.placeholder_description}">${v.description}</textarea>
${v.show_followers_title ? html`<h3 class="followers_title">${t_html('mobile_tasks_followers')}</h3>` : ''}
<div class="r_followers_list"></div>
${v.show_add_followers ? html`<button type="button" class="btn_add_followers task_secondary_button"><span class="tf-plus" aria-hidden="true"></span>${t_html('mobile_tasks_add_followers')}</button>` : ''}
<button type="button" class="btn_save_task task_primary_button disabled">${t_html('mobile_common_button_save')}</button>
<button type="button" class="btn_done task_primary_button disabled">${t_html('mobile_common_button_done')}</button>
${v.show_delete ? html`<button type="button" class="btn_delete_task task_danger_button">${t_html('mobile_tasks_delete_task')}</button>` : ''}
</div></div>`,
);

export class TaskEditPage extends TasksCreator<TaskEditPageOptions, TaskEditValues> {
  declare followers: MobileTaskFollowers;

  static {
    on_prototype(TaskEditPage, {
      template: tpl_task_edit_page,
      className: 'tasks_creator task_edit_page',
      toolbarnav_title: () => _t('mobile_tasks_toolbarnav_title_edit_task'),
    });
  }

  /**
   * Copies the task's starting values into the page's own fields, so they are in place when the
   * base initialize runs. Missing values become null, or an empty string for the title.
   */
  override initialize(options: TaskEditPageOptions): void {
    const task = this.model;
    this.account = (task.get('account') as TaskEditPage['account']) ?? null;
    this.assignee = (task.get('assignee') as User | null | undefined) ?? null;
    this.title = (task.get('title') as string | null | undefined) ?? '';
    const given = task.get('followers');
    // A ready follower list is shared with the task, not copied. Anything else is wrapped in a new
    // list, which is empty when the task has no followers.
    this.followers =
      given instanceof MobileTaskFollowers
        ? given
        : new MobileTaskFollowers(given && given.length > 0 ? given.models : []);
    super.initialize(options);
  }

  override events(): DomEventMap {
    // The creator's bindings come first, so an entry here with the same key would replace the
    // inherited one.
    return {
      ...super.events(),
      ...view_events<TaskEditPage>({
        'change .description_watched_input': 'description_changed',
        'click .btn_add_followers': 'open_follower_picker',
        'click .btn_delete_task': 'delete_task',
        'click .btn_save_task': 'save_task',
      }),
    };
  }

  override serialize_data(): TaskEditValues {
    const user = AppContext.active_user as User | undefined;
    return {
      ...super.serialize_data(),
      show_delete: this.mode === 'temp_edit',
      show_followers_title: this.followers.length > 0,
      show_add_followers: Boolean(user && !user.is_submitter()),
      placeholder_description: _t('mobile_task_placeholder_description'),
    };
  }

  override _on_rerender(): void {
    const list = new TaskFollowers({ collection: this.followers });
    // Bound with listenTo, so the handler goes when this page stops listening, although a new list
    // view is made on each pass.
    this.listenTo(list, 'followers:follower_removed', (changed: MobileTaskFollowers) => {
      // Page and task must hold the same list: the page draws from this.followers, while save_task
      // queues the model. Drawing again also removes the heading once the last follower is gone.
      this.followers = changed;
      this.model.set('followers', changed);
      this.render();
    });
    this.r_followers_list.show(list);
  }

  /**
   * A batch row keeps the creator's rules. In other modes Done stays disabled, and Save and the
   * clear button depend only on a title: 'Wipe' enables both, an empty title neither.
   */
  override update_buttons_state(): void {
    if (this.mode === 'temp_edit') {
      super.update_buttons_state();
      return;
    }
    const titled = this.has_title();
    this.find('.btn_done')?.classList.add('disabled');
    this.find('.btn_save_task')?.classList.toggle('disabled', !titled);
    this.find('.clear_title')?.classList.toggle('disabled', !titled);
  }

  description_changed(event: Event): void {
    // Bound to the change event, which a textarea raises when it loses focus after an edit, not on
    // each key.
    this.model.set('description', (event.target as HTMLTextAreaElement).value);
  }

  /** The batch holds this very task, so every edit stays with it. */
  override _on_done_clicked(): void {
    if (this.mode !== 'temp_edit') return;
    // Empties only the page's own title and photo list; the task's attributes are not touched
    // here.
    this.title = '';
    this.image_files = null;
    AppContext.mobile.nav.go_back();
  }

  /**
   * Leaving with "save" means something different per mode: a batch row is simply done, a task of
   * the service's is queued for upload. Any other mode does nothing here.
   */
  override save_on_leaving(): void {
    if (this.mode === 'temp_edit') this.tap_done();
    else if (this.mode === 'edit') this.save_task();
  }

  open_follower_picker(): void {
    AppContext.mobile.nav.show_modal(FollowerModal, {
      default_selections: this.followers.convert_to_user_distributed(),
      post_on_select: (picks: { map<T>(each: (pick: { get(name: string): unknown }) => T): T[] }) => {
        // The picks replace the whole list, so a follower who was deselected drops out. A pick's
        // raw_id becomes the follower's id and its name the display_name.
        this.followers = new MobileTaskFollowers(
          picks.map((pick) => ({ id: pick.get('raw_id'), display_name: pick.get('name') })),
        );
        this.model.set('followers', this.followers);
        this.render();
      },
    });
  }

  delete_task(): void {
    if (this.mode !== 'temp_edit') return;
    // Saving is offered only when there is a title; otherwise the label is null. 'save' acts as
    // Done, 'discard' takes the row out of the batch and leaves, and any other answer keeps the
    // page open.
    ask_leaving(
      {
        title_key: 'mobile_message_task_detials_confirm_title',
        save_label: this.has_title() ? _t('mobile_message_task_detials_confirm_save_task') : null,
        discard_key: 'mobile_drafts_button_delete',
      },
      (answer) => {
        if (answer === 'save') this.tap_done();
        else if (answer === 'discard') {
          this.fast_tasks_model?.tasks().remove(this.model);
          AppContext.mobile.nav.go_back();
        }
      },
    );
  }

  /** Queues the edit; one still waiting for upload refuses another. */
  save_task(): void {
    if (this.mode !== 'edit') return;
    const { mobile } = AppContext;
    const save = this.find('.btn_save_task');
    const show_save = () => save?.classList.remove('disabled');
    // Disabled until the lookup and the queueing have answered. Each of the three outcomes below
    // restores the button and hides the loading dialog.
    save?.classList.add('disabled');
    mobile.notifications.show_loading_dialog();
    mobile.new_tasks.get_pending_task(this.model.id, (pending) => {
      if (pending) {
        mobile.notifications.hide_loading_dialog();
        show_save();
        mobile.notifications.show_error_msg(t_html('mobile_task_edition_already_in_progress'), true);
        return;
      }
      // The edit has to be stored in the queue before the caches take it over and the upload
      // starts. If storing fails, the page stays open with the edit still on the task.
      mobile.new_tasks.add_records(
        this.model,
        () => {
          show_save();
          mobile.notifications.hide_loading_dialog();
          this.model.persist_updates_to_caches();
          // Phones leave as soon as the edit is queued and let the upload run on behind. The web
          // stays until the upload succeeds.
          if (!mobile.is.web()) mobile.nav.go_back();
          mobile.uploads.start_upload({
            msg: t_html('mobile_task_task_updated'),
            error_msg: t_html('mobile_task_error_updating_task'),
            success: () => {
              // The task counts as being edited until the service has taken the change. The check
              // for a closed page keeps the web from going back a second time if the user has
              // already left.
              this.model.set('is_edit_mode', false);
              if (mobile.is.web() && !this.is_closed) mobile.nav.go_back();
            },
          });
        },
        () => {
          show_save();
          mobile.notifications.hide_loading_dialog();
          mobile.notifications.show_save_failed_msg(t_html('mobile_task_error_updating_task'), true);
        },
      );
    });
  }
}
