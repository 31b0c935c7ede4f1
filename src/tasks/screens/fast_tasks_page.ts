// The quick tasks page: the user writes tasks one after the other into a batch below the editor,
// then assigns them all at once. Every choice is written into the page's navigation entry, so
// coming back from a row's edit page rebuilds the page with the same batch and choices.

import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { MobileAccounts } from '../../models/mobile_accounts';
import { FastTasks } from '../../models/tasks/mobile_project';
import { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { type AnyView, type DomEventMap, view_events } from '../../platform/runtime/view';
import type { Account } from '../../shared/forms/locations/account';
import type { User } from '../../shared/forms/users';
import { day_of_naive, default_task_due_naive, format_day } from '../chosen_day';
import { TaskEditPage } from './task_edit_page';
import {
  TasksCreator,
  type TasksCreatorOptions,
  type TasksCreatorValues,
  task_editor_fields,
} from './tasks_creator';

export const NO_BATCH_LIST_ERROR = 'Programmer Error: collection required for FastTasksList';
/** The title field takes the focus this long after the page is shown, unless a title is there. */
export const TITLE_FOCUS_DELAY_MS = 500;

interface FastTaskItemValues {
  title: string;
  show_form_submission_icon: boolean;
  assignee: string;
  location: string;
  /** The due day as the date chip writes it; empty without one. */
  due_day: string;
}

/**
 * The icon is hidden from screen readers, which leaves the text as the part that is read out.
 */
const detail = (icon: string, text: string) =>
  html`<span class="fast_task_detail"><span class="${icon}" aria-hidden="true"></span>${text}</span>`;

// Each row names whom, where and when, as the chips did when it was added: a later chip change
// goes with the next task only.
const tpl_fast_task_item = register_layout(
  'tpl_fast_task_item',
  (v: FastTaskItemValues) =>
    html`<a class="fast_task_link" role="button" tabindex="0"><span class="fast_task_text"><span class="fast_task_title${v.show_form_submission_icon ? ' form_submission' : ''}">${v.title}</span><span class="fast_task_details">${detail('tf-user', v.assignee)}${detail('tf-location', v.location)}${v.due_day ? detail('tf-calendar', v.due_day) : ''}</span></span><span class="tf-form${v.show_form_submission_icon ? '' : ' disabled'}" aria-hidden="true"></span><span class="tf-arrow-right" aria-hidden="true"></span></a>`,
);

register_layout('tpl_fast_tasks_list', () => html``);

export interface FastTaskItemOptions {
  model: MobileTask;
  fast_tasks_model: FastTasks;
}

/**
 * One row of the batch. It carries the batch along with its own task because the edit page it
 * opens needs both.
 */
export class FastTaskItem extends ItemView<{ options: FastTaskItemOptions; values: FastTaskItemValues }> {
  declare model: MobileTask;
  declare fast_tasks_model: FastTasks;

  static {
    on_prototype(FastTaskItem, {
      tagName: 'li',
      className: 'fast_task_item',
      template: tpl_fast_task_item,
      render_on_change: true,
    });
  }

  override events() {
    return view_events<FastTaskItem>({ 'click .fast_task_link': 'open_task' });
  }

  /**
   * An assignee counts only when it has an id, so an empty assignee record reads as unassigned. A
   * missing location gets the same text, while a location without a name gives an empty string.
   * Without a due day the text is empty, and the layout then leaves out the calendar detail.
   */
  override serialize_data(): FastTaskItemValues {
    const task = this.model;
    const assignee = task.get('assignee');
    const location = task.get('account');
    const due = day_of_naive(task.get('date_due_naive'));
    return {
      title: String(task.get('title') ?? ''),
      show_form_submission_icon: task.reply_type() === 'form_submission',
      assignee: assignee?.id ? assignee.get_display_name() : _t('mobile_common_unassigned'),
      location: location ? String(location.get('name') ?? '') : _t('mobile_common_unassigned'),
      due_day: due ? format_day(due) : '',
    };
  }

  /**
   * Hands over the task record of the row itself, not a copy, together with the batch it belongs
   * to.
   */
  open_task(event: Event): void {
    event.preventDefault();
    AppContext.mobile.nav.show(TaskEditPage, {
      model: this.model,
      fast_tasks_model: this.fast_tasks_model,
      mode: 'temp_edit',
    });
  }
}

export interface FastTasksListOptions extends ListViewOptions<FastTaskItem> {
  collection: MobileTasks;
  fast_tasks_model: FastTasks;
}

export class FastTasksList extends ListView<{ options: FastTasksListOptions; child: FastTaskItem }> {
  declare fast_tasks_model: FastTasks;

  static {
    on_prototype(FastTasksList, {
      tagName: 'ul',
      className: 'fast_tasks_list',
      itemView: FastTaskItem,
      // A function rather than a plain object, because it sits on the prototype that all lists
      // share: the batch has to be read from the list that is creating the row.
      itemViewOptions(this: AnyView) {
        return { fast_tasks_model: (this as FastTasksList).fast_tasks_model };
      },
    });
  }

  /**
   * Fails at once when the list is built without a collection, instead of showing an empty batch.
   */
  override initialize(): void {
    if (!this.collection) throw new Error(NO_BATCH_LIST_ERROR);
  }
}

interface FastTasksPageValues extends TasksCreatorValues {
  assign_task_title: string;
}

/**
 * Both buttons start with the disabled class. That is a class and not the button attribute, so the
 * handler of the assign button checks for an empty batch itself. The empty r_fast_tasks_list
 * element is the region that _on_rerender fills.
 */
const tpl_fast_tasks_page = register_layout(
  'tpl_fast_tasks_page',
  (v: FastTasksPageValues) => html`<div class="page_scrollable"><div class="add_task_fields">
${task_editor_fields(v)}
<button type="button" class="btn_done task_primary_button disabled">${t_html('mobile_common_button_done')}</button>
</div>
<div class="r_fast_tasks_list"></div>
<button type="button" class="btn_assign_tasks task_primary_button disabled">${v.assign_task_title}</button>
</div>`,
);

/**
 * The editor always works on one current task that is not yet in the batch. Pressing done moves
 * that task into the batch; the batch's add event then puts a new current task in its place and
 * renders, and _on_rerender copies the kept choices into it. The choices therefore live on the
 * page and in the navigation entry, and the current task can be replaced at any time.
 */
export class FastTasksPage extends TasksCreator<TasksCreatorOptions, FastTasksPageValues> {
  declare fast_tasks_model: FastTasks;

  static {
    on_prototype(FastTasksPage, {
      template: tpl_fast_tasks_page,
      className: 'tasks_creator fast_tasks_page',
      // Functions, so the text is looked up when the title is needed and not while the module
      // loads.
      toolbarnav_title: () => _t('mobile_tasks_create_task'),
      attributes: () => ({ 'data-page-kind': 'FastTasksPage' }),
      mode: 'create',
    });
  }

  /**
   * A batch and due date that are already set are kept, which is how a page rebuilt from its
   * navigation entry goes on with the same batch. The due date must be settled before
   * new_current_task, which copies it into the task, and the current task is in place before the
   * base class initializes.
   */
  override initialize(options: TasksCreatorOptions): void {
    if (!this.fast_tasks_model) {
      this.fast_tasks_model = new FastTasks();
      this.fast_tasks_model.set('tasks', new MobileTasks(), { silent: true });
    }
    if (!this.date_due_naive) this.date_due_naive = default_task_due_naive();
    this.model = this.new_current_task();
    super.initialize(options);
    // The old task must be let go before the model is replaced, or its later changes, made as a
    // row of the batch, would still reach the editor. Removing a row also brings a new current
    // task; the title being typed survives because _on_rerender writes it from the page.
    this.listenTo(this.fast_tasks_model.tasks(), 'add remove reset', () => {
      this.stopListening(this.model);
      this.model = this.new_current_task();
      this.watch_task(this.model);
      this.render();
    });
  }

  /**
   * Starts from the location, assignee and due date now chosen on the page. Title and photos are
   * not set here: they come from _on_rerender.
   */
  new_current_task(): MobileTask {
    const task = new MobileTask(
      {
        reply: { type: 'quick' },
        assignee: this.assignee,
        account: this.account,
        date_due_naive: this.date_due_naive,
        source: { type: 'mobile' },
      },
      { fast_tasks_model: this.fast_tasks_model },
    );
    // Without this the navigation entry would still name the previous task, which may by now be a
    // row of the batch.
    AppContext.mobile.nav.add_options({ model: task, fast_tasks_model: this.fast_tasks_model });
    return task;
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<FastTasksPage>({ 'click .btn_assign_tasks': 'assign_tasks' }),
    };
  }

  override serialize_data(): FastTasksPageValues {
    return {
      ...super.serialize_data(),
      assign_task_title: this.save_label(),
    };
  }

  // --- what each choice writes into the navigation entry

  override _select_account(): void {
    AppContext.mobile.nav.add_options({ account: this.account });
  }

  override _select_user(): void {
    AppContext.mobile.nav.add_options({ assignee: this.assignee });
  }

  override _select_date_due(): void {
    AppContext.mobile.nav.add_options({ date_due_naive: this.date_due_naive });
  }

  /**
   * Kept apart from the task, since initialize makes a new one when the page is rebuilt and needs
   * the typed title from here.
   */
  override _set_title(): void {
    AppContext.mobile.nav.add_options({ title: this.title });
  }

  override _on_images_select(): void {
    AppContext.mobile.nav.add_options({ image_files: this.image_files });
  }

  /**
   * Brings a new or rebuilt editor in line with the page's choices, then shows the batch below it.
   */
  override _on_rerender(): void {
    const task = this.model;
    // Silent, so that copying the page's own values into the task does not raise change events as
    // if the user had edited it.
    task.set(
      {
        account: this.account,
        assignee: this.assignee,
        date_due_naive: this.date_due_naive,
        title: this.title,
      },
      { silent: true },
    );
    const field = this.photo_field();
    // Photos are put back only if some were chosen and the editor has a photo field.
    if (this.image_files && field) {
      field.set('file', this.image_files, { silent: true });
      this.show_photo_field();
    }
    const tasks = this.fast_tasks_model.tasks();
    this.r_fast_tasks_list.show(
      new FastTasksList({ collection: tasks, fast_tasks_model: this.fast_tasks_model }),
    );
    // With 0 tasks the button is disabled; from the first one on it is enabled.
    this.find('.btn_assign_tasks')?.classList.toggle('disabled', tasks.length === 0);
    // Looks for defaults only while both are empty, so it does not override a choice the user
    // made. Once either is set, later passes skip the search.
    if (!this.account && !this.assignee) this.choose_first_location();
    // Set from the batch itself, so a page rebuilt with tasks in it counts as changed again.
    if (tasks.length > 0) this.is_changed = true;
  }

  /**
   * The page may close, or a title may arrive, during the delay, so both are checked when the
   * timer fires and not when it is set.
   */
  override on_show(): void {
    setTimeout(() => {
      if (this.is_closed || this.has_title()) return;
      this.find<HTMLTextAreaElement>('.task_title')?.focus();
    }, TITLE_FOCUS_DELAY_MS);
  }

  /** The nearest location (or a submitter's own) and its first owner, or the submitter. */
  choose_first_location(): void {
    // The dialog goes up before the fetch, so each way out that ends early has to take it down
    // again. That covers a failed fetch, a page closed meanwhile, and the returns in the two
    // methods below.
    const { notifications } = AppContext.mobile;
    const user = AppContext.active_user as User | undefined;
    notifications.show_loading_dialog();
    const locations = new MobileAccounts();
    const done = () => notifications.hide_loading_dialog();
    locations.fetch({
      success: () => {
        if (this.is_closed) return done();
        // Having no active user is tested first, which keeps is_submitter from being called on
        // nothing. That case goes the submitter's way too and ends there without an assignee.
        if (!user || user.is_submitter()) this.choose_for_submitter(locations, user);
        else this.choose_for_manager(locations);
      },
      error: done,
    });
  }

  /**
   * The first of the user's accounts may be a record or a bare id: a list starting with an object
   * whose id is 12 and one starting with the number 12 both look up 12. If the fetched locations
   * do not include it, the location stays empty, but the user still becomes the assignee.
   */
  private choose_for_submitter(locations: MobileAccounts, user: User | undefined): void {
    const own = user?.get('accounts');
    const first = Array.isArray(own) ? (own[0] as { id?: unknown } | number | undefined) : undefined;
    const first_id = typeof first === 'object' ? first?.id : first;
    const location =
      typeof first_id === 'string' || typeof first_id === 'number' ? locations.get(first_id) : undefined;
    if (location) {
      this.account = location;
      AppContext.mobile.nav.add_options({ account: location });
    }
    if (!user) {
      AppContext.mobile.notifications.hide_loading_dialog();
      return;
    }
    // The assignee is read inside the callback, after the update has run. A page closed in the
    // meantime is not rendered.
    this.update_assignee({ id: user.id, raw_id: user.id }, () => {
      AppContext.mobile.nav.add_options({ assignee: this.assignee });
      if (!this.is_closed) this.render();
    });
  }

  private choose_for_manager(locations: MobileAccounts): void {
    const location = locations.at(0) as Account | undefined;
    // Returns without rendering: nothing was chosen, so there is nothing new to show.
    if (!location) {
      AppContext.mobile.notifications.hide_loading_dialog();
      return;
    }
    this.account = location;
    AppContext.mobile.nav.add_options({ account: location });
    const owner = location.get('owners')?.at(0);
    // A location without owners is still kept. The page renders here to show it, since no assignee
    // update follows that would do so.
    if (!owner) {
      AppContext.mobile.notifications.hide_loading_dialog();
      this.render();
      return;
    }
    this.update_assignee({ id: owner.id, raw_id: owner.id }, () => {
      AppContext.mobile.nav.add_options({ assignee: this.assignee });
      if (!this.is_closed) this.render();
    });
  }

  /** The next task takes over the location, assignee and due date; the list shows newest first. */
  override _on_done_clicked(): void {
    // Announces the choices just used as the new defaults, before the batch changes.
    this.trigger('task_creator:defaults_changed', {
      assignee: this.assignee,
      account: this.account,
      date_due_naive: this.date_due_naive,
    });
    // Title and photos must be cleared before the add below. Adding fires the batch listener at
    // once, which builds the next task and renders, and _on_rerender would copy the old title and
    // photos into it. With Wipe in the batch, finishing Sweep gives Sweep, Wipe and an empty title
    // field.
    this.title = '';
    this.image_files = null;
    AppContext.mobile.nav.add_options({ title: '', image_files: null });
    this.fast_tasks_model.tasks().add(this.model, { at: 0 });
  }

  /**
   * Saving on the way out is the same as pressing the assign button; with an empty batch it does
   * nothing.
   */
  override save_on_leaving(): void {
    this.assign_tasks();
  }

  /** Hands the batch to the store; the upload queue sends it quietly. */
  assign_tasks(): void {
    const { mobile } = AppContext;
    // An empty batch ends here, before the loading dialog is shown, so no dialog is left open.
    if (this.fast_tasks_model.tasks().length === 0) return;
    mobile.notifications.show_loading_dialog();
    mobile.fast_tasks.add_records(
      this.fast_tasks_model,
      () => {
        // Runs once the store has taken the batch, which is before the upload. Outside the web the
        // page goes back right away and the upload carries on without it; on the web the page
        // stays until the upload succeeds.
        mobile.notifications.hide_loading_dialog();
        if (!mobile.is.web()) mobile.nav.go_back();
        mobile.uploads.start_upload(
          {
            msg: t_html('mobile_message_task_detials_wait_submit_task_created'),
            error_msg: t_html('mobile_common_message_task_creator_error_save'),
            // The user may have left during the upload. Going back then would close whatever page
            // they are on now, so a closed page does nothing.
            success: () => {
              if (mobile.is.web() && !this.is_closed) mobile.nav.go_back();
            },
          },
          true,
        );
      },
      () => {
        // The page and its batch stay as they are, so the user can try again.
        mobile.notifications.hide_loading_dialog();
        mobile.notifications.show_save_failed_msg(
          t_html('mobile_common_message_task_creator_error_save'),
          true,
        );
      },
    );
  }
}
