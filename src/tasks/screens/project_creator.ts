// The Create Project page: the service creates the project's tasks for the users who hold a role
// within a team (optionally only at locations with a tag). While the criteria change, a line says
// how many tasks for how many users that would make; a project of none is refused.
import './project_creator.css';
import '../bus_events';
import { AppContext } from '../../context/app_context';
import { _t, t_html, translation_or_plain } from '../../i18n/translate';
import { MediaFieldTask } from '../../models/tasks/media_field_task';
import type { MobileBatchTask } from '../../models/tasks/mobile_batch_task';
import { MobileProject } from '../../models/tasks/mobile_project';
import { reset_title_image_field } from '../../models/tasks/mobile_task_mixin';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, set_html } from '../../platform/runtime/safe_html';
import { validate_record } from '../../platform/runtime/validation';
import { type DomEventMap, type ViewOptions, view_events } from '../../platform/runtime/view';
import type { WheelPicker } from '../../platform/runtime/wheel_picker';
import { ImageFieldView } from '../../screen_parts/field_views/image_field_view';
import { epoch_ms_of_record } from '../../shared/forms/dates/date_records';
import { FormTemplate } from '../../shared/forms/form_templates';
import { UserRoles } from '../../shared/forms/user_roles';
import { local_guid } from '../../shared/forms/utils/ids';
import type { PageOptions } from '../../views/page_types';
import { FormTemplateTypeahead } from '../../views/pick_inputs/form_template_typeahead';
import { TagTypeahead } from '../../views/pick_inputs/tag_typeahead';
import { UserRoleSelect } from '../../views/pick_inputs/user_role_select';
import { UsersTypeahead } from '../../views/pick_inputs/users_typeahead';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import {
  type CalendarDay,
  format_day,
  local_day_of,
  local_end_ms,
  picker_bounds,
  project_due_naive,
  project_start_naive,
} from '../chosen_day';
import { open_day_wheel } from './day_wheel';
import { ask_leaving } from './leaving_question';

/**
 * Passed to set for writes that must not fire change events. On this page those events count as an
 * edit by the user and redraw the page or its marks.
 */
const SILENT = { silent: true } as const;
/** Criteria changed within this time make one estimate request. */
export const ESTIMATE_DELAY_MS = 300;
/**
 * Limits what is typed into the title input; a title copied from a picked form template does not
 * pass through that input.
 */
export const PROJECT_TITLE_MAX_LENGTH = 50;
/** The inputs the project's rules mark, by the name of the rule's attribute. */
const MARKED_INPUTS = ['title', 'user_role', 'distribute_group', 'date_due_naive'] as const;

/**
 * The cast is not checked at run time, so the batch must already hold a reply record; new_project
 * gives it one of type quick.
 */
function reply_of(batch: MobileBatchTask): Backbone.Model {
  return batch.get('reply') as Backbone.Model;
}

/**
 * Gives a criterion as a record that can be listened to, whatever the batch holds. An existing
 * record comes back as it is, a plain object is wrapped with its attributes, and a missing one
 * becomes a blank record without an id, which has_id later takes as not chosen.
 */
function part_of(
  batch: MobileBatchTask,
  name: 'user_role' | 'distribute_group' | 'account_tag',
): Backbone.Model {
  const part = batch.get(name) as unknown;
  if (part instanceof Backbone.Model) return part;
  const made = new Backbone.Model((part ?? {}) as object);
  // A blank record holds the part's place until the user picks the real one.
  batch.set(name, made as never, SILENT);
  return made;
}

// --- reply tabs

const REPLY_TABS = [
  { type: 'click_done', icon: 'tf-tasks', key: 'mobile_task_tab_basic' },
  { type: 'quick', icon: 'tf-photo', key: 'mobile_task_tab_photo' },
  { type: 'form_submission', icon: 'tf-form', key: 'mobile_task_tab_form' },
] as const;

interface ReplyTabsValues {
  current: string;
}

/**
 * The data-type of a tab is what choose reads back on a click, so it has to stay equal to the
 * reply type the rest of the page tests for.
 */
const tpl_task_reply_tabs = register_layout(
  'tpl_task_reply_tabs',
  (v: ReplyTabsValues) =>
    html`<div class="reply_tabs" role="tablist">${REPLY_TABS.map(
      (tab) =>
        html`<a class="reply_tab${tab.type === v.current ? ' active' : ''}" role="tab" tabindex="0" aria-selected="${tab.type === v.current ? 'true' : 'false'}" data-type="${tab.type}"><span class="${tab.icon}" aria-hidden="true"></span><span class="reply_tab_text">${t_html(tab.key)}</span></a>`,
    )}</div>`,
);

/**
 * Works on the batch's own reply record, not a copy. Setting the type there fires the change event
 * on which the page redraws itself with the fields of that type.
 */
export class TaskReplyTypeTabs extends ItemView<{ values: ReplyTabsValues }> {
  static {
    on_prototype(TaskReplyTypeTabs, { className: 'task_reply_tabs', template: tpl_task_reply_tabs });
  }

  override events() {
    return view_events<TaskReplyTypeTabs>({ 'click .reply_tab': 'choose' });
  }

  override serialize_data(): ReplyTabsValues {
    // Without a type the empty string matches no tab, so none is drawn active.
    return { current: String(this.model?.get('type') ?? '') };
  }

  choose(event: Event): void {
    event.preventDefault();
    // A click lands on the icon or the text inside the tab, so the tab itself is looked up from
    // the target.
    const type = (event.target as Element).closest<HTMLElement>('.reply_tab')?.dataset.type;
    if (!type) return;
    // Choosing the type already set fires no change event, so the page is not redrawn and does not
    // count it as an edit.
    this.model?.set('type', type);
    this.render();
  }
}

// --- date pickers

export type PickerType = 'date_due' | 'date_start';

/**
 * Bounds that are left out are filled from picker_bounds in initialize.
 */
export interface DateDuePickerOptions extends ViewOptions {
  /** The chosen day's instant, none before a choice. */
  date_ms?: number | null;
  i18n_key_placeholder?: string;
  /**
   * Also forms the input's name: date_due gives date_due_naive, the name validate_marks searches
   * for.
   */
  picker_type?: PickerType;
  earliest?: CalendarDay;
  latest?: CalendarDay;
  /**
   * Receives the last instant of the picked day on the device's clock, not its start.
   */
  on_select?: (ms: number) => void;
}

interface DateDuePickerValues {
  formatted_date: string | null;
  placeholder: string;
  picker_type: PickerType;
}

/**
 * The input is readonly and only displays the day; the choice itself lives in date_ms, and a click
 * anywhere in the box opens the wheel.
 */
const tpl_date_due_picker = register_layout(
  'tpl_date_due_picker',
  (v: DateDuePickerValues) =>
    html`<div class="date ${v.picker_type}"><input type="text" class="date_display fake_input" readonly name="${v.picker_type}_naive" value="${v.formatted_date ?? ''}" placeholder="${v.placeholder}" aria-label="${v.placeholder}"><span class="tf-calendar" aria-hidden="true"></span></div>`,
);

/**
 * Shows one day and lets the user change it on a wheel. The page uses it twice, for the start and
 * the due day, and learns of a pick through on_select.
 */
export class DateDuePicker extends ItemView<{ options: DateDuePickerOptions; values: DateDuePickerValues }> {
  /**
   * These members are declared without creating fields, so the defaults put on the prototype below
   * stay visible. A real field could hide them behind undefined.
   */
  declare date_ms: number | null;
  declare i18n_key_placeholder: string;
  declare picker_type: PickerType;
  declare earliest: CalendarDay;
  declare latest: CalendarDay;
  declare on_select: (ms: number) => void;
  /**
   * The wheel opened last, kept so that a second opening, a redraw or closing the view can close
   * it; null when none was opened since the last drawing.
   */
  declare private wheel: WheelPicker | null;

  static {
    on_prototype(DateDuePicker, {
      className: 'date_due_picker',
      template: tpl_date_due_picker,
      date_ms: null,
      i18n_key_placeholder: 'mobile_common_placeholder_date',
      picker_type: 'date_due',
      // Does nothing by default, so save_value can call it without a check.
      on_select: () => {},
    });
  }

  override initialize(options: DateDuePickerOptions): void {
    super.initialize(options);
    this.wheel = null;
    const bounds = picker_bounds();
    // Fills a bound only when none is set yet, so a narrower bound given by the page is kept.
    this.earliest ??= bounds.earliest;
    this.latest ??= bounds.latest;
  }

  override events() {
    return view_events<DateDuePicker>({ 'click .date': 'open' });
  }

  override serialize_data(): DateDuePickerValues {
    // Compared with null and not by truth, because 0 is a valid instant. With no choice the value
    // stays empty and the placeholder shows.
    const day = this.date_ms === null ? null : local_day_of(this.date_ms);
    return {
      formatted_date: day ? format_day(day) : null,
      placeholder: translation_or_plain(this.i18n_key_placeholder),
      picker_type: this.picker_type,
    };
  }

  /** The wheel opens on the chosen day, or today. */
  open(event: Event): void {
    event.preventDefault();
    // A second click would otherwise leave the first wheel open beneath the new one.
    this.wheel?.close();
    this.wheel = open_day_wheel({
      day: local_day_of(this.date_ms ?? Date.now()),
      earliest: this.earliest,
      latest: this.latest,
      on_pick: (day) => this.save_value(day),
    });
  }

  /** The chosen day's end on the device's clock becomes the choice. */
  save_value(day: CalendarDay): void {
    // Set before render, which draws the day from it. The page is told last, when the picker
    // already shows the new day.
    this.date_ms = local_end_ms(day);
    this.render();
    this.on_select(this.date_ms);
  }

  /** Moves the bounds of the wheel. */
  rearm(bounds: { earliest?: CalendarDay; latest?: CalendarDay }): void {
    // A bound left out keeps its value. The new bounds count from the next opening, as open reads
    // them then; a day already chosen is not checked against them.
    if (bounds.earliest) this.earliest = bounds.earliest;
    if (bounds.latest) this.latest = bounds.latest;
  }

  override on_before_render(): void {
    // Closes a wheel opened from the previous drawing and forgets it, so the field does not point
    // to a closed wheel.
    this.wheel?.close();
    this.wheel = null;
  }

  override on_close(): void {
    // The wheel is reached only through this view, so it has to be closed along with it.
    this.wheel?.close();
  }
}

// --- the estimate line

interface EstimateValues {
  has_estimate: boolean;
  task_count_string: string;
  user_count_string: string;
}

/**
 * Shows the two counts once there is an estimate, and otherwise a hint about the criteria.
 */
const tpl_generate_batch_estimate_count = register_layout(
  'tpl_generate_batch_estimate_count',
  (v: EstimateValues) =>
    v.has_estimate
      ? html`<p class="estimate_line"><b>${v.task_count_string}</b> ${t_html('mobile_esitmate_message_created_for')} <b>${v.user_count_string}</b></p>`
      : html`<p class="estimate_line">${t_html('mobile_esitmate_message_tasks')}<br>${t_html('mobile_esitmate_message_criteria')}</p>`,
);

/**
 * A count of 1 takes the singular text; 0 and 5 both take the plural.
 */
function count_text(count: number, one_key: string, many_key: string): string {
  return count === 1 ? `1 ${_t(one_key)}` : `${count} ${_t(many_key)}`;
}

/**
 * An id of 0 counts as present; null, undefined and the empty string do not. Clearing the team
 * sets its id to null, so it counts as not chosen again.
 */
function has_id(part: unknown): boolean {
  return part instanceof Backbone.Model && part.id !== null && part.id !== undefined && part.id !== '';
}

/**
 * Keeps the estimate line in step with the role, team and tag. The counts are stored on the batch
 * and not in the view, because create_project reads the task count from there to decide whether
 * the project may be made.
 */
export class GenerateBatchEstimateCount extends ItemView<{ values: EstimateValues }> {
  declare model: MobileBatchTask;
  /**
   * The timer of an estimate request that is still waiting, or null. It serves both to hold back a
   * second request and to cancel the first.
   */
  declare private scheduled: ReturnType<typeof setTimeout> | null;

  static {
    on_prototype(GenerateBatchEstimateCount, {
      className: 'batch_estimate',
      template: tpl_generate_batch_estimate_count,
    });
  }

  override initialize(): void {
    this.scheduled = null;
    // Going through part_of makes sure there is a record to listen to even before the user has
    // picked anything.
    for (const name of ['user_role', 'distribute_group', 'account_tag'] as const)
      this.listenTo(part_of(this.model, name), 'change', () => this.reestimate());
  }

  override serialize_data(): EstimateValues {
    const tasks = this.model.get('estimate_task_count');
    const users = this.model.get('estimate_user_count');
    // Both counts must be above zero: 12 tasks for 0 users still shows the hint.
    const has_estimate = typeof tasks === 'number' && tasks > 0 && typeof users === 'number' && users > 0;
    return {
      has_estimate,
      task_count_string: count_text(tasks ?? 0, 'mobile_common_task', 'mobile_common_tasks'),
      user_count_string: count_text(users ?? 0, 'mobile_batch_estimate_user', 'mobile_batch_estimate_users'),
    };
  }

  reestimate(): void {
    // The first change starts the timer and later ones join it. Changes at 0, 100 and 250 ms lead
    // to one request at about 300 ms, when the batch already holds all three.
    if (this.scheduled !== null) return;
    const batch = this.model;
    // Role and team are both needed for an estimate; the tag is optional and not tested here.
    if (!has_id(batch.get('user_role')) || !has_id(batch.get('distribute_group'))) {
      // Drops the counts of the earlier criteria. Otherwise the line would show them, and
      // create_project would accept a project on an estimate that no longer applies.
      batch.set({ estimate_task_count: undefined, estimate_user_count: undefined });
      this.render();
      return;
    }
    this.render();
    // The spinner takes the place of the line until redraw draws it again, after a reply or a
    // failure.
    this.el.replaceChildren();
    const spinner = document.createElement('div');
    spinner.className = 'estimate_loading';
    this.el.append(spinner);
    set_html(spinner, raw(AppContext.utils.get_loading_spinner_html()));
    this.scheduled = setTimeout(() => {
      // Cleared before the request goes out, so a change made while it runs can schedule another
      // one.
      this.scheduled = null;
      const redraw = () => {
        // The reply can come after the page has closed or replaced this view. The batch still
        // takes the counts; only the drawing is left out.
        if (!this.is_closed) this.render();
      };
      batch.fetch({
        success: (_record: unknown, reply: unknown) => {
          const results = (reply as { results?: object } | null)?.results;
          // A reply without results sets nothing here.
          if (results) batch.set(results);
          redraw();
        },
        error: redraw,
      });
    }, ESTIMATE_DELAY_MS);
  }

  override on_close(): void {
    // A timer left running would still send the request for a view that is gone.
    if (this.scheduled !== null) clearTimeout(this.scheduled);
    this.scheduled = null;
  }
}

// --- the page

export interface ProjectCreatorOptions extends PageOptions {
  /**
   * When it is left out, or is not a MobileProject, the page starts a new project.
   */
  model?: MobileProject;
  [member: string]: unknown;
}

interface ProjectCreatorValues {
  reply_type: string;
  /**
   * Only decides whether the button is first drawn disabled; show_regions enables it once the
   * inputs are in place.
   */
  mode: string | null;
  title: string;
  description: string;
}

/**
 * The reply type decides the fields: a form submission has the form search in place of the title
 * input, as its title comes from the form, and no title image. The empty elements are filled by
 * show_regions, and the form-field rows are what validate_marks marks as invalid.
 */
const tpl_project_creator = register_layout(
  'tpl_project_creator',
  (v: ProjectCreatorValues) => html`<div class="page_scrollable"><div class="project_card">
<div class="reply_tabs_for_task"></div>
${
  v.reply_type === 'form_submission'
    ? html`<div class="form-field"><div class="form_template_typeahead_for_task"></div></div>`
    : html`<div class="form-field"><input type="text" class="watched_input" name="title" maxlength="${PROJECT_TITLE_MAX_LENGTH}" value="${v.title}" placeholder="${_t('mobile_task_placeholder_title')}" aria-label="${_t('mobile_task_placeholder_title')}"></div>`
}
<div class="form-field"><textarea class="description_watched_input" name="description" rows="2" placeholder="${_t('mobile_task_placeholder_description')}" aria-label="${_t('mobile_task_placeholder_description')}">${v.description}</textarea></div>
${v.reply_type === 'form_submission' ? '' : html`<div class="add_title_image_field"></div>`}
<div class="form-field"><div class="role_typeahead_for_task"><p class="loading_line">${t_html('mobile_batch_task_messages')}</p></div></div>
<div class="form-field"><div class="teams_typeahead_for_task"></div></div>
<div class="form-field"><div class="location_tags_for_task"></div></div>
<div class="form-field"><div class="date_start_picker_for_task"></div></div>
<div class="form-field"><div class="date_due_picker_for_task"></div></div>
<fieldset class="form-field auto_archive"><legend>${t_html('mobile_projects_auto_archive')}</legend>
<label><input type="radio" name="auto_archive_radio" value="1"> ${t_html('mobile_common_button_yes')}</label>
<label><input type="radio" name="auto_archive_radio" value="0"> ${t_html('mobile_common_button_no')}</label>
</fieldset>
<div class="batch_generate_count"></div>
</div>
<button type="button" class="save_project_details${v.mode ? '' : ' disabled'}">${t_html('mobile_task_button_create')} ${t_html('mobile_task_button_project')}</button>
</div>`,
);

/**
 * The selectors must match the class names in the template. The form and image elements are drawn
 * for some reply types only, so show_regions tests the type before it uses their regions.
 */
const ProjectCreatorBase = BaseToolbarNavPageLayout.with_regions({
  r_reply_tabs_for_task: '.reply_tabs_for_task',
  r_form_template_typeahead_for_task: '.form_template_typeahead_for_task',
  r_title_image_field: '.add_title_image_field',
  r_role_typeahead_for_task: '.role_typeahead_for_task',
  r_teams_typeahead_for_task: '.teams_typeahead_for_task',
  r_location_tags_for_task: '.location_tags_for_task',
  r_date_start_picker_for_task: '.date_start_picker_for_task',
  r_date_due_picker_for_task: '.date_due_picker_for_task',
  r_batch_generate_count: '.batch_generate_count',
});

/**
 * The page edits two records, the project and the batch of tasks inside it. Inputs and pickers
 * write into them, and their change events set _has_changed and refresh the marks; a changed reply
 * type redraws the whole page. Creating checks the form choice, the rules and the estimated count,
 * then stores the project and starts the upload. Leaving asks first if something was changed and
 * no save is under way.
 */
export class ProjectCreator extends ProjectCreatorBase<{
  options: ProjectCreatorOptions;
  values: ProjectCreatorValues;
}> {
  declare model: MobileProject;
  /**
   * The batch held by the project under create_tasks_data, so a change made here is part of what
   * is saved.
   */
  declare tasks_data: MobileBatchTask;
  declare mode: string | null;
  /**
   * True once the project has been stored for upload; from then on go_back leaves without asking.
   */
  declare _saving: boolean;
  /**
   * Turns true on the first edit and is not reset while the page lives. It decides whether a
   * redraw shows the marks and whether leaving asks.
   */
  declare _has_changed: boolean;
  /**
   * The pickers of the latest drawing; each redraw replaces them. They are kept so that a change
   * of one day can move the bounds of the other.
   */
  declare private start_picker: DateDuePicker | null;
  declare private due_picker: DateDuePicker | null;

  static {
    on_prototype(ProjectCreator, {
      template: tpl_project_creator,
      className: 'task_create_page',
      attributes: () => ({ 'data-page-kind': 'ProjectCreator' }),
      // A function, so the text is translated when the title is asked for and not when the class
      // is defined.
      toolbarnav_title: () => `${_t('mobile_task_button_create')} ${_t('mobile_task_button_project')}`,
      use_transitions: true,
      toolbarnav_show_add_task: false,
      toolbarnav_center_title: true,
      mode: null,
      _saving: false,
      _has_changed: false,
    });
  }

  override initialize(options: ProjectCreatorOptions): void {
    super.initialize(options);
    this.start_picker = null;
    this.due_picker = null;
    if (!(this.model instanceof MobileProject)) this.model = ProjectCreator.new_project();
    AppContext.mobile.nav.add_options({ model: this.model });
    this.tasks_data = this.model.get('create_tasks_data') as MobileBatchTask;
    const data = this.tasks_data;
    // Silent, as filling in blanks is not an edit by the user.
    if (!data.get('assignee')) data.set('assignee', {}, SILENT);
    if (!data.get('account_tags')) data.set('account_tags', {}, SILENT);
    // The reply type changes which fields exist, so marks alone are not enough and the page is
    // drawn again. Changes to the form template on the same record are made silently to avoid this
    // redraw.
    this.listenTo(reply_of(data), 'change', () => {
      this._has_changed = true;
      this.render();
    });
    // Keeps the state that discard returns to with restore, so it has to run before the user can
    // edit.
    this.model.store();
    // Only marks are refreshed here. A redraw would replace the input the user is working in.
    const changed = () => {
      this._has_changed = true;
      this.validate_marks();
    };
    this.listenTo(this.model, 'change', changed);
    this.listenTo(data, 'change', changed);
    for (const name of ['user_role', 'distribute_group', 'account_tag'] as const)
      this.listenTo(part_of(data, name), 'change', changed);
    const field = data.get('title_image_field');
    // The file sits on a nested record, so its change is listened to there. No marks are needed,
    // because the image is not among the marked inputs.
    if (field) this.listenTo(field, 'change:file', () => (this._has_changed = true));
    const vent = AppContext.application.vent;
    // The page hears its own events here: set_date_due and set_date_start trigger them after a
    // pick.
    this.listenTo(vent, 'mobile:due_date_change', (ms: number) => this.handle_due_date_change(ms));
    this.listenTo(vent, 'mobile:start_date_change', (ms: number) => this.handle_start_date_change(ms));
  }

  /**
   * Starts with a local id, automatic archiving on, and the photo reply. The due date is an empty
   * date record, which the date pickers read as no date and create_project turns into null before
   * saving.
   */
  static new_project(): MobileProject {
    const project = new MobileProject({
      id: local_guid(),
      local_guid: true,
      date_due: { $date: null },
      is_auto_archive: true,
    });
    // The plain batch becomes the project's batch record as it is set.
    project.set('create_tasks_data', { reply: { type: 'quick' } } as never);
    return project;
  }

  override events(): DomEventMap {
    // Title and description reach the model on change, that is when the user leaves the input,
    // while the text area grows on each key.
    return view_events<ProjectCreator>({
      'change .watched_input': 'title_changed',
      'change .description_watched_input': 'description_changed',
      'click .save_project_details': 'create_project',
      'keyup textarea': 'expand_textarea',
      'click input[name="auto_archive_radio"]': 'set_auto_archive',
    });
  }

  override serialize_data(): ProjectCreatorValues {
    return {
      reply_type: String(reply_of(this.tasks_data).get('type') ?? ''),
      mode: this.mode,
      title: String(this.model.get('title') ?? ''),
      description: String(this.model.get('description') ?? ''),
    };
  }

  title_changed(event: Event): void {
    this.model.set('title', (event.target as HTMLInputElement).value);
  }

  description_changed(event: Event): void {
    this.model.set('description', (event.target as HTMLTextAreaElement).value);
  }

  expand_textarea(event: Event): void {
    AppContext.utils.expand_textarea(event);
  }

  set_auto_archive(event: Event): void {
    // The radio values are the texts 1 and 0; on_render does the reverse when it checks the right
    // one.
    this.model.set('is_auto_archive', (event.target as HTMLInputElement).value === '1');
  }

  override on_render(): void {
    for (const area of this.find_all<HTMLTextAreaElement>('textarea'))
      AppContext.utils.expand_textarea({ target: area });
    this.show_regions();
    // The template draws neither radio checked, so the model's value is applied after each
    // drawing.
    for (const radio of this.find_all<HTMLInputElement>('input[name="auto_archive_radio"]'))
      radio.checked = radio.value === (this.model.get('is_auto_archive') ? '1' : '0');
    // Runs after the regions are shown, because the pickers' inputs must exist to be marked. An
    // untouched page gets no marks, so the user is not met with errors before doing anything.
    if (this._has_changed) this.validate_marks();
  }

  /**
   * Builds new views on each drawing. The choices survive because they are kept in the project and
   * batch records, which the new views are given.
   */
  private show_regions(): void {
    const data = this.tasks_data;
    const reply = reply_of(data);
    this.r_reply_tabs_for_task.show(new TaskReplyTypeTabs({ model: reply }));
    const field = data.get('title_image_field');
    // Tests the same reply type as the template, since a form submission has no element for the
    // image.
    if (field instanceof MediaFieldTask && reply.get('type') !== 'form_submission')
      this.r_title_image_field.show(new ImageFieldView({ model: field, hide_caption: true }));
    if (reply.get('type') === 'form_submission') this.show_form_input(reply);
    this.show_date_pickers();
    this.show_team_and_tag();
    this.show_roles();
    this.r_batch_generate_count.show(new GenerateBatchEstimateCount({ model: data }));
    this.find('.save_project_details')?.classList.remove('disabled');
  }

  private show_form_input(reply: Backbone.Model): void {
    // The search needs a record to work on, and on_clear leaves null behind. The blank one has no
    // id, so create_project still refuses it.
    if (!(reply.get('form_template') instanceof Backbone.Model))
      reply.set('form_template', new FormTemplate(), SILENT);
    this.r_form_template_typeahead_for_task.show(
      new FormTemplateTypeahead({
        model: reply.get('form_template') as Backbone.Model,
        is_create_context: true,
        post_on_select: (picked: Backbone.Model) => {
          // Read again at each pick, because an earlier pick has replaced the record the search
          // was opened with.
          const current = reply.get('form_template') as Backbone.Model | null;
          // Picking the same form again changes nothing, so the title is left as it is.
          if (current?.id === picked.id) return;
          const title = String(picked.get('title') ?? '');
          // Takes over just the id and title of the picked form. It is silent so that the page is
          // not redrawn; the title changes below are what count as the edit.
          reply.set('form_template', new FormTemplate({ id: picked.get('id'), title }), SILENT);
          this.tasks_data.set('title', title);
          this.model.set('title', title);
        },
        on_clear: () => {
          // With no template left, create_project stops and asks for a form.
          reply.set('form_template', null, SILENT);
          this.model.set('title', '');
        },
      }),
    );
  }

  private show_date_pickers(): void {
    const start_day = this.model.get('date_start_naive');
    const due_ms = epoch_ms_of_record(this.model.get('date_due'));
    const bounds = picker_bounds();
    // With no start day stored the picker shows today, while the due picker keeps its general
    // lower bound.
    const start_ms = typeof start_day === 'string' ? Date.parse(start_day) : Date.now();
    // Each picker is bounded by the other's day, so the start cannot be picked after the due day,
    // nor the due day before a stored start.
    this.start_picker = new DateDuePicker({
      date_ms: start_ms,
      i18n_key_placeholder: 'mobile_tso_filter_start_date',
      picker_type: 'date_start',
      latest: due_ms === null ? bounds.latest : local_day_of(due_ms),
      on_select: (ms) => this.set_date_start(ms),
    });
    this.due_picker = new DateDuePicker({
      date_ms: due_ms,
      i18n_key_placeholder: 'mobile_tso_filter_due_date',
      picker_type: 'date_due',
      earliest: typeof start_day === 'string' ? local_day_of(start_ms) : bounds.earliest,
      on_select: (ms) => this.set_date_due(ms),
    });
    this.r_date_start_picker_for_task.show(this.start_picker);
    this.r_date_due_picker_for_task.show(this.due_picker);
  }

  private show_team_and_tag(): void {
    const data = this.tasks_data;
    // The search writes into this same record, so a pick fires the change that both the page and
    // the estimate line listen to.
    const team = part_of(data, 'distribute_group');
    this.r_teams_typeahead_for_task.show(
      new UsersTypeahead({
        model: team,
        i18n_key_placeholder: 'mobile_placeholder_filter_by_team',
        html_name: 'distribute_group',
        extra_modal_options: {
          allow_teams: true,
          allow_users: false,
          toolbarnav_title: _t('mobile_toolbarnav_title_select_team'),
        },
        // A team's id is taken from raw_id, unlike the tag below, which uses the pick's own id.
        post_on_select: (pick: Backbone.Model) =>
          team.set({ id: pick.get('raw_id'), name: pick.get('name') }),
        on_clear: () => team.set({ id: null, name: null }),
      }),
    );
    const tag = part_of(data, 'account_tag');
    this.r_location_tags_for_task.show(
      new TagTypeahead({
        model: tag,
        html_name: 'account_tag',
        post_on_select: (pick: Backbone.Model) => tag.set({ id: pick.id, name: pick.get('name') }),
        // The tag is optional, so clearing it leads to a new estimate without it, where clearing
        // the team removes the estimate.
        on_clear: () => tag.set({ id: null, name: null }),
      }),
    );
  }

  /**
   * The loading line from the template stays until the roles arrive, and the region then replaces
   * it with the selection. The roles are fetched again on each drawing.
   */
  private show_roles(): void {
    const roles = new UserRoles();
    roles.fetch({
      success: () => {
        // The page may have been left while the roles were loading.
        if (this.is_closed) return;
        this.r_role_typeahead_for_task.show(
          new UserRoleSelect({
            user_roles: roles,
            model: part_of(this.tasks_data, 'user_role'),
            i18n_key_placeholder: 'mobile_placeholder_assign_to_user_role',
          }),
        );
      },
      error: () => {
        const line = this.find('.role_typeahead_for_task .loading_line');
        if (line) line.textContent = _t('mobile_html_failed_loading_roles');
      },
    });
  }

  // --- dates

  set_date_start(ms: number): void {
    // The picker hands over the end of the picked day; turning it back into a day on the same
    // clock gives the day the user chose.
    this.model.set('date_start_naive', project_start_naive(local_day_of(ms)));
    AppContext.application.vent.trigger('mobile:start_date_change', ms);
  }

  set_date_due(ms: number): void {
    const day = local_day_of(ms);
    // The instant and the day text are set together, so they stay in step and listeners get one
    // change event instead of two.
    this.model.set({
      date_due: { $date: local_end_ms(day) },
      date_due_naive: project_due_naive(day),
    });
    AppContext.application.vent.trigger('mobile:due_date_change', ms);
  }

  handle_start_date_change(ms: number): void {
    // There is no picker before the first drawing; show_date_pickers then takes the bounds from
    // the model.
    this.due_picker?.rearm({ earliest: local_day_of(ms) });
  }

  handle_due_date_change(ms: number): void {
    // A due day on the 20th lets the start wheel run up to and including the 20th, from the
    // general lower bound.
    this.start_picker?.rearm({ earliest: picker_bounds().earliest, latest: local_day_of(ms) });
  }

  // --- validation marks

  validate_marks(): boolean {
    // No errors come back as nothing, which becomes an empty object so the lookups below work.
    const errors = validate_record(this.model) ?? {};
    // All rows are cleared first and then only marked, so a valid input cannot remove the mark
    // that another one set on the same row.
    for (const row of this.find_all('.form-field')) row.classList.remove('invalid');
    for (const name of MARKED_INPUTS) {
      const inputs = this.find_all('input, select, textarea').filter(
        (input) => (input as HTMLInputElement).name === name,
      );
      for (const input of inputs) {
        input.classList.toggle('invalid', Object.hasOwn(errors, name));
        if (Object.hasOwn(errors, name)) input.closest('.form-field')?.classList.add('invalid');
      }
    }
    // Counts all errors, including those for attributes without an input to mark, so false can be
    // returned with nothing marked on the page.
    return Object.keys(errors).length === 0;
  }

  // --- save

  create_project(): void {
    const button = this.find('.save_project_details');
    // The class is the only lock on the button, which still fires clicks, so a second tap during a
    // save is stopped here.
    if (button?.classList.contains('disabled')) return;
    const { notifications } = AppContext.mobile;
    const reply = reply_of(this.tasks_data);
    // A template may be left over from when the form tab was active; it must not go along with
    // another reply type.
    if (reply.get('type') !== 'form_submission') reply.set('form_template', null, SILENT);
    else {
      const template = reply.get('form_template') as Backbone.Model | null;
      // Covers both a cleared form, which is null, and the blank record, which has no id.
      if (!template?.id) {
        notifications.show_error_msg(t_html('mobile_message_task_creator_error_save_select_form'));
        return;
      }
    }
    if (!this.validate_marks()) {
      notifications.show_error_msg(t_html('mobile_message_task_creator_error_save_required_fields'));
      return;
    }
    // An empty date record is replaced with null before the project is stored. It is silent
    // because the user has changed nothing.
    if (epoch_ms_of_record(this.model.get('date_due')) === null) this.model.set('date_due', null, SILENT);
    const enable = () => button?.classList.remove('disabled');
    button?.classList.add('disabled');
    notifications.show_loading_dialog();
    const count = this.tasks_data.get('estimate_task_count');
    // Stops both when there is no estimate, as after a criterion was cleared, and when the
    // estimate is 0 tasks.
    if (!count) {
      notifications.show_error_msg(t_html('mobile_message_task_creator_error_save_batch_change'));
      enable();
      notifications.hide_loading_dialog();
      return;
    }
    const { mobile } = AppContext;
    mobile.new_project.add_records(
      this.model,
      () => {
        // Set as soon as the project is stored, before the upload starts, so the user can leave
        // during the upload without being asked.
        this._saving = true;
        enable();
        notifications.hide_loading_dialog();
        mobile.uploads.start_upload({
          msg: t_html('mobile_message_task_detials_wait_submit_task_created'),
          error_msg: t_html('mobile_message_task_detials_error_submit_task_project'),
          success: () => {
            mobile.cache.void_ttl_by_cache_substring('mobile_tasks__');
            // The user may have left already, and going back again would then leave a different
            // page.
            if (!this.is_closed) mobile.nav.go_back();
          },
          // A browser drops the stored project after a failed run: leaving must ask again, and
          // Save must store it again.
          error: () => {
            if (mobile.is.web()) this._saving = false;
          },
        });
      },
      () => {
        // The page stays open with its data, and the button works again for another try.
        enable();
        notifications.hide_loading_dialog();
        notifications.show_save_failed_msg(t_html('mobile_common_message_task_creator_error_save'), true);
      },
    );
  }

  // --- leaving

  override go_back(): void {
    // Once a save is under way, or when nothing was edited, there is nothing to ask about.
    if (this._saving || !this._has_changed) {
      super.go_back();
      return;
    }
    ask_leaving(
      {
        title_key: 'mobile_projects_leaving_project',
        save_label: _t('mobile_projects_save_project'),
        discard_key: 'mobile_common_button_discard',
      },
      (answer) => {
        // Saving from the question passes the same checks as the button, so a refused project
        // keeps the user on the page. The answer stay needs no action.
        if (answer === 'save') this.create_project();
        else if (answer === 'discard') this.discard();
      },
    );
  }

  discard(): void {
    const { mobile } = AppContext;
    // Uploads waiting for this project are dropped first, as its changes are about to be undone.
    mobile.uploads.clear_pending_file_uploads(this.model.id);
    this.model.restore();
    // Reads the batch from the project again after restore, so the reset works on the restored
    // data.
    reset_title_image_field(this.model.get('create_tasks_data') as MobileBatchTask, this.model);
    mobile.nav.add_options({ model: this.model });
    // Goes through the navigation directly. The page's own go_back would ask again, because
    // _has_changed is still true.
    mobile.nav.go_back();
  }
}
