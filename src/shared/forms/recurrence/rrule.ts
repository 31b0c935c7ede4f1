// A recurrence rule as the service keeps it (the parts of an RFC 5545 rule under the service's
// names) with the client's additions, and the library rule built from it on demand. While an
// editor changes the rule it keeps itself coherent: a new frequency brings its defaults, a yearly
// rule follows its start, a weekly rule starts on the earliest of its days.
//
// Days are local calendar days of the device. The library computes on the fields of the dates it
// is given, so it is given the device's wall clock as those fields, and its answers are read
// back the same way: a weekly rule for Wednesdays means Wednesday on this device, in any zone.
import { type Options, RRule, type Weekday } from 'rrule';
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { type ValidationRules, validate_record } from '../../../platform/runtime/validation';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { type DateRecord, date_record, epoch_ms_of_record } from '../dates/date_records';
import { get_end_of_day, get_num_week_of_month, get_start_of_day, get_tomorrow } from '../dates/day_bounds';
import { read_naive_local } from '../dates/naive_dates';
import { device_time_zone, instant_of_wall_clock, wall_clock } from '../dates/zoned_time';
import { copy_creation_options } from '../utils/creation_options';
import {
  FREQUENCY,
  type LibraryWeekday,
  type LibraryWeekdayData,
  library_weekday,
  type PlatformWeekday,
  platform_weekday,
  type WeekdayRow,
  weekday_of_library_number,
  weekday_of_platform_number,
  weekdays,
} from './recurrence_tables';

export const NO_WEEKDAY_MESSAGE = 'Please select a day of the week.';
export const UNKNOWN_MONTHLY_TYPE = 'Programmer Error: unknown type of monthly recurring';

/** A monthly rule by day of week: the platform's weekday number and the week of the month. */
export interface MonthlyWeekday {
  weekday: PlatformWeekday;
  n: number;
}

/** A list of library numbers, a monthly weekday, or one weekday: the library's or the table's. */
export type ByWeekday = LibraryWeekday[] | MonthlyWeekday | Weekday | LibraryWeekdayData;

export interface RruleCustomAttrsAttributes {
  /** The local start of the first day on which the recurrence may begin. */
  date_start?: DateRecord | null;
  /** `date_start` as a naive text, only while the rule travels to the service. */
  date_start_naive?: string | null;
  /** The rule's `dtstart` as a naive text, likewise. */
  dtstart_naive?: string | null;
  /** A new daily rule begins tomorrow at the earliest. */
  set_min_start?: boolean;
  /** A date-time text that gives the rule's start, read on the device's clock. */
  dtstart_local?: string | null;
}

export class RruleCustomAttrs extends BaseNuvaloModel<RruleCustomAttrsAttributes> {
  static {
    on_prototype(RruleCustomAttrs, { legacy_classname: 'models.RruleCustomAttrs' });
  }

  override defaults(): RruleCustomAttrsAttributes {
    return {
      date_start: null,
      date_start_naive: null,
      dtstart_naive: null,
      set_min_start: true,
      dtstart_local: null,
    };
  }
}

type PartNumbers = number | number[] | null;

export interface RruleAttributes {
  frequency?: number | null;
  dtstart?: DateRecord | null;
  until?: DateRecord | null;
  count?: number | null;
  interval?: number | null;
  wkst?: number | null;
  byweekday?: ByWeekday | null;
  bymonth?: number | null;
  bysetpos?: PartNumbers;
  bymonthday?: number | null;
  byyearday?: PartNumbers;
  byweekno?: PartNumbers;
  byhour?: PartNumbers;
  byminute?: PartNumbers;
  bysecond?: PartNumbers;
  custom_attrs?: RruleCustomAttrs | null;
}

/** What a rule is built from: the custom attributes may come as plain data. */
export type RruleData = Omit<RruleAttributes, 'custom_attrs'> & {
  custom_attrs?: RruleCustomAttrs | RruleCustomAttrsAttributes | null;
};

/** The parts handed to the library as they are. */
const PASSED_PARTS = [
  'interval',
  'count',
  'wkst',
  'bymonth',
  'bysetpos',
  'bymonthday',
  'byyearday',
  'byweekno',
  'byhour',
  'byminute',
  'bysecond',
] as const;

const SILENT = { silent: true } as const;

/** The device's wall clock at the instant, as the date the library computes with. */
export function to_rule_date(epoch_ms: number): Date {
  return new Date(wall_clock(epoch_ms).valueOf());
}

/** The instant of a date the library answered, read as the device's wall clock. */
export function from_rule_date(date: Date): number {
  return instant_of_wall_clock(date.toISOString().slice(0, 23), device_time_zone());
}

function epoch_ms_of_date(date: Date | number): number {
  return typeof date === 'number' ? date : date.getTime();
}

/** A date-time text as the device reads it: naive texts on its clock, texts with a zone as given. */
function read_local_date_time(text: string): number | null {
  const naive = read_naive_local(text);
  if (naive !== null) return naive;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : parsed;
}

function is_monthly_weekday(value: unknown): value is MonthlyWeekday {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'weekday' in value;
}

/** The library's weekday objects by the library's number, Monday first. */
const LIBRARY_WEEKDAYS: readonly Weekday[] = [
  RRule.MO,
  RRule.TU,
  RRule.WE,
  RRule.TH,
  RRule.FR,
  RRule.SA,
  RRule.SU,
];

/** The library's own weekday object of a row of the weekday table. */
export function library_weekday_object(row: WeekdayRow): Weekday {
  return LIBRARY_WEEKDAYS[row.rrule_weekday_obj.weekday] as Weekday;
}

function is_library_weekday(value: unknown): value is Weekday {
  return typeof (value as Partial<Weekday> | null)?.nth === 'function';
}

/** The library's form of `byweekday`; null when nothing of it names a weekday. */
function library_byweekday(byweekday: ByWeekday, frequency: unknown): Options['byweekday'] {
  if (Array.isArray(byweekday)) {
    if (frequency !== FREQUENCY.WEEKLY) return byweekday;
    const days = weekdays.filter((row) => byweekday.includes(row.rrule_weekday_obj.weekday));
    return days.length > 0 ? days.map(library_weekday_object) : null;
  }
  if (is_library_weekday(byweekday)) return byweekday;
  // The table's weekday holds the library's number, where a monthly weekday holds the platform's.
  const listed = weekdays.find((row) => row.rrule_weekday_obj === byweekday);
  if (listed) return library_weekday_object(listed);
  if (is_monthly_weekday(byweekday)) {
    const row = weekday_of_platform_number(byweekday.weekday);
    if (!row) return null;
    const day = library_weekday_object(row);
    return byweekday.n === null || byweekday.n === undefined ? day : day.nth(byweekday.n);
  }
  return null;
}

const rrule_validation: ValidationRules<Rrule> = {
  byweekday: {
    fn(this: Rrule, value: unknown) {
      if (this.get('frequency') !== FREQUENCY.WEEKLY) return undefined;
      const missing = value === null || value === undefined || (Array.isArray(value) && value.length === 0);
      return missing ? NO_WEEKDAY_MESSAGE : undefined;
    },
  },
};

export class Rrule extends BaseNuvaloModel<RruleAttributes> {
  declare validation: ValidationRules<Rrule>;

  static {
    on_prototype(Rrule, {
      legacy_classname: 'models.Rrule',
      submodels: { custom_attrs: RruleCustomAttrs },
      validation: rrule_validation,
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: RruleData | null, options?: any) {
    super((attributes ?? {}) as RruleAttributes, options);
  }

  override defaults(): RruleAttributes {
    return {
      frequency: null,
      dtstart: null,
      until: null,
      count: null,
      interval: 1,
      wkst: null,
      byweekday: null,
      bymonth: null,
      bysetpos: null,
      bymonthday: null,
      byyearday: null,
      byweekno: null,
      byhour: null,
      byminute: null,
      bysecond: null,
      custom_attrs: null,
    };
  }

  override initialize(attributes?: RruleAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    copy_creation_options(this, options);
    this._set_creation_defaults();
    this.on('change:frequency', () => this._initialize_defaults_for_frequency());
    this.on('change:byweekday', () => validate_record(this));
    this.on('change:dtstart', () => {
      const start = epoch_ms_of_record(this.get('dtstart'));
      if (this.get('frequency') === FREQUENCY.YEARLY && start !== null) this.set_yearly_recurring_day(start);
    });
    this.on('change', () => {
      this._null_cleared_attributes();
      if (this.get('frequency') === FREQUENCY.WEEKLY) this._reset_dtstart_for_weekday();
    });
  }

  custom_attrs(): RruleCustomAttrs {
    return this.get('custom_attrs') as RruleCustomAttrs;
  }

  _set_creation_defaults(): void {
    if (!(this.get('custom_attrs') instanceof RruleCustomAttrs))
      this.set('custom_attrs', new RruleCustomAttrs());
    const custom = this.custom_attrs();
    let start = get_start_of_day().getTime();
    const local = custom.get('dtstart_local');
    const local_start = local ? read_local_date_time(local) : null;
    if (local_start !== null) {
      start = local_start;
      this.set('dtstart', null);
    }
    if (epoch_ms_of_record(this.get('dtstart')) === null) this.set('dtstart', date_record(start));
    if (epoch_ms_of_record(custom.get('date_start')) === null) {
      const daily_from_tomorrow =
        custom.get('set_min_start') === true && this.get('frequency') === FREQUENCY.DAILY;
      const first_day = daily_from_tomorrow ? get_tomorrow() : get_start_of_day();
      custom.set('date_start', date_record(first_day.getTime()));
    }
    this._initialize_defaults_for_frequency();
  }

  _initialize_defaults_for_frequency(): void {
    const frequency = this.get('frequency');
    const start = epoch_ms_of_record(this.get('dtstart')) ?? Date.now();
    if (frequency === FREQUENCY.WEEKLY) {
      const days = this.get('byweekday');
      if (!Array.isArray(days) || days.length === 0) {
        const today = wall_clock(Date.now()).day() as PlatformWeekday;
        this.set('byweekday', [library_weekday(today)]);
      } else this.set({ bymonthday: null, bymonth: null });
    } else if (frequency === FREQUENCY.MONTHLY) {
      this.set({ bymonthday: wall_clock(start).date(), bymonth: null });
    } else if (frequency === FREQUENCY.YEARLY) {
      this.set_yearly_recurring_day(start);
    } else {
      this.set({ bymonthday: null, bymonth: null });
    }
  }

  /** `bymonthday` and `bymonth` (1 to 12) of the date's local day, in one write. */
  set_yearly_recurring_day(date: Date | number): void {
    const wall = wall_clock(epoch_ms_of_date(date));
    this.set({ bymonthday: wall.date(), bymonth: wall.month() + 1 });
  }

  /** "dom": by day of the month; "dow": by the n-th weekday of the month. */
  set_monthly_recurring_by_type(type: string): void {
    if (type !== 'dom' && type !== 'dow') throw new Error(UNKNOWN_MONTHLY_TYPE);
    const reference = epoch_ms_of_record(this.get('dtstart')) ?? Date.now();
    const wall = wall_clock(reference);
    if (type === 'dom') {
      this.set({ byweekday: null, bymonthday: wall.date() });
      return;
    }
    const byweekday: MonthlyWeekday = {
      weekday: wall.day() as PlatformWeekday,
      n: get_num_week_of_month(reference),
    };
    this.set({ byweekday, bymonthday: null });
  }

  /** With a date, the recurrence ends with the last millisecond of its local day. */
  set_until_date(date?: Date | number | null): void {
    if (date === null || date === undefined) {
      this.set('until', null);
      return;
    }
    this.set({ until: date_record(get_end_of_day(epoch_ms_of_date(date)).getTime()), count: null });
  }

  set_until_count(count: number): void {
    this.set({ until: null, count });
  }

  /** The earliest of the weekdays on or after the date, at its time of day; the date itself counts. */
  get_earliest_date(days: readonly LibraryWeekday[], from: Date | number): Date | null {
    const from_ms = epoch_ms_of_date(from);
    const wall = wall_clock(from_ms);
    let earliest: number | null = null;
    for (const day of days) {
      if (!weekday_of_library_number(day)) continue;
      const ahead = (platform_weekday(day) - wall.day() + 7) % 7;
      const text = wall.add(ahead, 'day').format('YYYY-MM-DDTHH:mm:ss.SSS');
      const candidate = instant_of_wall_clock(text, device_time_zone());
      if (earliest === null || candidate < earliest) earliest = candidate;
    }
    return earliest === null ? null : new Date(earliest);
  }

  /** A weekly rule starts on the earliest of its weekdays from the custom start on. */
  _reset_dtstart_for_weekday(): void {
    const from = epoch_ms_of_record(this.custom_attrs()?.get('date_start'));
    const days = this.get('byweekday');
    if (from === null || !Array.isArray(days) || days.length === 0) return;
    const earliest = this.get_earliest_date(days, from);
    if (earliest) this.set('dtstart', date_record(earliest.getTime()));
  }

  /** Attributes cleared by a change hold null, as the service expects them. */
  _null_cleared_attributes(): void {
    for (const [name, value] of Object.entries(this.changedAttributes() || {})) {
      if (value === undefined) this.set(name as keyof RruleAttributes & string, null, SILENT);
    }
  }

  /** The library's rule, over the device's wall clock (see above). */
  get_rrule_instance(): RRule {
    const attributes = this.attributes;
    const options: Partial<Options> = { freq: attributes.frequency as Options['freq'] };
    for (const part of PASSED_PARTS) {
      const value = attributes[part];
      if (value !== null && value !== undefined) (options as Record<string, unknown>)[part] = value;
    }
    const dtstart = epoch_ms_of_record(attributes.dtstart);
    const until = epoch_ms_of_record(attributes.until);
    if (dtstart !== null) options.dtstart = to_rule_date(dtstart);
    if (until !== null) options.until = to_rule_date(until);
    const byweekday = attributes.byweekday;
    if (byweekday !== null && byweekday !== undefined) {
      delete options.bymonthday;
      const days = library_byweekday(byweekday, attributes.frequency);
      if (days !== null) options.byweekday = days;
    }
    return new RRule(options);
  }
}
