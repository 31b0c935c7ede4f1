// The markup cleaner of the utility service, for markup that comes from the service (form
// templates). What it keeps is set by the context's allow-lists; the phone sets none and gets the
// defaults below: the usual inline formatting and line breaks, lists, quotes and links.

import type { SafeHtml } from '../../../platform/runtime/safe_html';
import {
  type AllowedAttributes,
  type SanitizeRules,
  sanitize_html,
} from '../../../platform/runtime/sanitize_html';
import { AppContext } from '../app_context';

export type { AllowedAttributes };

export interface SanitizeSettings {
  bleached_allowed_tags?: readonly string[];
  bleached_allowed_attributes?: AllowedAttributes;
  bleached_allowed_protocols?: readonly string[];
}

declare module '../app_context' {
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

/** The value's text form with only the allowed markup left. */
export function sanitize(value: unknown): SafeHtml {
  return sanitize_html(String(value), rules());
}
