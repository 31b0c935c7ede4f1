// The one format language of every date shown. Its tokens and the date library's agree except
// for two: the library has no hundredths (SS), and its zone name (z) would name the device's
// zone for a plain instant, where ours is empty. Any other character is copied as it stands,
// which the library would not do for letters it reads as tokens of its own.

import type { Dayjs } from './dayjs_setup';
import { current_date_locale } from './locales';
import { type DateArg, is_zoned, wall_clock, zone_abbreviation } from './zoned_time';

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

/**
 * A wall clock written with a format in the current locale; `z` writes the given abbreviation.
 * An invalid date gives the library's invalid-date text.
 */
export function format_wall_clock(wall: Dayjs, format: string, abbreviation = ''): string {
  const localized = wall.locale(current_date_locale());
  if (!localized.isValid()) return localized.format();
  return format.replace(TOKEN_PATTERN, (token) => RENDER[token as FormatToken](localized, abbreviation));
}

/** A date written with a format, in its own zone or the device's. */
export function format_date(date: DateArg, format: string): string {
  const wall = wall_clock(date);
  const abbreviation =
    is_zoned(date) && wall.isValid() ? zone_abbreviation(date.epoch_ms, date.time_zone) : '';
  return format_wall_clock(wall, format, abbreviation);
}
