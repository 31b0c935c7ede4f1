// The recurrence tables of the utility service (`recurring` of `utils`): the frequency codes a
// rule stores and sends, and the weekdays in their two numberings. The recurrence-rule library
// counts weekdays from Monday = 0; the platform's dates count from Sunday = 0. A weekly rule's
// list of days uses the library's numbers, a monthly rule's {weekday, n} the platform's: every
// conversion between the two goes through this table. The tables are plain data: they ship with
// the first load, the library only with the records that compute rules.

/** The library's frequency values, and the client's own NEVER for no recurrence. */
export const FREQUENCY = Object.freeze({
  YEARLY: 0,
  MONTHLY: 1,
  WEEKLY: 2,
  DAILY: 3,
  NEVER: 7,
} as const);

export type FrequencyCode = (typeof FREQUENCY)[keyof typeof FREQUENCY];

export interface FrequencyRow {
  id: FrequencyCode;
  name: string;
  unit: string | null;
  plural_unit: string | null;
}

export type FrequencyTable = readonly FrequencyRow[] &
  typeof FREQUENCY & {
    /** The row of a code, or undefined. */
    get(id: unknown): FrequencyRow | undefined;
  };

const FREQUENCY_ROWS: readonly FrequencyRow[] = [
  { id: FREQUENCY.NEVER, name: 'Never', unit: null, plural_unit: null },
  { id: FREQUENCY.YEARLY, name: 'Yearly', unit: 'year', plural_unit: 'years' },
  { id: FREQUENCY.MONTHLY, name: 'Monthly', unit: 'month', plural_unit: 'months' },
  { id: FREQUENCY.WEEKLY, name: 'Weekly', unit: 'week', plural_unit: 'weeks' },
  { id: FREQUENCY.DAILY, name: 'Daily', unit: 'day', plural_unit: 'days' },
];

export const frequencies: FrequencyTable = Object.freeze(
  Object.assign([...FREQUENCY_ROWS.map((row) => Object.freeze({ ...row }))], FREQUENCY, {
    get(id: unknown): FrequencyRow | undefined {
      return FREQUENCY_ROWS.find((row) => row.id === id);
    },
  }),
);

/** The library's number of a weekday: Monday 0 ... Sunday 6. */
export type LibraryWeekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;
/** The platform's number of a weekday: Sunday 0 ... Saturday 6. */
export type PlatformWeekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The library's weekday as data: its number. The rule record turns it into the library's own
 * weekday object when it builds a rule.
 */
export interface LibraryWeekdayData {
  readonly weekday: LibraryWeekday;
}

export type WeekdayCode = 'SU' | 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA';

export interface WeekdayRow {
  code: WeekdayCode;
  name: string;
  abbreviation: string;
  /** The library's weekday; its `weekday` is the library's number. */
  rrule_weekday_obj: LibraryWeekdayData;
  weekday_js: PlatformWeekday;
}

function weekday_row(
  code: WeekdayCode,
  name: string,
  abbreviation: string,
  library: LibraryWeekday,
  platform: PlatformWeekday,
): WeekdayRow {
  const rrule_weekday_obj = Object.freeze({ weekday: library });
  return Object.freeze({ code, name, abbreviation, rrule_weekday_obj, weekday_js: platform });
}

/** Sunday first. */
export const weekdays: readonly WeekdayRow[] = Object.freeze([
  weekday_row('SU', 'Sunday', 'S', 6, 0),
  weekday_row('MO', 'Monday', 'M', 0, 1),
  weekday_row('TU', 'Tuesday', 'T', 1, 2),
  weekday_row('WE', 'Wednesday', 'W', 2, 3),
  weekday_row('TH', 'Thursday', 'T', 3, 4),
  weekday_row('FR', 'Friday', 'F', 4, 5),
  weekday_row('SA', 'Saturday', 'S', 5, 6),
]);

/** The row of a library weekday number, or undefined for any other value. */
export function weekday_of_library_number(number: unknown): WeekdayRow | undefined {
  return weekdays.find((row) => row.rrule_weekday_obj.weekday === number);
}

/** The row of a platform weekday number, or undefined for any other value. */
export function weekday_of_platform_number(number: unknown): WeekdayRow | undefined {
  return weekdays.find((row) => row.weekday_js === number);
}

/** The platform's number of a library weekday: Sunday (6) is 0, every other one more. */
export function platform_weekday(library: LibraryWeekday): PlatformWeekday {
  return (weekday_of_library_number(library) as WeekdayRow).weekday_js;
}

/** The library's number of a platform weekday. */
export function library_weekday(platform: PlatformWeekday): LibraryWeekday {
  return (weekday_of_platform_number(platform) as WeekdayRow).rrule_weekday_obj.weekday;
}

export interface RecurrenceTables {
  frequencies: FrequencyTable;
  weekdays: readonly WeekdayRow[];
}

export function create_recurrence_tables(): RecurrenceTables {
  return { frequencies, weekdays };
}
