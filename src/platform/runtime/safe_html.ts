// Markup composed by the client is the only markup that reaches the page. `SafeHtml` marks such
// markup at run time: the `html` tag escapes every value that is not already SafeHtml, and
// `set_html` is the one place that writes `innerHTML`.

export class SafeHtml {
  readonly #markup: string;
  constructor(markup: string, token: typeof construct_token) {
    if (token !== construct_token)
      throw new Error('Programmer Error: SafeHtml is made only by html`` or raw()');
    this.#markup = markup;
  }
  toString(): string {
    return this.#markup;
  }
}

const construct_token = Symbol('SafeHtml');

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes text for use in element content or a quoted attribute. */
export function escape_html(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'`]/g, (ch) => ESCAPES[ch] as string);
}

/** Marks client-composed markup (a translated text, a mention span) as safe to insert as-is. */
export function raw(markup: string | SafeHtml): SafeHtml {
  return markup instanceof SafeHtml ? markup : new SafeHtml(markup, construct_token);
}

/** A value a layout may interpolate: text is escaped, SafeHtml kept, lists joined, nothing for null/undefined/false. */
export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

function render_value(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map(render_value).join('');
  return escape_html(value);
}

/** Tagged template for layouts: every interpolated value is escaped unless it is SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += render_value(values[i] as HtmlValue) + strings[i + 1];
  return new SafeHtml(out, construct_token);
}

/** The only writer of `innerHTML` in the client. */
export function set_html(el: Element, markup: SafeHtml): void {
  if (!(markup instanceof SafeHtml)) throw new Error('Programmer Error: set_html takes SafeHtml only');
  el.innerHTML = markup.toString();
}
