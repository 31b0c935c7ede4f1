// The markup cleaner of the utility service, for markup that comes from the service (form
// templates). What it keeps is set by the context's allow-lists; the phone sets none and gets the
// defaults below: the usual inline formatting and line breaks, lists, quotes and links.
//
// The cleaner's code is a chunk of its own: no screen of the first load shows template markup.
// A screen that does loads it together with its own code (`load_markup_cleaner`), so that
// `sanitize` stays synchronous for its callers. Called before, it shows every character as text.

import { AppContext } from '../../../context/app_context';
import { log_error } from '../../../context/log';
import { escape_html, raw, type SafeHtml } from '../../../platform/runtime/safe_html';
import type { AllowedAttributes, SanitizeRules } from '../../../platform/runtime/sanitize_html';

export type { AllowedAttributes };

export interface SanitizeSettings {
  bleached_allowed_tags?: readonly string[];
  bleached_allowed_attributes?: AllowedAttributes;
  bleached_allowed_protocols?: readonly string[];
}

declare module '../../../context/app_context' {
  interface AppContextMembers {
    bleached_allowed_tags?: readonly string[];
    bleached_allowed_attributes?: AllowedAttributes;
    bleached_allowed_protocols?: readonly string[];
  }
}

// Texts of a template keep their line breaks and inline formatting.
const DEFAULT_TAGS = [
  'a',
  'abbr',
  'acronym',
  'b',
  'blockquote',
  'br',
  'code',
  'em',
  'i',
  'li',
  'mark',
  'ol',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
const DEFAULT_ATTRIBUTES: AllowedAttributes = { a: ['href', 'title'], abbr: ['title'], acronym: ['title'] };
const DEFAULT_PROTOCOLS = ['http', 'https', 'mailto'];

function rules(): SanitizeRules {
  const settings: SanitizeSettings = AppContext;
  return {
    tags: settings.bleached_allowed_tags ?? DEFAULT_TAGS,
    attributes: settings.bleached_allowed_attributes ?? DEFAULT_ATTRIBUTES,
    protocols: settings.bleached_allowed_protocols ?? DEFAULT_PROTOCOLS,
  };
}

export const MARKUP_CLEANER_NOT_LOADED =
  'Programmer Error: the markup cleaner is not loaded; its markup is shown as text';

type MarkupCleaner = (markup: string, rules: SanitizeRules) => SafeHtml;

let cleaner: MarkupCleaner | undefined;
let loading: Promise<void> | undefined;

/** Loads the cleaner's code, once; a failed load is tried again at the next call. */
export function load_markup_cleaner(): Promise<void> {
  loading ??= import('../../../platform/runtime/sanitize_html').then(
    (module) => {
      cleaner = module.sanitize_html;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

export function is_markup_cleaner_loaded(): boolean {
  return cleaner !== undefined;
}

/** The value's text form with only the allowed markup left. */
export function sanitize(value: unknown): SafeHtml {
  const text = String(value);
  if (!cleaner) {
    log_error(MARKUP_CLEANER_NOT_LOADED);
    return raw(escape_html(text));
  }
  return cleaner(text, rules());
}
