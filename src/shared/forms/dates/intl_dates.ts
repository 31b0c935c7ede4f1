// A format of the client's format language written in another locale than English: the fields
// the format names (year, month, day, weekday, hour, minute, second), in the locale's own order,
// words, punctuation and hour cycle, from the platform's formatter. The zone's abbreviation, when
// the format names one, follows at the end as the format frames it ("z" or "(z)").
import type { Dayjs } from './dayjs_setup';

type Fields = Intl.DateTimeFormatOptions;

/** What each token asks of the formatter; the markers (a, A) and the zone ask nothing. */
const FIELDS_OF: Readonly<Record<string, Fields>> = {
  YYYY: { year: 'numeric' },
  MMM: { month: 'short' },
  MM: { month: '2-digit' },
  ddd: { weekday: 'short' },
  DD: { day: '2-digit' },
  D: { day: 'numeric' },
  HH: { hour: '2-digit', hourCycle: 'h23' },
  hh: { hour: '2-digit' },
  h: { hour: 'numeric' },
  mm: { minute: '2-digit' },
  ss: { second: '2-digit' },
  a: {},
  A: {},
  z: {},
};

/** Tokens that stand for words of a language. */
const WORD_TOKENS = new Set(['MMM', 'ddd', 'a', 'A']);

/** A format shows a date the locale writes its own way: it has words, or a day with its month. */
function is_shown_by_locale(tokens: readonly string[]): boolean {
  const has = (...wanted: string[]) => tokens.some((token) => wanted.includes(token));
  return tokens.some((token) => WORD_TOKENS.has(token)) || (has('D', 'DD') && has('MMM', 'MM'));
}

/**
 * The formatter's fields for the tokens of a format, or null when the format is written the
 * same in every locale (numbers of a clock or a machine, such as "HH:mm:ss" or "YYYY"), or names
 * a field the formatter has not (hundredths).
 */
export function intl_fields(tokens: readonly string[]): Fields | null {
  if (!is_shown_by_locale(tokens)) return null;
  let fields: Fields = {};
  for (const token of tokens) {
    const asked = FIELDS_OF[token];
    if (!asked) return null;
    fields = { ...fields, ...asked };
  }
  return fields;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tag: string, fields: Fields): Intl.DateTimeFormat {
  const key = `${tag} ${JSON.stringify(fields)}`;
  let made = formatters.get(key);
  if (!made) {
    // The wall clock is held in UTC mode, so its UTC fields are the clock to write.
    made = new Intl.DateTimeFormat(tag, { ...fields, timeZone: 'UTC' });
    formatters.set(key, made);
  }
  return made;
}

/** The wall clock's fields written in the locale of `tag`, the zone's abbreviation after them. */
export function intl_wall_clock(wall: Dayjs, fields: Fields, tag: string, zone = ''): string {
  const text = formatter(tag, fields).format(wall.valueOf());
  return zone === '' ? text : `${text} ${zone}`;
}
