// A recurring project: the template from which the service makes a new project, with its tasks,
// at every occurrence of its rule. The service keeps the rule's start as naive local texts, so a
// save sends those texts instead of instants, and a reply or a failed save turns them back into
// instants on the device's clock.

import { _t } from '../../../i18n/translate';
import { Backbone, on_prototype, type SyncMethod } from '../../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../../platform/runtime/validation';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { Company } from '../company';
import { type DateRecord, date_record, epoch_ms_of_record } from '../dates/date_records';
import { dayjs } from '../dates/dayjs_setup';
import { NAIVE_FORMAT, read_naive_local, write_naive_local } from '../dates/naive_dates';
import { get_formatted_time_from_24_hour_time } from '../dates/time_texts';
import { FREQUENCY, type FrequencyCode, frequencies } from '../recurrence/recurrence_tables';
import { Recurring } from '../recurrence/recurring';
import { from_rule_date, type Rrule, type RruleCustomAttrs } from '../recurrence/rrule';
import { BaseBatchTask, type TimeFrame } from '../tasks/base_batch_task';
import type { RecordData } from '../tasks/base_task';
import { Followers } from '../tasks/task_parts';
import { Tasks } from '../tasks/tasks';
import { User } from '../users';
import { context_user } from './context_user';
import { is_second_generation, recurring_frequency_string } from './project_texts';

/**
 * Project imports this path, and the RecurringProject class, from here. Importing Project in
 * return would close a cycle between the two modules.
 */
export const PROJECT_PATH = '/api/v1/projects/project';

export interface RecurringProjectAttributes {
  id?: number | string | null;
  title?: string | null;
  description?: string | null;
  company?: Company | null;
  tasks?: Tasks | null;
  date_due?: DateRecord | null;
  /**
   * The project's own naive texts are separate from those of its rule: save() converts the rule's
   * starts and leaves these as they are.
   */
  date_due_naive?: string | null;
  date_start?: DateRecord | null;
  date_start_naive?: string | null;
  date_created?: DateRecord | null;
  date_modified?: DateRecord | null;
  num_tasks_closed?: number | null;
  num_tasks?: number | null;
  create_tasks_data?: BaseBatchTask | null;
  recurring?: Recurring | null;
  is_active?: boolean;
  /**
   * The validation rule of this name looks at the role inside `create_tasks_data`, not at this
   * value.
   */
  user_role?: unknown;
  followers?: Followers | null;
  is_auto_archive?: boolean;
  is_started?: boolean;
  allow_any_user_fulfill?: boolean;
}

/**
 * For swapping the rule's start between its two forms, and for filling in a missing list, without
 * change events.
 */
const SILENT = { silent: true } as const;
/**
 * Copied wherever it is used, so that no batch shares this object.
 */
const WHOLE_DAY: TimeFrame = { start: '00:00', end: '23:59' };

/** Service addresses by operation. */
const RECURRING_ADDRESSES: Partial<Record<SyncMethod, (id: unknown) => { type: string; url: string }>> = {
  read: (id) => ({ type: 'GET', url: `${PROJECT_PATH}/get/${id}` }),
  create: () => ({ type: 'POST', url: `${PROJECT_PATH}/save/` }),
  // Creating and updating share one address and differ by verb.
  update: () => ({ type: 'PUT', url: `${PROJECT_PATH}/save/` }),
  // Unlike Project, whose delete operation archives, this one goes to the `delete` address.
  delete: (id) => ({ type: 'DELETE', url: `${PROJECT_PATH}/delete/${id}` }),
};

type PlainRecord = Record<string, unknown>;

/**
 * Lets raw data through and turns a model into null, because the callers spread the result, and
 * spreading a model would copy its internals instead of its attributes.
 */
function plain(value: unknown): PlainRecord | null {
  return typeof value === 'object' && value !== null && !(value instanceof Backbone.Model)
    ? (value as PlainRecord)
    : null;
}

/** A reply's recurrence with the naive start texts read back as instants on the device's clock. */
function with_instants(recurring: PlainRecord): PlainRecord {
  const rule = plain(recurring.rrule);
  const custom = plain(rule?.custom_attrs);
  // With no rule, or no custom attributes to hold texts, there is nothing to convert and the
  // recurrence goes back as it came.
  if (!rule || !custom) return recurring;
  const dtstart = read_naive_local(custom.dtstart_naive);
  const date_start = read_naive_local(custom.date_start_naive);
  // A text that gives no instant adds no key, so the reply's own value stays instead of being
  // overwritten with null. The same holds for `dtstart` below.
  const read_custom = { ...custom, ...(date_start === null ? {} : { date_start: date_record(date_start) }) };
  return {
    ...recurring,
    rrule: {
      ...rule,
      ...(dtstart === null ? {} : { dtstart: date_record(dtstart) }),
      custom_attrs: read_custom,
    },
  };
}

/** Batch data as the validation reads it. */
function batch_of(project: Backbone.Model): Backbone.Model | null {
  // Null also when the batch is not a model; callers use `?.`, so their reads give undefined and
  // their writes do nothing.
  const batch = project.get('create_tasks_data');
  return batch instanceof Backbone.Model ? batch : null;
}

function reply_type_of(batch: Backbone.Model | null): unknown {
  const reply = batch?.get('reply');
  return reply instanceof Backbone.Model ? reply.get('type') : undefined;
}

function has_id(value: unknown): boolean {
  // Compares with null and undefined instead of testing truth, so an id of 0 counts as an id.
  return value instanceof Backbone.Model && value.id !== null && value.id !== undefined;
}

/**
 * Each rule returns a message, or undefined when satisfied. Most read the record through `this`,
 * so they must stay methods: an arrow function would not receive it.
 */
const recurring_validation: ValidationRules<RecurringProject> = {
  title: {
    fn(this: RecurringProject, value: unknown) {
      const batch = batch_of(this);
      if (reply_type_of(batch) === 'form_submission') {
        const title = batch?.get('title');
        // Validating changes the record here: a form reply lends the project its batch's title,
        // for example "Opening", and an empty title raises no message.
        if (title) this.set('title', title);
        return undefined;
      }
      return value ? undefined : _t('mobile_projects_title_required');
    },
  },
  user_role: {
    fn(this: RecurringProject) {
      const role = batch_of(this)?.get('user_role');
      // No role at all passes; a role record without an id, such as one built from {}, does not.
      return role && !has_id(role) ? _t('mobile_projects_user_role_required') : undefined;
    },
  },
  date_due_naive: {
    fn(this: RecurringProject, value: unknown) {
      // A recurrence lifts the demand for a due date, which set_recurring_frequency() clears
      // anyway.
      const missing = this.get('is_auto_archive') && !this.get('recurring') && !value;
      return missing ? _t('mobile_projects_due_date_required') : undefined;
    },
  },
  recurring: {
    fn(value: unknown) {
      if (!(value instanceof Recurring)) return undefined;
      const messages = value.validate();
      // The rule may report several messages, but one attribute shows one, so the first is taken.
      return messages ? Object.values(messages)[0] : undefined;
    },
  },
  distribute_group: {
    fn(this: RecurringProject) {
      const team = batch_of(this)?.get('distribute_group');
      // A team without an id is refused for a new project; once the project has an id the team is
      // no longer checked.
      const missing = this.isNew() && team && !has_id(team);
      return missing ? _t('mobile_projects_team_required') : undefined;
    },
  },
};

export interface SaveCallbacks extends Backbone.ModelSaveOptions {
  error?: (record: RecurringProject, failure: unknown, options: unknown) => void;
}

/**
 * The rule sits two levels down, in `recurring` and its `rrule`, and the naive texts sit in the
 * rule's custom attributes. Methods reach it through rule() and take null to mean no recurrence.
 * While a save is under way the rule holds texts in place of start instants, so code reading it
 * then finds no `dtstart`.
 */
export class RecurringProject extends BaseNuvaloModel<RecurringProjectAttributes> {
  /** The form of naive local date-time texts. */
  declare _NAIVE_FORMAT: string;
  /**
   * `declare` creates no field on the instance; a real field would hide the value that the static
   * block puts on the prototype.
   */
  declare validation: ValidationRules<RecurringProject>;

  static {
    on_prototype(RecurringProject, {
      legacy_classname: 'models.RecurringProject',
      _NAIVE_FORMAT: NAIVE_FORMAT,
      validation: recurring_validation,
      // A function, so the classes are looked up when it is called, not while this class is being
      // defined.
      submodels: () => ({
        tasks: Tasks,
        company: Company,
        create_tasks_data: BaseBatchTask,
        recurring: Recurring,
        followers: Followers,
      }),
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: RecordData<RecurringProjectAttributes> | null, options?: any) {
    super((attributes ?? {}) as RecurringProjectAttributes, options);
  }

  override defaults(): RecurringProjectAttributes {
    return {
      id: null,
      title: null,
      description: null,
      company: null,
      tasks: null,
      date_due: null,
      date_due_naive: null,
      date_start: null,
      date_start_naive: null,
      date_created: null,
      date_modified: null,
      num_tasks_closed: null,
      num_tasks: null,
      create_tasks_data: null,
      recurring: null,
      is_active: true,
      user_role: null,
      followers: null,
      is_auto_archive: false,
      is_started: true,
      allow_any_user_fulfill: false,
    };
  }

  override initialize(attributes?: RecurringProjectAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    // An empty list is treated like a missing one, so a project built with no followers is
    // followed by the signed-in user. The spread gives the new User its own attributes object.
    if (this.followers().length === 0) this.followers().add(new User({ ...context_user() }));
  }

  followers(): Followers {
    let followers = this.get('followers');
    if (!(followers instanceof Followers)) {
      followers = new Followers();
      // Stored so that later calls find the list, and silently because reading the followers
      // should not announce a change.
      this.set('followers', followers, SILENT);
    }
    return followers;
  }

  rule(): Rrule | null {
    return this.get('recurring')?.rrule() ?? null;
  }

  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    // An operation without an entry in the table gets the bare path. The address is spread last,
    // so it wins over a `url` or `type` given by the caller.
    const address = RECURRING_ADDRESSES[method]?.(this.id) ?? { url: PROJECT_PATH };
    return super.sync(method, model, { ...options, ...address });
  }

  /** The record is the reply's `results`, its rule's naive start texts read back as instants. */
  override parse(reply: unknown): RecurringProjectAttributes {
    const results = plain(reply)?.results;
    // A bare reply is taken as the record itself, without any conversion.
    if (results === undefined || results === null) return reply as RecurringProjectAttributes;
    const record = plain(results);
    const recurring = plain(record?.recurring);
    if (!record || !recurring) return results as RecurringProjectAttributes;
    // Plain data in place of the rule's record: setting the attributes builds the submodel from it.
    return { ...record, recurring: with_instants(recurring) } as unknown as RecurringProjectAttributes;
  }

  /**
   * The rule travels with naive texts and no instants; a failed save puts the instants back
   * before the caller hears of it, and a successful one reads them back from the reply.
   */
  override save(attributes?: Partial<RecurringProjectAttributes> | null, options: SaveCallbacks = {}) {
    const rule = this.rule();
    if (!rule) return super.save(attributes, options);
    // Must come before the inherited save, which serialises the record during the call; afterwards
    // the instants would already be in the request.
    this._to_naive_texts(rule);
    const error = options.error;
    return super.save(attributes, {
      ...options,
      // Stands after the spread so that it replaces the caller's `error`, which was kept above and
      // is called once the rule is restored.
      error: (record, failure, sync_options) => {
        this._from_naive_texts(rule);
        error?.(record as RecurringProject, failure, sync_options);
      },
    });
  }

  _to_naive_texts(rule: Rrule): void {
    const custom = rule.custom_attrs();
    // Clears texts left by an earlier save; otherwise a start that has since been removed would
    // still be sent, and read back after a failure.
    custom.set({ dtstart_naive: null, date_start_naive: null }, SILENT);
    const dtstart = epoch_ms_of_record(rule.get('dtstart'));
    // 16:00 UTC on 7 March becomes "2024-03-07T08:00:00" on a device in Los Angeles. A missing
    // start keeps its null text.
    if (dtstart !== null) {
      custom.set('dtstart_naive', write_naive_local(dtstart), SILENT);
      rule.set('dtstart', null, SILENT);
    }
    const date_start = epoch_ms_of_record(custom.get('date_start'));
    if (date_start !== null) {
      custom.set({ date_start_naive: write_naive_local(date_start), date_start: null }, SILENT);
    }
  }

  /**
   * The reverse of _to_naive_texts(), on the same device clock. The texts stay in the custom
   * attributes until the next save clears them.
   */
  _from_naive_texts(rule: Rrule): void {
    const custom: RruleCustomAttrs = rule.custom_attrs();
    const dtstart = read_naive_local(custom.get('dtstart_naive'));
    const date_start = read_naive_local(custom.get('date_start_naive'));
    if (dtstart !== null) rule.set('dtstart', date_record(dtstart), SILENT);
    if (date_start !== null) custom.set('date_start', date_record(date_start), SILENT);
  }

  /** The followers by frequency, then a new rule of that frequency (none for NEVER). */
  set_recurring_frequency(code: FrequencyCode): void {
    // Comes before the attributes are set, so listeners to their change events already see the new
    // followers. NEVER takes the same path as weekly and gets at least the signed-in user.
    this.update_project_followers(code);
    if (code === FREQUENCY.NEVER) {
      this.set({ recurring: null, date_start: null });
      return;
    }
    // A fresh rule replaces the old one, so weekdays or starts chosen earlier are lost and the new
    // rule's own defaults apply.
    const recurring = new Recurring({ rrule: { frequency: code } });
    this.set({ date_due: null, recurring });
    const batch = batch_of(this);
    if (code === FREQUENCY.DAILY) {
      const rule = recurring.rrule();
      const first_day = rule.custom_attrs().get('date_start');
      // A daily rule starts at the midnight of its first day. The record is copied so that
      // `dtstart` and `date_start` do not share one object.
      rule.set('dtstart', first_day ? { ...first_day } : null);
      batch?.set('time_frame', { ...WHOLE_DAY });
    } else {
      batch?.set('time_frame', null);
    }
  }

  /** A daily project is followed by nobody in place of its creator alone; any other by its creator at least. */
  update_project_followers(code: FrequencyCode): void {
    const followers = this.followers();
    const me = context_user();
    if (code === FREQUENCY.DAILY) {
      // "Creator" here means the signed-in user. With user 503 signed in, [503] becomes empty,
      // while [503, 9] and [9] stay as they are.
      if (followers.length === 1 && followers.at(0).id === me.id) followers.reset();
    } else if (followers.length === 0) {
      followers.add(new User({ ...me }));
    }
  }

  set_time_frame(start: string, end: string): void {
    // The summary uses these 24-hour texts when the batch's `due_type` is "between"; this method
    // does not set that type.
    batch_of(this)?.set('time_frame', { start, end });
  }

  set_days_after(days: number): void {
    batch_of(this)?.set('days_after', days);
  }

  /** The first day of the recurrence: its local start text, its first day, else its first occurrence. */
  get_recurring_start_date(): Date | null {
    const rule = this.rule();
    if (!rule) return null;
    const custom = rule.custom_attrs();
    // The local text wins because it carries the wall-clock start itself; the two fallbacks below
    // are tried in turn when it cannot be read.
    const local = read_naive_local(custom.get('dtstart_local'));
    if (local !== null) return new Date(local);
    const first_day = epoch_ms_of_record(custom.get('date_start'));
    if (first_day !== null) return new Date(first_day);
    // Searching from 1970 finds the first occurrence after it. A rule with no occurrence gives
    // null.
    const first = rule.get_rrule_instance().after(new Date(0));
    return first ? new Date(from_rule_date(first)) : null;
  }

  /** "Starting on March 07, 2024, repeats every week on Thursday, due by the end of week", in English. */
  get_text_summary(): string {
    const rule = this.rule();
    if (!rule) return '';
    const start = this.get_recurring_start_date();
    // Sets English for this one value, leaving the global date locale alone, so the month matches
    // the English rule text after it.
    const start_text = start ? dayjs(start).locale('en').format('MMMM DD, YYYY') : '';
    return `Starting on ${start_text}, repeats ${rule.get_rrule_instance().toText()}${this._due_text(rule)}`;
  }

  /**
   * Gives the summary's ending with its leading comma, or nothing when there is no batch or its
   * type is not handled here.
   */
  _due_text(rule: Rrule): string {
    const batch = batch_of(this);
    const due_type = batch?.get('due_type');
    if (due_type === 'between') {
      const frame = batch?.get('time_frame') as TimeFrame | null | undefined;
      const start = get_formatted_time_from_24_hour_time(frame?.start ?? '');
      const end = get_formatted_time_from_24_hour_time(frame?.end ?? '');
      return `, due between ${start} and ${end} local time`;
    }
    const days_after = batch?.get('days_after');
    // Zero days fails this test and no later branch matches, so the summary then ends without a
    // due text.
    if (due_type === 'after' && days_after) return `, due ${days_after} days later`;
    if (due_type === 'end_of_period') {
      const days = rule.get('byweekday');
      // With several weekdays each one is an occurrence of its own, so the period is a day: [2, 4]
      // gives "day", while [2] in a weekly rule gives "week".
      const unit =
        Array.isArray(days) && days.length > 1 ? 'day' : frequencies.get(rule.get('frequency'))?.unit;
      return `, due by the end of ${unit ?? ''}`;
    }
    return '';
  }

  get_recurring_frequency_string(): string | null {
    // The shared helper prefers a parent's rule; without one it reads this record's own, where
    // frequency 2 gives "Weekly".
    return recurring_frequency_string(this);
  }

  is_v2_project(): boolean {
    return is_second_generation(this);
  }
}
