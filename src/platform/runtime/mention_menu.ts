// A menu of suggestions for an editable field, opened by a trigger character ("@") typed at the
// start of the field or after a blank or line break. What follows the trigger up to the caret is
// the search text; the owner answers it with suggestions (when it likes), the menu narrows them to
// the search text and shows them inside the owner's element. Choosing one replaces the trigger and
// the search text with the owner's markup and a blank.
import { html, type SafeHtml, set_html } from './safe_html';

export interface MentionMenuItem {
  key: string;
}

export interface MentionMenuOptions<I extends MentionMenuItem> {
  /** The element the menu is drawn in, across its width. */
  container: HTMLElement;
  trigger?: string;
  /** Asked for suggestions; `answer` may be called later, more than once. */
  values(search: string, answer: (items: readonly I[]) => void): void;
  /** The markup that replaces the trigger and the search text; nothing leaves the field as it is. */
  select_template(item: I | undefined): SafeHtml | null | undefined;
  /** Shown when no suggestion matches. */
  no_match_template?(search: string): SafeHtml | null | undefined;
}

interface TriggerPlace {
  node: Text;
  /** Offset of the trigger in `node`. */
  at: number;
  search: string;
}

const CLOSING_KEYS = new Set(['Escape']);

function is_blank(character: string | undefined): boolean {
  return character === undefined || /\s/.test(character);
}

/** Whether the node before `node` ends in a blank or line break (or there is none). */
function starts_a_word(node: Node, field: HTMLElement): boolean {
  let before = node.previousSibling;
  while (!before && node.parentNode && node.parentNode !== field) {
    node = node.parentNode;
    before = node.previousSibling;
  }
  if (!before) return true;
  if (before.nodeName === 'BR' || before.nodeName === 'DIV' || before.nodeName === 'P') return true;
  if (before.nodeType === Node.TEXT_NODE) return is_blank((before.textContent ?? '').slice(-1) || undefined);
  return false;
}

/** A key matches when it holds the search text, whatever the case. */
export function match_at(key: string, search: string): number {
  return key.toLowerCase().indexOf(search.toLowerCase());
}

function marked(key: string, search: string): SafeHtml {
  const at = match_at(key, search);
  if (!search || at < 0) return html`${key}`;
  return html`${key.slice(0, at)}<mark>${key.slice(at, at + search.length)}</mark>${key.slice(at + search.length)}`;
}

export class MentionMenu<I extends MentionMenuItem> {
  readonly #options: MentionMenuOptions<I>;
  readonly #trigger: string;
  #field: HTMLElement | null = null;
  #menu: HTMLElement | null = null;
  #place: TriggerPlace | null = null;
  #shown: readonly I[] = [];
  #highlight = 0;
  #from_code = false;

  constructor(options: MentionMenuOptions<I>) {
    this.#options = options;
    this.#trigger = options.trigger ?? '@';
  }

  get is_active(): boolean {
    return this.#menu !== null;
  }

  get search_text(): string | null {
    return this.#place?.search ?? null;
  }

  attach(field: HTMLElement): void {
    this.detach();
    this.#field = field;
    field.addEventListener('keydown', this.#on_keydown);
    field.addEventListener('input', this.#on_input);
    field.ownerDocument.addEventListener('pointerdown', this.#on_outside, true);
  }

  detach(): void {
    this.close();
    const field = this.#field;
    if (!field) return;
    field.removeEventListener('keydown', this.#on_keydown);
    field.removeEventListener('input', this.#on_input);
    field.ownerDocument.removeEventListener('pointerdown', this.#on_outside, true);
    this.#field = null;
  }

  /** Opens the menu from code: the caret to the end unless the field has the focus, then the trigger at the caret. */
  show_menu_for_element(field: HTMLElement): void {
    if (this.#field !== field) this.attach(field);
    const document = field.ownerDocument;
    if (document.activeElement !== field) {
      field.focus();
      const range = document.createRange();
      range.selectNodeContents(field);
      range.collapse(false);
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    }
    const range = document.getSelection()?.rangeCount ? document.getSelection()?.getRangeAt(0) : null;
    if (!range) return;
    range.deleteContents();
    const trigger = document.createTextNode(this.#trigger);
    range.insertNode(trigger);
    range.setStart(trigger, 1);
    range.collapse(true);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    this.#from_code = true;
    this.#open({ node: trigger, at: 0, search: '' });
  }

  close(): void {
    this.#menu?.remove();
    this.#menu = null;
    this.#place = null;
    this.#shown = [];
    this.#from_code = false;
  }

  /** Where the trigger and search text before the caret are, when the caret follows one. */
  #find_place(): TriggerPlace | null {
    const field = this.#field;
    const selection = field?.ownerDocument.getSelection();
    if (!field || !selection || selection.rangeCount === 0 || !selection.isCollapsed) return null;
    const node = selection.anchorNode;
    if (!node || node.nodeType !== Node.TEXT_NODE || !field.contains(node)) return null;
    // Not inside a mention already made.
    if (node.parentElement?.closest('[data-check-text]')) return null;
    const before = (node.textContent ?? '').slice(0, selection.anchorOffset);
    const at = before.lastIndexOf(this.#trigger);
    if (at < 0) return null;
    const search = before.slice(at + this.#trigger.length);
    if (/\s/.test(search)) return null;
    const opens = at === 0 ? starts_a_word(node, field) : is_blank(before[at - 1]);
    return opens ? { node: node as Text, at, search } : null;
  }

  readonly #on_input = (): void => {
    const place = this.#find_place();
    if (!place) {
      // A blank, or the trigger taken back, ends the menu.
      if (this.is_active) this.close();
      return;
    }
    if (this.is_active && this.#place && place.node === this.#place.node && place.at === this.#place.at) {
      this.#place = place;
      this.#ask();
      return;
    }
    this.#open(place);
  };

  #open(place: TriggerPlace): void {
    const from_code = this.#from_code;
    this.close();
    this.#from_code = from_code;
    this.#place = place;
    const menu = this.#field?.ownerDocument.createElement('div');
    if (!menu) return;
    menu.className = 'mention_menu';
    menu.setAttribute('role', 'listbox');
    menu.addEventListener('pointerdown', (event) => event.preventDefault());
    menu.addEventListener('click', this.#on_menu_click);
    this.#options.container.appendChild(menu);
    this.#menu = menu;
    this.#draw([]);
    this.#ask();
  }

  #ask(): void {
    const place = this.#place;
    if (!place) return;
    const search = place.search;
    this.#options.values(search, (items) => {
      if (this.#place) this.#draw(items);
    });
  }

  #draw(items: readonly I[]): void {
    const menu = this.#menu;
    const search = this.#place?.search ?? '';
    if (!menu) return;
    this.#shown = items.filter((item) => match_at(item.key, search) >= 0);
    this.#highlight = 0;
    if (this.#shown.length === 0) {
      set_html(menu, html`${this.#options.no_match_template?.(search) ?? ''}`);
      return;
    }
    set_html(
      menu,
      html`<ul class="mention_menu_list">${this.#shown.map(
        (item, index) =>
          html`<li class="mention_menu_item${index === 0 ? ' highlight' : ''}" role="option" data-index="${index}">${marked(item.key, search)}</li>`,
      )}</ul>`,
    );
  }

  #move_highlight(by: 1 | -1): void {
    const count = this.#shown.length;
    if (count === 0) return;
    this.#highlight = (this.#highlight + by + count) % count;
    this.#menu?.querySelectorAll('.mention_menu_item').forEach((row, index) => {
      row.classList.toggle('highlight', index === this.#highlight);
    });
  }

  readonly #on_keydown = (event: KeyboardEvent): void => {
    if (!this.is_active) return;
    const swallow = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      swallow();
      this.#move_highlight(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter' || event.key === 'Tab') {
      if (this.#shown.length === 0) return;
      swallow();
      this.#choose(this.#shown[this.#highlight]);
    } else if (CLOSING_KEYS.has(event.key)) {
      swallow();
      this.close();
    }
  };

  readonly #on_menu_click = (event: Event): void => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.mention_menu_item');
    if (!row) return;
    this.#choose(this.#shown[Number(row.dataset.index)]);
  };

  readonly #on_outside = (event: Event): void => {
    if (!this.is_active || this.#from_code) return;
    const target = event.target as Node | null;
    if (target && (this.#menu?.contains(target) || this.#field?.contains(target))) return;
    this.close();
  };

  #choose(item: I | undefined): void {
    const place = this.#place;
    const field = this.#field;
    this.close();
    const markup = this.#options.select_template(item);
    if (!markup || !place || !field || !field.contains(place.node)) return;
    const document = field.ownerDocument;
    const range = document.createRange();
    const end = Math.min(place.node.length, place.at + this.#trigger.length + place.search.length);
    range.setStart(place.node, place.at);
    range.setEnd(place.node, end);
    range.deleteContents();
    const holder = document.createElement('template');
    set_html(holder, markup);
    const blank = document.createTextNode('\u00a0');
    const fragment = holder.content;
    fragment.append(blank);
    range.insertNode(fragment);
    range.setStart(blank, blank.length);
    range.collapse(true);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    field.focus();
  }
}
