// The Info tab of a task's page: what the task asks, where and by when, why it was raised, its
// photo or form reply, and who completed it; the submit button completes it. Texts from the
// service or a user are shown as text.
import './task_details.css';
import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { t_html } from '../../i18n/translate';
import type { MediaField } from '../../models/media_field';
import { MobileFormStructure } from '../../models/mobile_form_structure';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type AnyView, view_events } from '../../platform/runtime/view';
import { ImageFieldView } from '../../screen_parts/field_views/image_field_view';
import { TitleImages } from '../../screen_parts/field_views/title_images';
import { load_screen_chunk } from '../../screen_parts/screen_chunks';
import { format_date, format_date_in_words } from '../../shared/forms/dates/format_tokens';
import { format_submission_date } from '../../shared/forms/dates/submission_dates';
import { Account } from '../../shared/forms/locations/account';
import { Image, Images } from '../../shared/forms/tasks/task_parts';
import { fmt_html } from '../../shared/forms/utils/fmt_html';
import { connected_or_say_so } from '../../views/connection';
import { show_registered_page } from '../../views/page_registry';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../../views/tabbed_layout';
import { completion_step, photo_field_of, queue_completion, stamp_position } from './task_completion';
import { open_task_form } from './task_form_reply';

export const SUBMISSION_PATH = '/api/v1/forms/get/';
export const COOLDOWN_FEATURE = 'sensor_cool_down';
export const COOLDOWN_STAGES_UNAVAILABLE = 'Cooldown stages not available';

export interface TaskInfoOptions extends BaseTabbedLayoutPageOptions {
  model: MobileTask;
  /** Called when a completed task may leave the page. */
  leave?: () => void;
}

/**
 * Worked out afresh for each drawing. An empty string or null mostly means that the template
 * leaves the part out, but `account_name` differs: null drops the location line, while an empty
 * name still draws its link.
 */
interface TaskInfoValues {
  title: string;
  description: SafeHtml;
  due_day: string;
  due_month: string;
  is_overdue: boolean;
  due_line: string;
  account_name: string | null;
  reason: SafeHtml | null;
  is_fulfilled: boolean;
  show_photo_reply: boolean;
  can_complete_task: boolean;
  submit_msg: SafeHtml;
  submit_text: SafeHtml;
  completed_by: string;
  date_completed: string;
  is_form_reply: boolean;
}

/**
 * Users arrive as User models, other Backbone models or plain objects. The display name method is
 * tried first, then the `display_name` attribute, then the plain property; a missing user or name
 * gives an empty string.
 */
function name_of(user: unknown): string {
  const record = user as { get?(name: string): unknown; get_display_name?(): string } | null | undefined;
  if (!record) return '';
  if (typeof record.get_display_name === 'function') return record.get_display_name();
  return String(record.get?.('display_name') ?? (user as { display_name?: string }).display_name ?? '');
}

/** "March 5, 2026". */
function full_date(date: Date): string {
  return format_date_in_words(date, 'MMMM D, YYYY', { year: 'numeric', month: 'long', day: 'numeric' });
}

/**
 * Reads the id from a plain object or a model alike and turns a missing one into null. An id of 0
 * is kept, because `??` passes over only null and undefined.
 */
function id_of(user: unknown): unknown {
  const record = user as { id?: unknown; get?(name: string): unknown } | null | undefined;
  return record?.id ?? record?.get?.('id') ?? null;
}

/**
 * The last block has three exclusive forms: the completion card for a fulfilled task, else the
 * submit button for a user who may complete it, else the locked message. The `html` tag escapes
 * plain strings, so the values typed SafeHtml are the ones inserted as markup.
 */
const tpl_task_info = register_layout(
  'tpl_task_info',
  (v: TaskInfoValues) => html`<div class="page_scrollable task_info_body">
<div class="task_card card">
${
  v.due_day
    ? html`<div class="date_badge${v.is_overdue ? ' overdue' : ''}"><span class="date_badge_day">${v.due_day}</span><span class="date_badge_month">${v.due_month}</span></div>`
    : ''
}
<h2 class="task_title">${v.title}</h2>
<ul class="task_detail_lines">
${
  v.account_name !== null
    ? html`<li><a href="#" class="view_task_account"><span class="tf-location-filled" aria-hidden="true"></span>${v.account_name}</a></li>`
    : ''
}
${v.due_line ? html`<li class="task_due_line"><span class="tf-notifications" aria-hidden="true"></span>${v.due_line}</li>` : ''}
</ul>
<p class="task_description">${v.description}</p>
${v.reason ?? ''}
<div class="title_images"></div>
${v.show_photo_reply ? html`<ul class="form_container${v.is_fulfilled ? ' historical_submission' : ''}"></ul>` : ''}
</div>
${
  v.is_fulfilled
    ? html`<a href="#" class="task_fulfilled_info card">
<p class="task_fulfilled_heading">${t_html('mobile_task_detials_completed')}</p>
${v.completed_by ? html`<p>${t_html('mobile_task_detials_completed')}<b>${v.completed_by}</b></p>` : ''}
${v.date_completed ? html`<p>${t_html('mobile_task_detials_completed')}<b>${v.date_completed}</b></p>` : ''}
${v.is_form_reply ? html`<p class="view_form_submission">${t_html('mobile_task_details_view_form_submission')}</p>` : ''}
</a>`
    : v.can_complete_task
      ? html`<button type="button" id="submit_form" class="btn full_btn submit_form">${v.submit_text}</button>`
      : html`<p class="task_locked"><span class="tf-lock-locked" aria-hidden="true"></span> ${v.submit_msg}</p>`
}
</div>`,
);

/** The image answers of the submission that raised the task, read only. */
export class TriggeringImageFieldsList extends ListView<{
  options: ListViewOptions<AnyView>;
  child: AnyView;
}> {
  static {
    on_prototype(TriggeringImageFieldsList, {
      tagName: 'ul',
      className: 'triggering_image_fields_list',
      itemView: ImageFieldView,
      // Worked out per field, so an image without notes has no caption while its neighbour in the
      // same list may have one.
      itemViewOptions: (model: MediaField) => ({ hide_caption: !model.get('notes') }),
    });
  }

  /**
   * Makes the drawn rows read only by changing their inputs directly, which has to wait until the
   * rows exist. Selects have no read-only state, so disabling covers both kinds and text areas get
   * `readOnly` as well.
   */
  override on_show(): void {
    this.el.classList.add('historical_submission');
    for (const input of this.el.querySelectorAll<HTMLTextAreaElement | HTMLSelectElement>(
      'textarea, select',
    )) {
      input.disabled = true;
      if (input instanceof HTMLTextAreaElement) input.readOnly = true;
    }
  }
}

/**
 * Apart from `.title_images`, these elements are drawn only for some tasks: `.form_container` with
 * a photo reply, and the other two inside the reason block. on_render() therefore looks for the
 * element before it shows a view there.
 */
const TaskInfoBase = BaseTabbedLayoutPage.with_regions({
  r_title_images: '.title_images',
  r_task_image_field: '.form_container',
  r_triggering_image_fields: '.triggering_image_fields',
  r_cooldown_stages: '.cooldown_stages',
});

export class TaskInfo extends TaskInfoBase<{ options: TaskInfoOptions; values: TaskInfoValues }> {
  declare model: MobileTask;
  declare leave?: () => void;

  static {
    on_prototype(TaskInfo, { template: tpl_task_info, className: 'tabbed_layout_page task_info' });
  }

  override initialize(): void {
    // The default fulfillment has to come first: the next line reaches it through `?.` and would
    // quietly set nothing on a task that has none. The date is the device's time when the tab is
    // built.
    this.model.set_default_fulfillment();
    this.model.get('fulfillment')?.set({ date_created: { $date: Date.now() } });
  }

  override events() {
    return view_events<TaskInfo>({
      'click #submit_form': 'click_submit_task',
      'click .view_source_submission': 'view_source_submission',
      'click .view_task_account': 'view_task_account',
      'click .task_fulfilled_info': 'view_fulfilling_submission',
    });
  }

  /**
   * A task with no assignee, or with one that has no id, is open to everybody. Otherwise the ids
   * are compared as text, so 12 and "12" are the same user.
   */
  can_complete_task(): boolean {
    const assignee = this.model.get('assignee');
    const assignee_id = id_of(assignee);
    if (!assignee || assignee_id === null || assignee_id === undefined) return true;
    return String(assignee_id) === String(AppContext.active_user?.id);
  }

  override serialize_data(): TaskInfoValues {
    const task = this.model;
    // A task without a due date gives null here, which empties the badge and the due line and
    // makes `is_overdue` false.
    const due = task.get('date_due') ? task.get_date_due() : null;
    const due_local = due ? new Date(due.epoch_ms) : null;
    // Read once and used for several values below: a fulfilled task is not overdue, shows its
    // photo reply to everyone, and has a completer and a completion date.
    const fulfilled = task.is_fulfilled();
    const times = task.get_time_start_and_due_str();
    const fulfillment = task.get('fulfillment');
    const reply_type = task.reply_type();
    const assignee = task.get('assignee');
    // The date is a record with milliseconds under `$date`. The later check is against null and
    // undefined, so a value of 0 would still be formatted.
    const date_submitted = fulfillment?.get('date_submitted') as { $date?: number } | null | undefined;
    return {
      title: String(task.get('title') ?? ''),
      description: this.description(),
      due_day: due_local ? format_date(due_local, 'DD') : '',
      due_month: due_local ? format_date(due_local, 'MMM') : '',
      is_overdue: Boolean(due && !fulfilled && due.epoch_ms < Date.now()),
      due_line: due_local ? `${full_date(due_local)}${times ? `, ${times}` : ''}` : '',
      account_name: task.get('account') ? String(task.get('account')?.get('name') ?? '') : null,
      reason: this.reason(),
      is_fulfilled: fulfilled,
      show_photo_reply: (this.can_complete_task() || fulfilled) && reply_type === 'quick',
      can_complete_task: this.can_complete_task(),
      submit_msg:
        id_of(assignee) !== null && id_of(assignee) !== undefined
          ? fmt_html(t_html('mobile_message_task_detials_error_assigned_to'), name_of(assignee))
          : t_html('mobile_message_task_detials_error_not_assigned_to_you'),
      submit_text:
        reply_type === 'form_submission'
          ? t_html('mobile_task_detials_button_goto_form')
          : t_html('mobile_task_detials_button_complete'),
      completed_by: fulfilled ? name_of(fulfillment?.get('user')) : '',
      date_completed:
        fulfilled && date_submitted?.$date != null
          ? format_date(new Date(Number(date_submitted.$date)), 'ddd, MMM D, h:mm a')
          : '',
      is_form_reply: reply_type === 'form_submission',
    };
  }

  /**
   * The task's own text wins. Without it, a form task names the form to fill in, and other tasks
   * get a general instruction. The user's text goes through `html` and is escaped, so markup in it
   * shows as characters.
   */
  private description(): SafeHtml {
    const text = this.model.get('description');
    if (text) return html`${String(text)}`;
    const template = this.model.get('reply')?.get('form_template') as {
      get?(n: string): unknown;
      title?: string;
    } | null;
    if (this.model.reply_type() === 'form_submission') {
      const title = String(template?.get?.('title') ?? template?.title ?? '');
      return html`${t_html('mobile_task_details_description_message_please')}<i>${title}</i> ${t_html('mobile_task_details_description_message_below')}`;
    }
    return t_html('mobile_task_details_description_message_instructions');
  }

  private reason(): SafeHtml | null {
    const source = this.model.get('source');
    const reason = source?.get('reason');
    // Without a reason the whole block is left out, and with it the areas for cooldown stages and
    // triggering images. A task that has a cooldown but no reason therefore shows no stages.
    if (!source || !reason) return null;
    const submission = source.get('form_submission') as MobileFormStructure | null | undefined;
    let row: SafeHtml | string = '';
    if (submission) {
      const smetadata = submission.smetadata.toJSON();
      const metadata = submission.metadata;
      // A sensor submission takes its heading from the title in its submission metadata; other
      // submissions take the title in `metadata`. Either falls back to an empty heading.
      const is_sensor = metadata.get('form_template_type') === 'sensor';
      const heading = is_sensor ? String(smetadata.title ?? '') : String(metadata.get('title') ?? '');
      const by = name_of(smetadata.created_by);
      row = html`<a href="#" class="view_source_submission">
<span class="source_date">${format_submission_date(smetadata, 'MMM D')}</span>
<span class="source_time">${format_submission_date(smetadata, 'h:mm a z', null, null, true)}</span>
<span class="source_title">${heading}</span><span class="source_by">${by}</span></a>`;
    }
    return html`<div class="task_reason"><h3>${t_html('mobile_task_details_reason_title')}</h3>${row}<p>${reason}</p>
<div class="cooldown_stages"></div><div class="triggering_image_fields"></div></div>`;
  }

  /**
   * Fills the regions once the markup exists. The photo reply goes first because the read-only
   * pass after it works on the text areas that the photo view has just drawn.
   */
  override on_render(): void {
    const task = this.model;
    if (task.reply_type() === 'quick' && this.find('.form_container')) {
      // A task that has no photo field yet gets one created here, so the user has somewhere to put
      // the photo.
      const field = photo_field_of(task) ?? task.create_image_field_model();
      this.r_task_image_field.show(new ImageFieldView({ model: field }));
    }
    if (task.is_fulfilled()) {
      for (const area of this.find_all<HTMLTextAreaElement>('textarea')) area.readOnly = true;
      // A finished task whose photo has no notes hides the notes field, which would otherwise
      // stand there empty and not editable.
      const first = photo_field_of(task);
      if (first && !first.get('notes'))
        for (const notes of this.find_all('.notes_field')) notes.hidden = true;
    }
    this._show_cooldown_stages();
    const triggering = task.get('source')?.get('triggering_image_fields');
    if (triggering && triggering.length > 0 && this.find('.triggering_image_fields'))
      this.r_triggering_image_fields.show(new TriggeringImageFieldsList({ collection: triggering }));
    const images = this.title_images();
    if (images.length > 0) this.r_title_images.show(new TitleImages({ collection: images }));
  }

  /**
   * The stages of the task's cooldown, while the company has cooldowns. Their list comes with the
   * sensor screens, which load on first use; a tab gone by then shows nothing, and screens that
   * fail to load leave the rest of the tab as it is.
   */
  _show_cooldown_stages(): void {
    const cooldown = this.model.get('cooldown');
    // Both checks come before the load, so a task without a cooldown or a company without the
    // feature does not fetch the sensor screens.
    if (!cooldown || !AppContext.active_company?.has_feature(COOLDOWN_FEATURE)) return;
    if (!this.find('.cooldown_stages')) return;
    // The failure handler is the second argument of `then`, not a later `catch`, so it logs a
    // failed load only. An error thrown while the list is being shown is not reported as missing
    // screens.
    load_screen_chunk('sensor_screens').then(
      (screens) => {
        // Checked again because time has passed since the load began: the tab may have closed, or
        // been drawn again without a reason block. The region then looks up the area of the latest
        // drawing.
        if (this.is_closed || !this.find('.cooldown_stages')) return;
        const collection = screens.task_cooldown_stages(cooldown);
        this.r_cooldown_stages.show(new screens.CooldownStageListViewForTask({ collection }));
      },
      (failure: unknown) =>
        log_error(COOLDOWN_STAGES_UNAVAILABLE, { task: this.model.id, reason: String(failure) }),
    );
  }

  /**
   * Gathers the images above the description. A title image field takes precedence, and the task's
   * own `title_image` list is used only when there is no such field. An empty result makes
   * on_render() leave the region unfilled.
   */
  private title_images(): Images {
    const task = this.model;
    const images = new Images();
    const field = task.get('title_image_field') as MediaField | null | undefined;
    const own = task.get('title_image') as { models?: Image[] } | null | undefined;
    // Each image is copied into a new model, so this display list does not share models with the
    // task's own collection.
    if (!field && own?.models?.length) images.add(own.models.map((image) => new Image(image.toJSON())));
    if (field) {
      // Stored images come first, then the files still held on the device, which are shown by
      // their native URL.
      for (const url of field.stored_keys()) images.add(new Image({ url }));
      for (const file of field.files()?.models ?? [])
        images.add(
          new Image({
            url: String(file.get('url_native') ?? ''),
            native_url: String(file.get('url_native') ?? ''),
          }),
        );
    }
    return images;
  }

  // --- Taps.

  click_submit_task(event: Event): void {
    event.preventDefault();
    // The tap may land on an element inside the button, so the button is searched for upwards from
    // the target.
    const button = event.target instanceof Element ? event.target.closest('#submit_form') : null;
    const disabled = Boolean(button?.classList.contains('disabled') || button?.hasAttribute('disabled'));
    // The disabled state was read at the moment of the tap and is handed on, so the later step
    // judges the button as it was then, even if the tab has been drawn again.
    stamp_position(this.model, () => this._click_submit_task(disabled));
  }

  /**
   * completion_step() decides and this method acts: ignore does nothing, refuse shows the step's
   * message, open_form opens the linked form, and the remaining kind queues the completion.
   * `leave` is looked up when the queue calls back, not now.
   */
  _click_submit_task(disabled: boolean): void {
    const task = this.model;
    const step = completion_step(task, disabled);
    const notifications = AppContext.mobile.notifications;
    if (step.kind === 'ignore') return;
    if (step.kind === 'refuse') notifications.show_error_msg(t_html(step.key, step.values));
    else if (step.kind === 'open_form') open_task_form(task);
    else queue_completion(task, () => this.leave?.());
  }

  view_task_account(event: Event): void {
    event.preventDefault();
    const mobile = AppContext.mobile;
    // The connection is checked before the loading dialog opens, so an offline tap leaves no
    // dialog behind. After that, both outcomes of the fetch hide it.
    if (!connected_or_say_so()) return;
    mobile.notifications.show_loading_dialog();
    // A new account with just the id is fetched, so the dashboard gets the service's current
    // record and the task's own account object is left as it was.
    const account = new Account({ id: this.model.get('account')?.id });
    account.fetch({
      success: () => {
        mobile.notifications.hide_loading_dialog();
        show_registered_page('MobileDashboard', { active_account_or_group: account });
      },
      error: () => {
        mobile.notifications.hide_loading_dialog();
        mobile.notifications.show_error_msg(t_html('mobile_message_task_detials_error_view_account'));
      },
    });
  }

  view_source_submission(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.view_task_submission(true);
  }

  /**
   * The whole completion card is the link, so this also runs for tasks finished without a form;
   * view_task_submission() ends those quietly.
   */
  view_fulfilling_submission(event: Event): void {
    event.preventDefault();
    this.view_task_submission(false);
  }

  /**
   * Finds the id of one of two submissions, the one that raised the task or the one that completed
   * it, then reads that submission and opens it as a page. The checks for a missing id come before
   * the loading dialog, so an early return has no dialog to hide.
   */
  view_task_submission(from_source: boolean): void {
    const mobile = AppContext.mobile;
    if (!mobile.is.connected()) {
      mobile.notifications.show_error_msg();
      return;
    }
    const task = this.model;
    let id: unknown;
    if (from_source) {
      const submission = task.get('source')?.get('form_submission') as MobileFormStructure | null | undefined;
      id = (submission?.get('_id') as { $oid?: string } | undefined)?.$oid;
    } else {
      if (task.reply_type() !== 'form_submission') return;
      id = task.get('fulfillment')?.get('form_submission');
      // The fulfillment holds its submission either as a record with `$oid` or as the bare id. For
      // { $oid: "abc" } this gives "abc"; for the text "abc" there is no `$oid`, so the text
      // itself stays.
      id = (id as { $oid?: string } | null)?.$oid ?? id;
    }
    if (id === null || id === undefined || id === '') return;
    mobile.notifications.show_loading_dialog();
    mobile.ajax<Record<string, unknown>>({
      url: `${SUBMISSION_PATH}${encodeURIComponent(String(id))}?include_rules=true`,
      type: 'POST',
      dataType: 'json',
      cache: false,
      success: (reply) => {
        mobile.notifications.hide_loading_dialog();
        // `expanded_metadata` goes to the page separately and is kept out of the form's own
        // attributes. An empty reply is treated as an empty object, since taking null apart would
        // throw.
        const { expanded_metadata, ...form } = reply ?? {};
        show_registered_page('SubmittedFormPage', {
          collection: new MobileFormStructure(form),
          use_transitions: true,
          expanded_metadata,
        });
      },
      error: () => {
        mobile.notifications.hide_loading_dialog();
        mobile.notifications.show_error_msg();
      },
    });
  }
}
