// The editor the quick tasks page and the task edit page share: a title that doubles as a search
// for a form template, the photo field of a quick task, the location, assignee and due-date chips,
// the Done button, and the question asked when the user leaves unsaved changes.
import './tasks_creator.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { MobileFiles } from '../../local_records/files/mobile_files';
import { MediaFieldTask } from '../../models/tasks/media_field_task';
import type { FastTasks } from '../../models/tasks/mobile_project';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { reset_title_image_field } from '../../models/tasks/mobile_task_mixin';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import type { WheelPicker } from '../../platform/runtime/wheel_picker';
import { ImageFieldView } from '../../screen_parts/field_views/image_field_view';
import { epoch_ms_of_record } from '../../shared/forms/dates/date_records';
import { FormTemplate } from '../../shared/forms/form_templates';
import type { Account } from '../../shared/forms/locations/account';
import { User } from '../../shared/forms/users';
import { fmt } from '../../shared/forms/utils/fmt';
import type { PageOptions } from '../../views/page_types';
import { SelectAccountModal } from '../../views/pick_modals/select_account_modal';
import { SelectUserModal } from '../../views/pick_modals/select_user_modal';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import {
  type CalendarDay,
  day_of_naive,
  day_text,
  default_task_due_naive,
  format_day,
  picker_bounds,
  task_due_naive,
  zone_day_of,
} from '../chosen_day';
import { open_day_wheel } from './day_wheel';
import { FormTaskTypeahead } from './form_task_typeahead';
import { ask_leaving, type LeavingAnswer } from './leaving_question';

/**
 * The mode decides what counts as work to save and what is thrown away. In "create" the batch of
 * tasks matters, in the other two the title does; "temp_edit" alone leaves pending uploads in
 * place when changes are discarded.
 */
export type TaskCreatorMode = 'create' | 'edit' | 'temp_edit';

export interface TasksCreatorOptions extends PageOptions {
  model?: MobileTask;
  fast_tasks_model?: FastTasks | null;
  account?: Account | null;
  assignee?: User | null;
  date_due_naive?: string | null;
  title?: string | null;
  image_files?: MobileFiles | null;
  mode?: TaskCreatorMode;
}

/**
 * A field that is left out means no change, while null clears the value. take_defaults() relies on
 * that difference.
 */
export interface DefaultsChange {
  account?: Account | null;
  assignee?: User | null;
  date_due_naive?: string | null;
}

export const TITLE_MAX_LENGTH = 50;
const ENTER_KEY = 'Enter';
/**
 * Passed to `set` where a change made by the page itself must not fire the events that mark the
 * page as changed.
 */
const SILENT = { silent: true } as const;

/** The values both editors draw. */
export interface TasksCreatorValues {
  location: string;
  assignee: string;
  date_due_display_str: string;
  title: string;
  show_form_submission_icon: boolean;
  placeholder: string;
  /** The due day as "YYYY-MM-DD". */
  date_due_value: string;
  description: string;
}

/** The text without its blank lines: each line of white space goes with the break ending it. */
export function without_blank_lines(text: string): string {
  // A line's break goes with the line, so blank lines vanish whole: "Clean\n\n  \nfryer" splits
  // into four lines and comes back as "Clean\nfryer". A break that ends a written line stays, so
  // "Clean\n" is returned unchanged.
  const lines = text.split('\n');
  return lines
    .map((line, index) => (line.trim() === '' ? '' : index < lines.length - 1 ? `${line}\n` : line))
    .join('');
}

function reply_type(task: MobileTask | undefined): unknown {
  return task?.reply_type();
}

/** The title field, template icon and typeahead, the photo slot and the three chips. */
export function task_editor_fields(v: TasksCreatorValues): SafeHtml {
  return html`<div class="task_title_row">
<textarea class="task_title${v.show_form_submission_icon ? ' form_submission' : ''}" rows="1" maxlength="${TITLE_MAX_LENGTH}" placeholder="${v.placeholder}" aria-label="${v.placeholder}">${v.title}</textarea>
<span class="tf-form${v.show_form_submission_icon ? '' : ' disabled'}" aria-hidden="true"></span>
<button type="button" class="clear_title remove_title${v.title ? '' : ' disabled'}" aria-label="${_t('mobile_dialog_signature_button_clear')}"><span class="tf-remove-circle" aria-hidden="true"></span></button>
</div>
<div class="overflow_touchblock typeahead"></div>
<div class="r_form_task_typeahead disabled"></div>
<div class="r_task_images"></div>
<div class="task_chips">
<button type="button" class="task_chip btn_account"><span class="tf-location" aria-hidden="true"></span><span class="chip_text">${v.location}</span></button>
<button type="button" class="task_chip btn_user"><span class="tf-user" aria-hidden="true"></span><span class="chip_text">${v.assignee}</span></button>
<button type="button" class="task_chip btn_date_due" data-day="${v.date_due_value}" aria-label="${_t('mobile_tso_filter_due_date')}: ${v.date_due_display_str}"><span class="tf-calendar" aria-hidden="true"></span><span class="chip_text">${v.date_due_display_str}</span></button>
</div>`;
}

register_layout('tpl_tasks_creator', () => html``);

// The lists below the editor belong to the pages; each page's layout holds its own.
const TasksCreatorBase = BaseToolbarNavPageLayout.with_regions({
  r_task_images: '.r_task_images',
  r_form_task_typeahead: '.r_form_task_typeahead',
  r_followers_list: '.r_followers_list',
  r_fast_tasks_list: '.r_fast_tasks_list',
});

export class TasksCreator<
  O extends TasksCreatorOptions = TasksCreatorOptions,
  V extends TasksCreatorValues = TasksCreatorValues,
> extends TasksCreatorBase<{ options: O; values: V }> {
  /**
   * These are `declare` fields so that no own property is created for them. A real field would
   * start as undefined on each instance and hide the defaults put on the prototype below.
   */
  declare model: MobileTask;
  declare fast_tasks_model: FastTasks | null;
  declare account: Account | null;
  declare assignee: User | null;
  declare date_due_naive: string | null;
  declare title: string | null;
  declare image_files: MobileFiles | null;
  declare mode: TaskCreatorMode;
  declare is_changed: boolean;
  declare private date_wheel: WheelPicker | null;
  /** The photo field whose changes the page follows. */
  declare private followed_field: MediaFieldTask | null;

  static {
    on_prototype(TasksCreator, {
      className: 'tasks_creator',
      toolbarnav_center_title: true,
      toolbarnav_show_add_task: false,
      use_transitions: true,
      fast_tasks_model: null,
      account: null,
      assignee: null,
      date_due_naive: null,
      title: null,
      image_files: null,
      mode: 'create',
      is_changed: false,
    });
  }

  override initialize(options: O): void {
    super.initialize(options);
    // Must be set before watch_task(), because follow_photo_field() reads it to decide whether
    // there is an older field to stop following.
    this.followed_field = null;
    this.date_wheel = null;
    if (this.model) this.watch_task(this.model);
    const batch_tasks = this.fast_tasks_model?.get('tasks');
    // In a batch, editing any listed task counts as a change too, so leaving the page asks first.
    if (batch_tasks instanceof Backbone.Collection) this.listenTo(batch_tasks, 'change', this.mark_changed);
    AppContext.mobile.hide_overflow_touchblock();
    // The page listens to its own event. Its setters trigger it to tell others about a new
    // default, and a default announced on the page from elsewhere is taken over by the same route.
    this.on('task_creator:defaults_changed', (change: DefaultsChange) => this.take_defaults(change));
  }

  /** Takes the undo snapshot and follows the task's and its photo field's changes. */
  watch_task(task: MobileTask): void {
    // The snapshot is taken before any edit, since discard() goes back to exactly this state with
    // restore().
    task.store();
    this.listenTo(task, 'change', this.mark_changed);
    // The task may be given another photo field object, and the listeners on the old one would
    // then follow the wrong field.
    this.listenTo(task, 'change:title_image_field', () => this.follow_photo_field());
    this.follow_photo_field();
  }

  /**
   * Moves the listeners from the previous photo field to the current one. Without the
   * stopListening call an abandoned field could still mark the page as changed, and following the
   * same field twice would run the callback twice.
   */
  private follow_photo_field(): void {
    if (this.followed_field) this.stopListening(this.followed_field);
    const field = this.photo_field();
    this.followed_field = field;
    if (!field) return;
    // A photo added or removed also affects the Done button, because without a title its look
    // depends on the number of files.
    this.listenTo(field, 'change change:file', () => {
      this.mark_changed();
      this.update_buttons_state();
    });
  }

  mark_changed(): void {
    this.is_changed = true;
  }

  take_defaults(change: DefaultsChange): void {
    // Tested against undefined and not for truth, so { account: null } clears the account while {
    // assignee: user } leaves it alone.
    if (change.account !== undefined) this.account = change.account;
    if (change.assignee !== undefined) this.assignee = change.assignee;
    if (change.date_due_naive !== undefined) this.date_due_naive = change.date_due_naive;
  }

  override events(): DomEventMap {
    return view_events<TasksCreator>({
      'click .btn_account': 'choose_account',
      'click .btn_user': 'choose_user',
      'click .btn_date_due': 'open_date_picker',
      'click .btn_done': 'tap_done',
      'click .clear_title': 'clear_title',
      'keydown .task_title': 'on_title_keydown',
      'keyup .task_title': 'on_title_keyup',
    });
  }

  override serialize_data(): V {
    const due = this.get_date_due();
    // An assignee without an id is shown as unassigned, the same as none at all.
    const assignee = this.assignee;
    return {
      location: this.account ? String(this.account.get('name') ?? '') : _t('mobile_common_unassigned'),
      assignee:
        assignee && assignee.id !== null && assignee.id !== undefined
          ? assignee.get_display_name()
          : _t('mobile_common_unassigned'),
      date_due_display_str: format_day(due),
      title: this.title ?? '',
      show_form_submission_icon: reply_type(this.model) === 'form_submission',
      placeholder: _t('mobile_tasks_title_placeholder'),
      date_due_value: day_text(due),
      description: String(this.model?.get('description') ?? ''),
    } as V;
  }

  /**
   * The photo field goes first because show_photo_field() may empty its files, and the button
   * state is worked out from those files. The page's own hook runs last, on a finished drawing.
   */
  override on_render(): void {
    this.show_photo_field();
    this.update_buttons_state();
    this._on_rerender();
  }

  // --- hooks the pages fill

  _on_rerender(): void {}
  _on_done_clicked(): void {}
  _on_images_select(): void {}
  _select_account(): void {}
  _select_user(): void {}
  _select_date_due(): void {}
  _set_title(): void {}

  // --- photo field

  photo_field(): MediaFieldTask | null {
    // Another kind of value under this attribute is treated as no photo field, so callers can rely
    // on the methods of MediaFieldTask.
    const field = this.model?.get('title_image_field');
    return field instanceof MediaFieldTask ? field : null;
  }

  show_photo_field(): void {
    const field = this.photo_field();
    // The slot appears only for a quick task that has a photo field. In every other case the
    // region is closed and any photos in the field are dropped, as happens when a form template is
    // chosen.
    if (reply_type(this.model) === 'quick' && field) {
      this.r_task_images.show(
        new ImageFieldView({
          model: field,
          hide_caption: true,
          on_select: () => {
            this.image_files = field.files();
            this._on_images_select();
          },
        }),
      );
      return;
    }
    this.r_task_images.close();
    // Silent because this runs during drawing. With events, the listener from follow_photo_field()
    // would mark the page as changed though the user did nothing.
    field?.set('file', new MobileFiles(), SILENT);
  }

  // --- due date

  /** The day the chip shows: the chosen one, the task's own in its zone, else three days ahead. */
  get_date_due(): CalendarDay {
    // A day picked on this page wins over the task's stored date, so the chip shows the choice
    // before anything is saved.
    const chosen = day_of_naive(this.date_due_naive);
    if (chosen) return chosen;
    const due_ms = epoch_ms_of_record(this.model?.get('date_due'));
    // The stored date is an instant, so its day depends on the zone: 03:00 UTC on 6 March is still
    // 5 March in New York.
    if (due_ms !== null) return zone_day_of(due_ms, this.model?.get('time_zone') as string | null);
    return day_of_naive(default_task_due_naive()) as CalendarDay;
  }

  format_date(): string {
    return format_day(this.get_date_due());
  }

  /** The wheel opens on the due day, from today to 31 December ten years ahead. */
  open_date_picker(event: Event): void {
    event.preventDefault();
    // Closes a wheel that is still open, so a second tap does not leave two of them and lose hold
    // of the first.
    this.date_wheel?.close();
    this.date_wheel = open_day_wheel({
      day: this.get_date_due(),
      ...picker_bounds(),
      on_pick: (day) => this.set_date_due(day),
    });
  }

  set_date_due(day: CalendarDay): void {
    // The picked day becomes the task's due date text once, and that same text goes to the page,
    // to the event and to the task. Setting it on the task fires `change`, which marks the page as
    // changed.
    const naive = task_due_naive(day);
    this.date_due_naive = naive;
    this.trigger('task_creator:defaults_changed', { date_due_naive: naive });
    this.model.set('date_due_naive', naive);
    this._select_date_due();
    this.render();
  }

  // --- location and assignee

  private active_user(): User | null {
    return (AppContext.active_user as User | undefined) ?? null;
  }

  private is_submitter(): boolean {
    // With no known user this answers true, so the page falls back to the narrower choices of a
    // submitter.
    return this.active_user()?.is_submitter() ?? true;
  }

  choose_account(): void {
    const own = this.active_user()?.get('accounts');
    // A submitter who has locations of their own keeps the one given. A submitter without any may
    // still pick, and so may everybody else.
    if (this.is_submitter() && Array.isArray(own) && own.length > 0) return;
    AppContext.mobile.nav.show_modal(SelectAccountModal, {
      post_on_select: (location: Account) => this.take_account(location),
    });
  }

  /**
   * The first owner of the picked location becomes the assignee. Without an owner the assignee
   * stays and the page is drawn at once; with one, the hooks and the drawing wait until
   * update_assignee() reports back. For a submitter that call assigns the submitter, not the
   * owner.
   */
  take_account(location: Account): void {
    this.account = location;
    this.model.set('account', location);
    this.trigger('task_creator:defaults_changed', { account: location });
    const owner = location.get('owners')?.at(0) as Backbone.Model | undefined;
    if (!owner) {
      this._select_account();
      this.render();
      return;
    }
    // Both ids are the owner's, and no name is given, so the user record starts with its id alone
    // until the fetch fills it in.
    const pick: UserPick = { raw_id: owner.id, id: owner.id };
    this.update_assignee(pick, () => {
      this.trigger('task_creator:defaults_changed', { assignee: this.assignee });
      this.mark_changed();
      this._select_account();
      this._select_user();
      this.render();
    });
  }

  choose_user(): void {
    // A submitter's tasks go to the submitter, so the picker does not open for them.
    if (this.is_submitter()) return;
    AppContext.mobile.nav.show_modal(SelectUserModal, {
      post_on_select: (pick: Backbone.Model) => this.take_user(pick.toJSON() as UserPick),
    });
  }

  take_user(pick: UserPick): void {
    this.update_assignee(pick, () => {
      this.trigger('task_creator:defaults_changed', { assignee: this.assignee });
      // Called by hand because update_assignee() sets the assignee silently, and the task's
      // `change` listener therefore does not run.
      this.mark_changed();
      this._select_user();
      this.render();
    });
  }

  /**
   * The assignee becomes the picked user (the submitter's own self), read afresh from the service.
   * It goes at once with the task being written when the choice was made, so a Done before the
   * user's details arrive lists the task with the person the chip shows. Silently: the page's
   * own automatic choice is no change of the user's.
   */
  update_assignee(pick: UserPick | null | undefined, done: () => void): void {
    AppContext.mobile.notifications.hide_loading_dialog();
    // An empty pick ends here without calling `done`, so the caller's hooks and drawing are
    // skipped as well.
    if (!pick) return;
    const me = this.active_user();
    const mine = this.is_submitter() && me;
    // For a submitter with a known user the pick is ignored. Otherwise `raw_id` is preferred and
    // `id` is used when it is null or absent.
    const id = mine ? me.id : (pick.raw_id ?? pick.id);
    // Named as picked until the service's copy arrives.
    const display_name = mine ? me.get_display_name() : pick.name;
    // A picked user's id is as the picker gives it, which may be text.
    const user = new User((display_name ? { id, display_name } : { id }) as never);
    this.assignee = user;
    this.model.set('assignee', user, SILENT);
    // `done` runs on failure too: the page then goes on with the id and name it already has and
    // does not stay half updated.
    user.fetch({ success: done, error: done });
  }

  // --- title

  private title_field(): HTMLTextAreaElement | null {
    return this.find<HTMLTextAreaElement>('.task_title');
  }

  /**
   * Reads the text from the field because `title` is updated on keyup, which comes later. For a
   * blank title the break is let through, and keyup then strips it from the stored title.
   */
  on_title_keydown(event: KeyboardEvent): void {
    // Enter adds the task rather than a line.
    if (event.key === ENTER_KEY && without_blank_lines(this.title_field()?.value ?? '').trim() !== '')
      event.preventDefault();
  }

  /**
   * Typing takes away the form template look at once, stores the text and searches again. The
   * reply itself changes only later, when a template is taken or the task is reset to a quick one.
   */
  on_title_keyup(event: KeyboardEvent): void {
    const field = this.title_field();
    if (!field) return;
    this.title = without_blank_lines(field.value);
    this.update_buttons_state();
    this.find('.task_title_row .tf-form')?.classList.add('disabled');
    field.classList.remove('form_submission');
    this.hide_typeahead();
    this.model.set('title', this.title);
    if (event.key === ENTER_KEY && this.title.trim() !== '') {
      event.preventDefault();
      // Enter means the typed text is the title, so a template chosen earlier is dropped before
      // the page's hook runs. The Done button was already enabled by the update above, so
      // tap_done() is not held back by an outdated state.
      this.reset_to_quick_task();
      this._set_title();
      this.tap_done();
      return;
    }
    this.show_typeahead();
  }

  show_typeahead(): void {
    const reply = this.model.get('reply');
    const template = reply?.get('form_template');
    this.r_form_task_typeahead.show(
      new FormTaskTypeahead({
        model: template instanceof Backbone.Model ? template : new FormTemplate(),
        search_key: this.title ?? '',
        page_el: this.el,
        on_select: (picked: FormTemplate) => this.take_template(picked),
        // When no template matches, the text is an ordinary title and the task becomes a quick
        // task.
        on_no_results: () => {
          this.reset_to_quick_task();
          this._set_title();
        },
      }),
    );
    const block = this.find('.overflow_touchblock.typeahead');
    // The block that catches outside taps goes up only once the title is long enough to search. A
    // tap on it closes the list and keeps the typed text as a quick task's title.
    if (block && (this.title ?? '').length >= FormTaskTypeahead.prototype.minimum_text_length)
      AppContext.mobile.show_overflow_touchblock(block, () => {
        AppContext.mobile.hide_overflow_touchblock();
        this.reset_to_quick_task();
        this._set_title();
        this.update_buttons_state();
      });
  }

  take_template(picked: FormTemplate): void {
    const title = String(picked.get('title') ?? '');
    // The reply gets a new template record with only the id and title, so the picked search result
    // is not shared with the task.
    this.model.set('reply', {
      form_template: new FormTemplate({ id: picked.get('id'), title }),
      type: 'form_submission',
    } as never); // A plain reply: the task makes its reply record of it on the change.
    this.title = title;
    this.model.set('title', title);
    const field = this.title_field();
    // The field is written directly because the page's hook runs before the redraw and would
    // otherwise find the search text still in it.
    if (field) field.value = title;
    this.r_task_images.close();
    this._set_title();
    this.render();
  }

  /**
   * Closes the list, hides its element and lifts the touch block together; a block left up would
   * keep catching taps on the page.
   */
  hide_typeahead(): void {
    this.find('.r_form_task_typeahead')?.classList.add('disabled');
    this.r_form_task_typeahead.close();
    AppContext.mobile.hide_overflow_touchblock();
  }

  reset_to_quick_task(): void {
    this.hide_typeahead();
    // A plain reply: the task makes its reply record of it on the change.
    this.model.set({ title: this.title ?? '', reply: { type: 'quick' } } as never);
    // Comes after the reply is set to quick, since show_photo_field() looks at the reply type and
    // would otherwise close the slot and empty the photos.
    this.show_photo_field();
  }

  clear_title(): void {
    // Emptied first because reset_to_quick_task() copies this value into the task.
    this.title = '';
    this.find('.clear_title')?.classList.add('disabled');
    this.reset_to_quick_task();
    this.render();
  }

  // --- buttons

  has_title(): boolean {
    return (this.title ?? '').trim() !== '';
  }

  /**
   * There are three looks for Done. With a title it is enabled, with neither title nor photo it is
   * `disabled`, and with photos alone it is `grayed_out`: one photo and no title removes
   * `disabled` and adds `grayed_out`.
   */
  update_buttons_state(): void {
    const done = this.find('.btn_done');
    const clear = this.find('.clear_title');
    if (this.has_title()) {
      done?.classList.remove('disabled', 'grayed_out');
      clear?.classList.remove('disabled');
      return;
    }
    clear?.classList.add('disabled');
    const files = this.photo_field()?.files();
    done?.classList.toggle('disabled', !files || files.length === 0);
    done?.classList.toggle('grayed_out', Boolean(files && files.length > 0));
  }

  tap_done(): void {
    const done = this.find('.btn_done');
    // Both looks block the action. The check is here and not only on the button because Enter in
    // the title calls this method too.
    if (done?.classList.contains('disabled') || done?.classList.contains('grayed_out')) return;
    this._on_done_clicked();
  }

  // --- leaving

  tasks_in_batch(): number {
    // An edited task stands on its own, so a batch that happens to be present is not counted.
    return this.mode === 'edit' ? 0 : (this.fast_tasks_model?.tasks().length ?? 0);
  }

  is_savable(): boolean {
    // While creating, a title still being typed does not count: there must be at least one task in
    // the batch. The other modes need a title that is not blank.
    return this.mode === 'create' ? this.tasks_in_batch() > 0 : this.has_title();
  }

  save_label(): string {
    if (this.mode !== 'create') return _t('mobile_message_task_detials_confirm_save_task');
    const count = this.tasks_in_batch();
    // A batch of 1 uses the singular text and a batch of 3 the plural one, with the count filled
    // in. For an empty batch go_back() does not ask for a label, since is_savable() is false then.
    const key = count === 1 ? 'mobile_tasks_assign_task' : 'mobile_tasks_assign_tasks';
    return fmt(_t(key), count);
  }

  /**
   * An untouched page leaves without a question. Otherwise the answer comes back through
   * on_leaving_answer(), and the save label is null when there is nothing that could be saved.
   */
  override go_back(): void {
    if (!this.is_changed) {
      AppContext.mobile.nav.go_back();
      return;
    }
    ask_leaving(
      {
        title_key: 'mobile_message_task_detials_confirm_title',
        save_label: this.is_savable() ? this.save_label() : null,
        discard_key: 'mobile_common_button_discard',
      },
      (answer) => this.on_leaving_answer(answer),
    );
  }

  /**
   * An answer that is neither save nor discard does nothing, so the user stays on the page with
   * the changes intact.
   */
  on_leaving_answer(answer: LeavingAnswer): void {
    if (answer === 'save') this.save_on_leaving();
    else if (answer === 'discard') this.discard();
  }

  /** What the save button of the leaving question does; each page says. */
  save_on_leaving(): void {}

  discard(): void {
    if (this.mode !== 'temp_edit') {
      // Pending uploads are filed under the task's id, or under the batch's id when the task has
      // none. They are cleared before restore() so that the id is read from the task as edited.
      const guid = this.model.id ?? this.fast_tasks_model?.id;
      if (guid !== null && guid !== undefined) AppContext.mobile.uploads.clear_pending_file_uploads(guid);
    }
    // Returns the task to the snapshot from watch_task(). The title image field is reset after
    // that, from the restored values, and the page is left last.
    this.model.restore();
    reset_title_image_field(this.model, this.model);
    AppContext.mobile.nav.go_back();
  }

  /**
   * Drawing again closes the wheel, so one opened on the old due day does not stay over the new
   * chips.
   */
  override on_before_render(): void {
    this.date_wheel?.close();
    this.date_wheel = null;
  }

  override on_close(): void {
    // The wheel and the touch block are not shown through this page's regions, so they are closed
    // here explicitly.
    this.date_wheel?.close();
    AppContext.mobile.hide_overflow_touchblock();
  }
}

/** A pick of the people picker, as its rows carry it. */
export interface UserPick {
  id?: number | string | null;
  raw_id?: number | string | null;
  name?: string | null;
}
