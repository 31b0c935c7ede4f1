/*
 * Drives the menu through DOM events: text and a caret are put in an editable field, an `input`
 * event makes the menu look for its trigger, and key, click or pointer events then choose or
 * close. Each case gets a fresh container, field and menu. Suggestions are answered synchronously,
 * so the rows can be checked right after the event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MentionMenu } from './mention_menu';
import { html } from './safe_html';

interface Item {
  key: string;
  id: number;
}

const PEOPLE: Item[] = [
  { key: 'Mina Okafor', id: 3 },
  { key: 'Olive Marsh', id: 1 },
  { key: 'Sam Duarte', id: 4 },
];

let field: HTMLElement;
let container: HTMLElement;
let menu: MentionMenu<Item>;
let asked: string[];

beforeEach(() => {
  document.body.replaceChildren();
  container = document.body.appendChild(document.createElement('div'));
  field = container.appendChild(document.createElement('p'));
  field.contentEditable = 'true';
  asked = [];
  menu = new MentionMenu<Item>({
    container,
    // Answers with the whole list whatever was searched, so any narrowing seen in the rows is the
    // menu's own work.
    values: (search, answer) => {
      asked.push(search);
      answer(PEOPLE);
    },
    select_template: (item) => (item ? html`<span data-id="${item.id}">@${item.key}</span>` : null),
    no_match_template: (search) => (search ? html`<div class="no_users">none</div>` : null),
  });
  menu.attach(field);
});

/** The field holds `text` with the caret at its end, as after typing it. */
function typed(text: string): void {
  field.textContent = text;
  const range = document.createRange();
  // Empty text leaves no text node, so the caret goes in the field itself, where no trigger is
  // found.
  if (field.firstChild) range.setStart(field.firstChild, text.length);
  else range.setStart(field, 0);
  document.getSelection()?.removeAllRanges();
  document.getSelection()?.addRange(range);
  // Setting `textContent` raises no `input` event by itself. It also makes a new text node, so a
  // second call reopens the menu instead of updating the place it holds.
  field.dispatchEvent(new Event('input'));
}

const shown = () => Array.from(container.querySelectorAll('.mention_menu_item'), (row) => row.textContent);

describe('opening', () => {
  it.each([
    ['at the start of the field', '@', true, ''],
    ['after a blank', 'ask @ol', true, 'ol'],
    ['inside a word', 'mail@ol', false, null],
    ['after a blank typed after the search', 'ask @ol ', false, null],
  ])('%s', (_case, text, open, search) => {
    typed(text);
    expect(menu.is_active).toBe(open);
    expect(menu.search_text).toBe(search);
  });

  it('narrows the answer to the search text, marking it, or shows the no-match row', () => {
    typed('@mar');
    expect(shown()).toEqual(['Olive Marsh']);
    // Matching ignores case: "mar" is found at 6 in "Olive Marsh", and the marked slice keeps the
    // key's capital.
    expect(container.querySelector('mark')?.textContent).toBe('Mar');
    typed('@zz');
    expect(shown()).toEqual([]);
    expect(container.querySelector('.no_users')).not.toBeNull();
  });

  it('closes when the trigger is taken back', () => {
    typed('@o');
    typed('');
    expect(menu.is_active).toBe(false);
  });
});

function key(name: string): KeyboardEvent {
  // `defaultPrevented` can turn true only on a cancelable event, and bubbling lets the container
  // hear any key the menu does not stop.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  field.dispatchEvent(event);
  return event;
}

describe('choosing', () => {
  it('the arrows move the highlight round, Enter chooses it, and the keys stop at the menu', () => {
    const composer_keys = vi.fn();
    container.addEventListener('keydown', composer_keys);
    typed('hi @');
    // From row 0 of three, up gives (0 - 1 + 3) % 3 = 2; the two downs then reach 0 and 1, so
    // Enter takes Olive Marsh.
    key('ArrowUp');
    expect(container.querySelector('.highlight')?.textContent).toBe('Sam Duarte');
    key('ArrowDown');
    key('ArrowDown');
    const enter = key('Enter');
    expect(enter.defaultPrevented).toBe(true);
    expect(composer_keys).not.toHaveBeenCalled();
    expect(field.innerHTML).toBe('hi <span data-id="1">@Olive Marsh</span>&nbsp;');
    expect(menu.is_active).toBe(false);
  });

  it('a tap on a row chooses it; Escape closes without choosing', () => {
    typed('@');
    (container.querySelectorAll('.mention_menu_item')[2] as HTMLElement).click();
    expect(field.querySelector('span')?.textContent).toBe('@Sam Duarte');
    typed('x @');
    key('Escape');
    expect(menu.is_active).toBe(false);
    expect(field.textContent).toBe('x @');
  });

  it('opened from code it puts the trigger at the end and stays open on a tap outside', () => {
    field.textContent = 'note';
    menu.show_menu_for_element(field);
    expect(field.textContent).toBe('note@');
    expect(asked).toEqual(['']);
    // The same event closes a menu opened by typing; opening from code sets a flag that makes the
    // outside handler return early.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(menu.is_active).toBe(true);
  });

  it('a tap outside closes a menu opened by typing; detaching closes it too', () => {
    typed('@');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(menu.is_active).toBe(false);
    typed('@');
    menu.detach();
    expect(container.querySelector('.mention_menu')).toBeNull();
  });
});
