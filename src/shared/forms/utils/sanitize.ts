// The markup cleaner for markup that comes from the service (form templates). What it keeps is
// set by the context's allow-lists; the phone sets none and gets the short defaults below.
// Elements that are not allowed are unwrapped (their text stays), elements that hold code or
// foreign content go with their content, and no event-handler attribute survives.
import { escape_html } from '../../../platform/runtime/safe_html';
import { AppContext } from '../app_context';

/** Attribute names for every allowed tag, or per tag name with "*" for every tag. */
export type AllowedAttributes = readonly string[] | Readonly<Record<string, readonly string[]>>;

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

const DEFAULT_TAGS = [
  'a',
  'abbr',
  'acronym',
  'b',
  'blockquote',
  'code',
  'em',
  'i',
  'li',
  'ol',
  'strong',
  'ul',
];
const DEFAULT_ATTRIBUTES: AllowedAttributes = { a: ['href', 'title'], abbr: ['title'], acronym: ['title'] };
const DEFAULT_PROTOCOLS = ['http', 'https', 'mailto'];
/** Dropped with everything inside them: their content is code or not text. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
]);
/** Attributes whose value is an address, checked against the allowed protocols. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'cite',
  'poster',
  'background',
  'xlink:href',
]);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: browsers ignore these inside a scheme
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f]/g;

interface Rules {
  tags: ReadonlySet<string>;
  attributes: AllowedAttributes;
  protocols: ReadonlySet<string>;
}

function rules(): Rules {
  const settings: SanitizeSettings = AppContext;
  return {
    tags: new Set((settings.bleached_allowed_tags ?? DEFAULT_TAGS).map((tag) => tag.toLowerCase())),
    attributes: settings.bleached_allowed_attributes ?? DEFAULT_ATTRIBUTES,
    protocols: new Set(
      (settings.bleached_allowed_protocols ?? DEFAULT_PROTOCOLS).map((p) => p.toLowerCase()),
    ),
  };
}

function attribute_allowed(tag: string, name: string, allowed: AllowedAttributes): boolean {
  if (name.startsWith('on')) return false;
  if (Array.isArray(allowed)) return allowed.includes(name);
  const by_tag = allowed as Readonly<Record<string, readonly string[]>>;
  return (Object.hasOwn(by_tag, tag) && by_tag[tag]?.includes(name)) || !!by_tag['*']?.includes(name);
}

/** Relative addresses pass; an address with a scheme passes when its protocol is allowed. */
function address_allowed(value: string, protocols: ReadonlySet<string>): boolean {
  const scheme = SCHEME.exec(value.replace(IGNORED_IN_ADDRESS, ''));
  return !scheme || protocols.has((scheme[1] ?? '').toLowerCase());
}

function clean_attributes(element: Element, rules: Rules): void {
  const tag = element.localName;
  for (const { name, value } of Array.from(element.attributes)) {
    const keep =
      attribute_allowed(tag, name.toLowerCase(), rules.attributes) &&
      (!ADDRESS_ATTRIBUTES.has(name.toLowerCase()) || address_allowed(value, rules.protocols));
    if (!keep) element.removeAttribute(name);
  }
}

function clean_children(parent: ParentNode, rules: Rules): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (!(node instanceof Element)) {
      node.remove();
      continue;
    }
    const tag = node.localName;
    if (DROPPED.has(tag)) {
      node.remove();
      continue;
    }
    clean_children(node, rules);
    if (rules.tags.has(tag)) clean_attributes(node, rules);
    else node.replaceWith(...Array.from(node.childNodes));
  }
}

/** The value's text form with only the allowed markup left. */
export function sanitize(value: unknown): string {
  const text = String(value);
  // Without a page to parse in, nothing can be told apart, so all of it is shown as text.
  if (typeof document === 'undefined') return escape_html(text);
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  const holder = document.createElement('template');
  holder.innerHTML = text;
  clean_children(holder.content, rules());
  return holder.innerHTML;
}
