// The one format language of every date shown. Its tokens and the date library's agree except
// for two: the library has no hundredths (SS), and its zone name (z) would name the device's
// zone for a plain instant, where ours is empty. Any other character is copied as it stands,
// which the library would not do for letters it reads as tokens of its own.
//
// The formats are written in English order. In English they are written as they stand; in any
// other locale a format that holds words (month or weekday names, am/pm) gives its fields to the
// platform's formatter, which writes them in the locale's own order. A date of another year than
// the current one carries its year, also where the format leaves it out.

import type { Dayjs } from './dayjs_setup';
import { intl_fields, intl_wall_clock } from './intl_dates';
import { date_locale_tag } from './locales';
import { type DateArg, is_zoned, same_kind, wall_clock, zone_abbreviation } from './zoned_time';

/** Longer tokens first, so that "MMM" is not read as "MM" and a literal "M". */
const FORMAT_TOKENS = [
  'YYYY',
  'MMM',
  'MM',
  'ddd',
  'DD',
  'D',
  'HH',
  'hh',
  'h',
  'mm',
  'ss',
  'SS',
  'a',
  'A',
  'z',
] as const;

type FormatToken = (typeof FORMAT_TOKENS)[number];
type Render = (wall: Dayjs, zone_abbreviation: string) => string;

const TOKEN_PATTERN = new RegExp(FORMAT_TOKENS.join('|'), 'g');

/** Hundredths of a second, two digits, cut rather than rounded. */
export function hundredths(milliseconds: number): string {
  return String(Math.floor(milliseconds / 10)).padStart(2, '0');
}

// One token at a time: a single token cannot be misread together with its neighbours.
const as_in_library =
  (token: string): Render =>
  (wall) =>
    wall.format(token);

const RENDER: Readonly<Record<FormatToken, Render>> = {
  YYYY: as_in_library('YYYY'),
  MMM: as_in_library('MMM'),
  MM: as_in_library('MM'),
  ddd: as_in_library('ddd'),
  DD: as_in_library('DD'),
  D: as_in_library('D'),
  HH: as_in_library('HH'),
  hh: as_in_library('hh'),
  h: as_in_library('h'),
  mm: as_in_library('mm'),
  ss: as_in_library('ss'),
  SS: (wall) => hundredths(wall.millisecond()),
  a: as_in_library('a'),
  A: as_in_library('A'),
  z: (_wall, abbreviation) => abbreviation,
};

function tokens_of(format: string): FormatToken[] {
  return (format.match(TOKEN_PATTERN) ?? []) as FormatToken[];
}

/**
 * A wall clock written with a format in the current locale; `z` writes the given abbreviation.
 * An invalid date gives the library's invalid-date text.
 */
export function format_wall_clock(wall: Dayjs, format: string, abbreviation = ''): string {
  const english = wall.locale('en');
  if (!english.isValid()) return english.format();
  const tag = date_locale_tag();
  const fields = tag ? intl_fields(tokens_of(format)) : null;
  if (tag && fields) {
    const zone = abbreviation && format.includes('(z)') ? `(${abbreviation})` : abbreviation;
    return intl_wall_clock(english, fields, tag, format.includes('z') ? zone : '');
  }
  return format.replace(TOKEN_PATTERN, (token) => RENDER[token as FormatToken](english, abbreviation));
}

const DAY_TOKENS: ReadonlySet<string> = new Set(['D', 'DD']);
const MONTH_TOKENS: ReadonlySet<string> = new Set(['MMM', 'MM']);

/** Marks that join the numbers of a date ("MM/DD"): the year joins them with the same mark. */
const NUMBER_JOINS: ReadonlySet<string> = new Set(['/', '.', '-']);

/**
 * The format with the year added after its day and month: "MMM D" gives "MMM D, YYYY", "D MMM"
 * gives "D MMM YYYY" and "MM/DD" gives "MM/DD/YYYY". A format without both, or with a year
 * already, stays as it is.
 */
export function with_year(format: string): string {
  const found = [...format.matchAll(TOKEN_PATTERN)];
  if (found.some((match) => match[0] === 'YYYY')) return format;
  const day = found.findLast((match) => DAY_TOKENS.has(match[0]));
  const month = found.findLast((match) => MONTH_TOKENS.has(match[0]));
  if (!day || !month) return format;
  const [first, last] = (day.index ?? 0) > (month.index ?? 0) ? [month, day] : [day, month];
  const between = format.slice((first.index ?? 0) + first[0].length, last.index);
  const separator = NUMBER_JOINS.has(between) ? between : last === day ? ', ' : ' ';
  const at = (last.index ?? 0) + last[0].length;
  return `${format.slice(0, at)}${separator}YYYY${format.slice(at)}`;
}

/** Whether the date falls in another year than now, each on the clocks of the date's zone. */
function of_another_year(date: DateArg, wall: Dayjs): boolean {
  return wall.year() !== wall_clock(same_kind(date, Date.now())).year();
}

/** A date written with a format, in its own zone or the device's; another year's with its year. */
export function format_date(date: DateArg, format: string): string {
  const wall = wall_clock(date);
  const abbreviation =
    is_zoned(date) && wall.isValid() ? zone_abbreviation(date.epoch_ms, date.time_zone) : '';
  const shown = wall.isValid() && of_another_year(date, wall) ? with_year(format) : format;
  return format_wall_clock(wall, shown, abbreviation);
}

/**
 * A date with names written out (a whole weekday or month) or words between its parts, beyond
 * the format language: in English the date library's own `english` format; in any other locale
 * `fields` from the platform's formatter. Another year's date carries its year in both.
 */
export function format_date_in_words(
  date: DateArg,
  english: string,
  fields: Intl.DateTimeFormatOptions,
): string {
  const wall = wall_clock(date);
  if (!wall.isValid()) return wall.locale('en').format();
  const another_year = of_another_year(date, wall);
  const tag = date_locale_tag();
  if (tag) return intl_wall_clock(wall, another_year ? { ...fields, year: 'numeric' } : fields, tag);
  return wall.locale('en').format(another_year ? with_year(english) : english);
}
