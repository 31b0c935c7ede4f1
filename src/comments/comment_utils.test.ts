/*
 * Runs the editing operations on a real editable paragraph and compares its markup, its text and
 * the caret. A fresh field is made before each test, and the mention spans come from `Comment`
 * itself, so the repair is checked against the markup the composer really inserts. Pastes are
 * made-up events carrying their own clipboard text, handled by a listener that serves once. The
 * last test pins the constants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Comment } from '../screen_parts/comments/comment';
import {
  create_comment_utilities,
  fix_corrupted_mention_html,
  move_cursor_to_end_of_contenteditable,
  sanitize_comment_pasted_html,
} from './comment_utils';

const ann = Comment.get_mention_span({ id: 7, display: 'Ann Lee', is_subscriber: true });

let field: HTMLElement;

beforeEach(() => {
  document.body.replaceChildren();
  field = document.body.appendChild(document.createElement('p'));
  field.contentEditable = 'true';
});

/**
 * Call it only once a caret has been placed: `getRangeAt(0)` throws when the selection holds no
 * range.
 */
function caret(): { node: Node | null; offset: number } {
  const range = document.getSelection()?.getRangeAt(0);
  return { node: range?.startContainer ?? null, offset: range?.startOffset ?? -1 };
}

describe('mention repair', () => {
  // Text added after the whole name moves out of the span. A name that is shortened or emptied no
  // longer starts with the check text, so the span goes with what is left of it. Spans without a
  // check text are the browser's own and only lose their tags.
  it.each([
    ['a sound mention', `Hi ${ann}`, `Hi ${ann}`],
    ['typing on after a mention', `Hi ${ann.replace('>@Ann Lee<', '>@Ann Lee there<')}`, `Hi ${ann} there`],
    ['a letter removed inside a mention', `Hi ${ann.replace('>@Ann Lee<', '>@Ann Le<')}!`, 'Hi !'],
    ['an emptied mention', `Hi ${ann.replace('>@Ann Lee<', '><')}`, 'Hi '],
    ['a style span of the browser', 'Hi <span style="font-weight: bold">there</span>', 'Hi there'],
    ['a font element', 'Hi <font color="red">there</font>', 'Hi there'],
  ])('%s', (_case, before, after) => {
    field.innerHTML = before;
    fix_corrupted_mention_html(field);
    expect(field.innerHTML).toBe(after);
  });

  it('puts the caret after the text moved out of the mention', () => {
    field.innerHTML = `${ann.replace('>@Ann Lee<', '>@Ann Lee ok<')} and more`;
    fix_corrupted_mention_html(field);
    const { node, offset } = caret();
    expect(node?.textContent).toBe(' ok');
    // The caret stands in the moved text " ok", after its 3 characters, and not at the end of the
    // field.
    expect(offset).toBe(3);
  });

  it('the next read of the field no longer lists a broken mention', () => {
    field.innerHTML = `${ann.replace('>@Ann Lee<', '>@Ann<')} and ${Comment.get_mention_span({ id: 9, display: 'Bo' })}`;
    fix_corrupted_mention_html(field);
    const draft = new Comment();
    draft.set_mentions_from_html(field.innerHTML);
    expect(draft.mentions().pluck('id')).toEqual([9]);
  });
});

describe('the caret to the end', () => {
  // A last text node takes the caret inside it, at its length of 7. After an element the caret is
  // counted in the field's children: the text and the span make 2.
  it.each([
    ['after text', 'one two', 'one two', 7],
    ['after an element', `one ${ann}`, null, 2],
  ])('%s', (_case, markup, text, offset) => {
    field.innerHTML = markup;
    move_cursor_to_end_of_contenteditable(field);
    const at = caret();
    if (text === null) expect(at.node).toBe(field);
    else expect(at.node?.textContent).toBe(text);
    expect(at.offset).toBe(offset);
  });
});

/**
 * The clipboard is defined on a plain event by hand. The listener is added per paste, so each can
 * bring its own limit.
 */
function paste(text: string, max_length?: number): ClipboardEvent {
  const event = new Event('paste', { cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  field.addEventListener(
    'paste',
    (pasted) => sanitize_comment_pasted_html(pasted as ClipboardEvent, max_length),
    {
      once: true,
    },
  );
  field.dispatchEvent(event);
  return event;
}

describe('paste', () => {
  it('inserts markup as characters at the caret', () => {
    field.textContent = 'ab';
    const range = document.createRange();
    // Between "a" and "b", to show that the paste goes in at the caret and not at the end.
    range.setStart(field.firstChild as Text, 1);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    const event = paste('<b>x</b>');
    expect(event.defaultPrevented).toBe(true);
    expect(field.textContent).toBe('a<b>x</b>b');
    expect(field.querySelector('b')).toBeNull();
  });

  // The field already holds 3 characters. A limit of 10 leaves room for 7 and all of "abc" fits, 5
  // leaves 2 and "abcdef" becomes "ab", and 3 leaves none.
  it.each([
    ['fits', 'abc', 10, 'xyzabc'],
    ['is cut to the room left', 'abcdef', 5, 'xyzab'],
    ['finds no room', 'abc', 3, 'xyz'],
  ])('a paste that %s', (_case, text, max, shown) => {
    field.textContent = 'xyz';
    move_cursor_to_end_of_contenteditable(field);
    paste(text, max);
    expect(field.textContent).toBe(shown);
  });
});

it('the utilities hold the comment screens’ constants', () => {
  // `toMatchObject` compares only the keys listed, so the functions in the same object are not
  // checked here.
  expect(create_comment_utilities()).toMatchObject({
    COMMENTS_TAB_ID: 'comments_tab',
    FETCH_FREQUENCY_MS: 200,
    KEYCODE_ENTER: 13,
    COMMENT_MAX_LENGTH: 2500,
    ALLOWED_KEYCODES: [8, 35, 36, 37, 38, 39, 40, 46],
    ANIMATION_SPEED: 200,
    INCLUDE_TARGET_TYPES: { ANNOUNCEMENT: 'announcement', SUBMISSION: 'submission', TASK: 'task' },
  });
});
