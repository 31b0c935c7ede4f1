// `fmt` for markup: the format is a client text (a translation) and every argument is escaped
// unless it is client markup itself, so a service or user text never becomes markup.
import { escape_html, raw, SafeHtml } from '../../../platform/runtime/safe_html';
import { fmt } from './fmt';

function as_markup(value: unknown): unknown {
  if (value === undefined) return undefined;
  return value instanceof SafeHtml ? value.toString() : escape_html(String(value));
}

/** Fills the "%s" and "%%" tokens as `fmt` does, with the arguments escaped. */
export function fmt_html(format: SafeHtml | string, ...args: unknown[]): SafeHtml {
  return raw(fmt(format.toString(), ...args.map(as_markup)));
}
