// The markup cleaner for markup the client did not compose (form templates, the service): DOMPurify,
// kept to the tags, attributes and link protocols it is given. DOMPurify parses in a document, so
// the window is looked up when markup is cleaned, never when this module loads: code that merely
// imports it runs without a DOM, and there every character is shown as text instead.
import createDOMPurify, {
  type DOMPurify,
  type UponSanitizeAttributeHookEvent,
  type WindowLike,
} from 'dompurify';
import { escape_html, raw, type SafeHtml } from './safe_html';

/** Attribute names allowed on every allowed tag, or per tag name, with "*" for every tag. */
export type AllowedAttributes = readonly string[] | Readonly<Record<string, readonly string[]>>;

export interface SanitizeRules {
  /** Element names; any other element is removed and its text kept. */
  readonly tags: readonly string[];
  readonly attributes: AllowedAttributes;
  /** Schemes an address may carry ("https", "mailto"); addresses without a scheme pass. */
  readonly protocols: readonly string[];
}

/** Dropped together with their content, beside those DOMPurify always drops so (script, style, svg ...). */
const DROPPED_WITH_CONTENT = ['object', 'embed', 'applet', 'frameset'];

const purifiers = new WeakMap<WindowLike, DOMPurify>();
let current_rules: SanitizeRules | undefined;

function escape_for_pattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
}

// An address passes when its scheme is allowed, or when it has none (a relative address);
// the form of the test is DOMPurify's own, with the schemes replaced.
function address_pattern(protocols: readonly string[]): RegExp {
  const schemes = protocols.map((protocol) => escape_for_pattern(protocol.toLowerCase())).join('|');
  return new RegExp(`^(?:(?:${schemes || '(?!)'}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');
}

function attribute_names(attributes: AllowedAttributes): string[] {
  if (Array.isArray(attributes)) return attributes.map((name) => name.toLowerCase());
  const by_tag = attributes as Readonly<Record<string, readonly string[]>>;
  return Object.keys(by_tag).flatMap((tag) => (by_tag[tag] ?? []).map((name) => name.toLowerCase()));
}

function attribute_allowed(tag: string, name: string, allowed: AllowedAttributes): boolean {
  if (name.startsWith('on')) return false;
  if (Array.isArray(allowed)) return allowed.some((entry) => entry.toLowerCase() === name);
  const by_tag = allowed as Readonly<Record<string, readonly string[]>>;
  const listed = (key: string) =>
    Object.hasOwn(by_tag, key) && (by_tag[key] ?? []).some((entry) => entry.toLowerCase() === name);
  return listed(tag) || listed('*');
}

// DOMPurify takes one list of attributes for all tags; the per-tag lists are applied here.
function keep_allowed_attribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (!current_rules) return;
  if (!attribute_allowed(node.localName, data.attrName.toLowerCase(), current_rules.attributes)) {
    data.keepAttr = false;
  }
}

/** The rules each purifier was last set up with. */
const configured_rules = new WeakMap<DOMPurify, SanitizeRules>();

/** The same lists, whatever record holds them: callers build the record anew each time. */
function same_rules(a: SanitizeRules | undefined, b: SanitizeRules): boolean {
  return a?.tags === b.tags && a.attributes === b.attributes && a.protocols === b.protocols;
}

function purifier_of(window: WindowLike): DOMPurify {
  let purifier = purifiers.get(window);
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', keep_allowed_attribute);
    purifiers.set(window, purifier);
  }
  return purifier;
}

// The DOM's types declare the element classes on the global object rather than on Window.
function page_window(): WindowLike | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** The markup with only what the rules allow left, as markup the page may insert. */
export function sanitize_html(markup: string, rules: SanitizeRules): SafeHtml {
  const page = page_window();
  const purifier = page && purifier_of(page);
  // Without a page to parse in, nothing can be told apart, so all of it is shown as text.
  if (!purifier?.isSupported) return raw(escape_html(markup));
  current_rules = rules;
  try {
    // The purifier reads a configuration anew on every call it is given one: a long form's
    // titles are cleaned by the same rules, set once.
    if (!same_rules(configured_rules.get(purifier), rules)) {
      purifier.setConfig({
        ALLOWED_TAGS: rules.tags.map((tag) => tag.toLowerCase()),
        ALLOWED_ATTR: attribute_names(rules.attributes),
        ALLOWED_URI_REGEXP: address_pattern(rules.protocols),
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
        ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
      });
      configured_rules.set(purifier, rules);
    }
    return raw(purifier.sanitize(markup));
  } finally {
    current_rules = undefined;
  }
}
