// One row of a task list: when the task is due (or was completed), its title, whether a rule
// raised it, its state with an icon, and its location. A tap opens the task's details. Every
// date and time is shown on the task's own clock; the zone is named when the device's differs.
import './task_rows.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTaskSource } from '../../models/tasks/mobile_task_source';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { get_start_of_day } from '../../shared/forms/dates/day_bounds';
import { format_date } from '../../shared/forms/dates/format_tokens';
import type { DateWithColor } from '../../shared/forms/dates/relative_dates';
import {
  device_time_zone,
  type ZonedDateTime,
  zone_abbreviation,
  zone_offset_minutes,
} from '../../shared/forms/dates/zoned_time';
import type { Paginator } from '../../shared/forms/paginator';
import { show_registered_page } from '../../views/page_registry';
import exception_picture from '../tasks_legend/task_complete_exception.svg';

export const FOLLOW_UP_TAG = 'Follow-up Task';
const TIME = 'h:mm a';
const DAY = 'MMM D';

export interface TaskItemOptions extends ItemViewOptions<MobileTask> {
  /** Handed to the details page as its title. */
  toolbarnav_title?: string | null;
  /** The row shows the time range even when the task is not today's. */
  always_display_time?: boolean;
}

export interface TaskItemValues {
  title: string;
  relative_date: DateWithColor | null;
  date_start: string | null;
  date_due_or_complete: string | null;
  time_zone: string | null;
  should_show_time_range: boolean;
  current_state: string;
  state_icon: string;
  is_complete_with_exceptions: boolean;
  show_strikeout: boolean;
  is_followup: boolean;
  is_fulfilled: boolean;
  account_name: string | null;
  should_show_account: boolean;
}

function date_block(v: TaskItemValues) {
  if (!v.relative_date) return html`<div class="taskitem_datetime"></div>`;
  const color = v.is_fulfilled ? '' : v.relative_date.color;
  const lines = v.should_show_time_range
    ? html`${v.date_start ? html`<span class="taskitem_time taskitem_start">${v.date_start}</span>` : ''}<span class="taskitem_time taskitem_due">${v.date_due_or_complete}</span>${v.time_zone ? html`<span class="taskitem_zone">${v.time_zone}</span>` : ''}`
    : html`<span class="taskitem_date">${v.relative_date.label}</span>`;
  return html`<div class="taskitem_datetime date_due_${color}">${lines}</div>`;
}

function state_line(v: TaskItemValues) {
  if (v.is_complete_with_exceptions)
    return html`<img class="taskitem_state_picture" src="${exception_picture}" alt="" width="16" height="16"><span>${raw(_t('mobile_task_status_title_complete_with_exceptions'))}</span>`;
  return html`<span class="taskitem_state_icon ${v.state_icon}" aria-hidden="true"></span><span>${v.current_state}</span>`;
}

export const tpl_task_item = register_layout(
  'tpl_task_item',
  (v: TaskItemValues) => html`<a class="navlink taskitem_container" href="#">
${date_block(v)}
<div class="taskitem_body">
<p class="taskitem_title${v.show_strikeout ? ' show_strikeout' : ''}">${v.title}</p>
${v.is_followup ? html`<span class="taskitem_followup_tag">${FOLLOW_UP_TAG}</span>` : ''}
<p class="taskitem_state">${state_line(v)}</p>
${v.should_show_account && v.account_name ? html`<p class="taskitem_account">${v.account_name}</p>` : ''}
</div>
</a>`,
);

function zone_differs(date: ZonedDateTime): boolean {
  const now = Date.now();
  return zone_offset_minutes(now, date.time_zone) !== zone_offset_minutes(now, device_time_zone());
}

/** The status of the list the row is in. */
function list_status(task: MobileTask): unknown {
  return (task.collection as { paginator?: Paginator } | undefined)?.paginator?.get('status');
}

export class TaskItem extends ItemView<{ options: TaskItemOptions; values: TaskItemValues }> {
  declare model: MobileTask;
  declare toolbarnav_title: string | null;
  declare always_display_time: boolean;

  static {
    on_prototype(TaskItem, {
      template: tpl_task_item,
      tagName: 'li',
      className: 'taskitem',
      toolbarnav_title: null,
      always_display_time: false,
    });
  }

  override initialize(): void {
    // A task completed or archived on the phone shows its new state in the row at once.
    this.listenTo(this.model, 'change:current_state', () => this.render());
  }

  override events() {
    return view_events<TaskItem>({ 'click .navlink': 'show_details' });
  }

  /** The due date's zone abbreviation, or "" without a due date. */
  get_time_zone_code(): string {
    const due = this.model.get_date_due();
    return due ? zone_abbreviation(due.epoch_ms, due.time_zone) : '';
  }

  override serialize_data(): TaskItemValues {
    const task = this.model;
    const state = task.get('current_state');
    return {
      title: String(task.get('title') ?? ''),
      ...this.date_values(),
      should_show_time_range: this.should_show_time_range(),
      current_state: task.get_current_state_string() ?? '',
      state_icon: AppContext.mobile.get_state_icon_for_task(state),
      is_complete_with_exceptions: state === 'complete_with_exception',
      show_strikeout:
        (state === 'complete' || state === 'complete_with_exception') && list_status(task) !== 'closed',
      is_followup:
        task.get('source') instanceof MobileTaskSource &&
        (task.get('source') as MobileTaskSource).is_raised_by_rule(),
      is_fulfilled: task.is_fulfilled(),
      account_name: (task.get('account')?.get('name') as string | null | undefined) ?? null,
      should_show_account: !AppContext.mobile.tasks.utils.is_single_account_submitter(),
    };
  }

  /** Closed tasks by their completion, the others by their due date (each falling back on the other). */
  private reference_date(): ZonedDateTime | null {
    const task = this.model;
    const [due, completed] = [task.get_date_due(), task.get_date_completed()];
    return task.get('is_closed') ? (completed ?? due) : (due ?? completed);
  }

  private date_values(): Pick<
    TaskItemValues,
    'relative_date' | 'date_start' | 'date_due_or_complete' | 'time_zone'
  > {
    const reference = this.reference_date();
    if (!reference)
      return { relative_date: null, date_start: null, date_due_or_complete: null, time_zone: null };
    const task = this.model;
    const all_day = task.is_task_all_day();
    const dated = AppContext.utils.get_date_str_with_color(reference);
    const start = task.get_date_start();
    // A start before today shows its day; a task without a start shows its due time alone.
    const date_start = start
      ? format_date(start, start.epoch_ms < get_start_of_day().getTime() ? DAY : TIME)
      : null;
    return {
      relative_date: all_day ? { ...dated, label: _t('mobile_task_details_date_all_day') } : dated,
      date_start,
      date_due_or_complete: format_date(reference, TIME),
      time_zone: !all_day && zone_differs(reference) ? this.get_time_zone_code() || null : null,
    };
  }

  private should_show_time_range(): boolean {
    const task = this.model;
    return (
      (task.is_task_due_today() && task.is_task_started_and_due_within_same_day()) ||
      (task.is_task_complete_today() && task.is_task_started_and_completed_within_same_day()) ||
      this.always_display_time
    );
  }

  show_details(event: Event): void {
    event.preventDefault();
    show_registered_page('TaskDetailsPage', {
      model: this.model,
      ...(this.toolbarnav_title ? { toolbarnav_title: this.toolbarnav_title } : {}),
    });
  }
}
