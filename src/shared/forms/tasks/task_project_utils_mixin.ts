// The due-time texts of tasks, projects and the dashboard's rows of them: members copied into
// each class that shows them (`on_prototype(Class, TaskProjectUtilsMixin)`). Times are shown in
// the record's own zone, or the device's when it has none; only tasks of a project show a time.
import { Backbone } from '../../../platform/runtime/backbone_setup';
import { TIME_FMT } from '../dates/date_formats';
import { format_date } from '../dates/format_tokens';
import { get_formatted_time } from '../dates/time_texts';
import { in_time_zone, type ZonedDateTime } from '../dates/zoned_time';

/** A task whose due time lies further than this after its start spans the day: no time is shown. */
export const DAY_SPANNING_DUE_MS = 85_500_000;

/** What the members read of their record. */
export interface TimedRecord {
  get(attribute: string): unknown;
}

export interface TaskProjectUtils {
  /** The instant of a date attribute in the record's zone; null without one. */
  _get_zoned_time(this: TimedRecord, attribute: string): ZonedDateTime | null;
  /** "5:00 pm EST", or an empty text. */
  get_time_due_str(this: TimedRecord & TaskProjectUtils): string;
  /** "9:00 am - 5:00 pm EST", or an empty text. */
  get_time_start_and_due_str(this: TimedRecord & TaskProjectUtils): string;
}

function epoch_ms_in(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const ms = (value as { $date?: unknown }).$date;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

function is_absent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** Whether the record belongs to a project that the service knows (one with an id). */
function has_saved_project(record: TimedRecord): boolean {
  const project = record.get('project');
  const id = project instanceof Backbone.Model ? project.id : (project as { id?: unknown } | null)?.id;
  return !is_absent(id);
}

export const TaskProjectUtilsMixin: TaskProjectUtils = Object.freeze({
  _get_zoned_time(this: TimedRecord, attribute: string): ZonedDateTime | null {
    const ms = epoch_ms_in(this.get(attribute));
    if (ms === null) return null;
    return in_time_zone(ms, this.get('time_zone') as string | null | undefined);
  },

  get_time_due_str(this: TimedRecord & TaskProjectUtils): string {
    if (is_absent(this.get('date_due')) || is_absent(this.get('date_start'))) return '';
    if (!has_saved_project(this)) return '';
    const due = this._get_zoned_time('date_due');
    if (!due) return '';
    const start = this._get_zoned_time('date_start');
    if (start && due.epoch_ms - start.epoch_ms > DAY_SPANNING_DUE_MS) return '';
    return format_date(due, TIME_FMT);
  },

  get_time_start_and_due_str(this: TimedRecord & TaskProjectUtils): string {
    if (!has_saved_project(this)) return '';
    const due_text = this.get_time_due_str();
    if (due_text === '') return '';
    const start = this._get_zoned_time('date_start');
    return start ? `${get_formatted_time(start)} - ${due_text}` : due_text;
  },
});
