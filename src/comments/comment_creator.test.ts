/*
 * Checks the composer from its key and markup rules up to the mounted view, with requests recorded
 * and answered by hand. `show_creator` mounts a composer on a task and hands back its field, its
 * Send button, the comment list and the recorded calls. The tests then write markup into the
 * field, dispatch key events and call `succeed` or `fail` on a recorded call to play the service's
 * answer. The user list fetched at creation is call 0, so a later request stands after it. The
 * last group triggers the bus event for back and watches whether navigation follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type RecordedCall, record_ajax } from '../../test/support/recorded_ajax';
import { Backbone } from '../platform/runtime/backbone_setup';
import { Region } from '../platform/runtime/region';
import { Comment } from '../screen_parts/comments/comment';
import { Comments, CommentTargetForTask } from '../screen_parts/comments/comments';
import { Users } from '../shared/forms/users';
import { MobileCommentCreator } from './comment_creator';
import { key_passes, pending_value } from './comment_creator_keys';

const shell = use_framework_shell({ role: 'manager' });

type Key = { keyCode: number; ctrlKey?: boolean; metaKey?: boolean };

describe('the key gate', () => {
  // The gate looks at the length before the key goes in: at 2,499 a letter still fits and makes
  // 2,500, at 2,500 it is refused. Enter is refused there too, as its line break is not among the
  // allowed key codes. Ctrl and Meta pass at any length, so shortcuts such as copy and select all
  // go on working.
  it.each<[string, number, Key, boolean]>([
    ['a letter at 2,499 characters', 2499, { keyCode: 65 }, true],
    ['a letter at 2,500 characters', 2500, { keyCode: 65 }, false],
    ['Enter at 2,500 characters', 2500, { keyCode: 13 }, false],
    ...[8, 35, 36, 37, 38, 39, 40, 46].map((keyCode): [string, number, Key, boolean] => [
      `key ${keyCode} at 2,500`,
      2500,
      { keyCode },
      true,
    ]),
    ['Ctrl with a letter at 2,600', 2600, { keyCode: 65, ctrlKey: true }, true],
    ['Meta with a letter at 2,500', 2500, { keyCode: 86, metaKey: true }, true],
  ])('%s', (_case, length, key, passes) => {
    // The defaults come first, so a case that names a modifier overrides them.
    expect(key_passes(length, { ctrlKey: false, metaKey: false, ...key })).toBe(passes);
  });
});

// `<br>` has no text content, and `trim` also strips the no-break space, so both count as empty. A
// field with text answers its markup, line break included, not its plain text.
it.each([
  ['an empty field', '', ''],
  ['an empty line', '<br>', ''],
  ['blanks only', '&nbsp; ', ''],
  ['text', 'a<br>b', 'a<br>b'],
])('the pending value of %s', (_case, markup, pending) => {
  const field = document.createElement('p');
  field.innerHTML = markup;
  expect(pending_value(field)).toBe(pending);
});

/**
 * `field` and `send` are the elements of the first render. A post that succeeds renders the
 * composer anew, and these then point at the replaced elements.
 */
interface Shown {
  creator: MobileCommentCreator;
  calls: RecordedCall[];
  field: HTMLElement;
  send: HTMLButtonElement;
  comments: Comments;
}

function show_creator(): Shown {
  // Recording starts before the composer is built, because its `initialize` fetches the users at
  // once.
  const calls = record_ajax(shell.context);
  // The mentions in the tests below are of user 9, who is not among these subscribers.
  const task = new Backbone.Model({ id: 8101, subscribers: new Users([{ id: 41 }, { id: 7 }]) });
  const comments = new Comments([], {
    target: new CommentTargetForTask({ id: 8101 }, { instance: task as never }),
  });
  const creator = new MobileCommentCreator({ collection: comments });
  // The region sits in the document itself, so that the tests can find a new render through
  // `document.querySelector`.
  new Region(document.body.appendChild(document.createElement('div'))).show(creator);
  const field = creator.el.querySelector('.comment_field') as HTMLElement;
  const send = creator.el.querySelector('.send_comment') as HTMLButtonElement;
  return { creator, calls, field, send, comments };
}

/**
 * Setting the markup fires no event, so the keyup is sent by hand: it is what makes the composer
 * mend and read the field and set Send. The keydown gate is passed by, which lets a test fill the
 * field beyond the limit.
 */
function type_into(field: HTMLElement, markup: string): void {
  field.innerHTML = markup;
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/**
 * Answers the event so that a test can read `defaultPrevented`, which only a cancelable event can
 * ever report as true.
 */
function press(field: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  field.dispatchEvent(event);
  return event;
}

/**
 * Leaves out the user list and the mention checks, so that only sent comments count.
 */
const posts = (calls: RecordedCall[]) => calls.filter((call) => call.url === '/api/v2/comments/comment/');

describe('the composer', () => {
  it('fetches its users once, and Send follows the field', () => {
    const { calls, field, send } = show_creator();
    expect(calls.map((call) => call.url)).toEqual([
      '/api/v1/users/list_users/?start=0&limit=20&order_by=-date_joined&search_by=accounts&override_hierarchy_restriction=true&count=true',
    ]);
    expect(send.disabled).toBe(true);
    type_into(field, 'Door fixed');
    expect(send.disabled).toBe(false);
    type_into(field, '<br>');
    expect(send.disabled).toBe(true);
  });

  it('Ctrl+Enter sends once while the post is under way, then starts anew', () => {
    const { calls, field, send, comments } = show_creator();
    type_into(field, 'Door fixed');
    expect(press(field, { key: 'Enter', keyCode: 13, ctrlKey: true }).defaultPrevented).toBe(true);
    // The second press uses the other modifier and comes before the post is answered: the sending
    // flag must hold it back, or a second comment would go out.
    press(field, { key: 'Enter', keyCode: 13, metaKey: true });
    expect(posts(calls)).toHaveLength(1);
    expect(send.disabled).toBe(true);
    posts(calls)[0]?.succeed({ id: 5, message: 'Door fixed', date_created: new Date().toISOString() });
    expect(comments.pluck('id')).toEqual([5]);
    // Looked up again, since the success rendered a new field and button.
    const field_now = document.querySelector('.comment_field') as HTMLElement;
    expect(field_now.textContent).toBe('');
    expect((document.querySelector('.send_comment') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a post that fails keeps the text, enables Send and shows the error toast', () => {
    const { calls, field, send } = show_creator();
    const toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    type_into(field, 'Door fixed');
    send.click();
    posts(calls)[0]?.fail();
    expect(field.textContent).toBe('Door fixed');
    expect(send.disabled).toBe(false);
    // Called with no argument, unlike the too-long toast, which brings its own text.
    expect(toast).toHaveBeenCalledWith();
  });

  // The excess is the length less 2,500: 2,501 gives 1 and the singular text, 3,734 gives 1,234
  // and the plural with a grouped number.
  it.each([
    [2501, 'This comment is 1 character too long.'],
    [3734, 'This comment is 1,234 characters too long.'],
  ])('refuses to send a field of %i characters, saying by how much, keeping the text', (length, text) => {
    const { calls, field, send } = show_creator();
    const toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    type_into(field, 'x'.repeat(length));
    send.click();
    expect(posts(calls)).toEqual([]);
    expect(field.textContent).toHaveLength(length);
    expect(toast).toHaveBeenCalledTimes(1);
    // The toast receives a markup object, not a string, hence the conversion before comparing.
    expect(String(toast.mock.calls[0]?.[0])).toBe(text);
  });

  it('suggests after 200 ms of quiet, searching only for the last text; a bare "@" takes the first users', () => {
    const { creator, calls } = show_creator();
    calls[0]?.succeed({
      results: [{ id: 7, display_name: 'Olive Marsh', userprofile__user_role__name: 'Chef' }],
    });
    const answers: unknown[] = [];
    // `suggest` is private, so the test reaches it through a cast; `bind` keeps its `this`.
    const suggest = (
      creator as unknown as { suggest(search: string, answer: (items: unknown) => void): void }
    ).suggest.bind(creator);
    suggest('m', (items) => answers.push(items));
    // "ma" comes at 100 ms and restarts the pause. At 299 ms the creation fetch is still the only
    // call, and at 300 ms the search goes out, for "ma" alone.
    vi.advanceTimersByTime(100);
    suggest('ma', (items) => answers.push(items));
    vi.advanceTimersByTime(199);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls.map((call) => new URL(call.url, 'http://x').searchParams.get('search_query'))).toEqual([
      null,
      'ma',
    ]);
    // A failed search still answers, with the users already held.
    calls[1]?.fail();
    expect(answers).toEqual([[{ id: 7, user_role: 'Chef', key: 'Olive Marsh', value: 'Olive Marsh' }]]);
    // The bare "@" waits out the same pause but makes no request: the calls stay at two.
    suggest('', (items) => answers.push(items));
    vi.advanceTimersByTime(200);
    expect(calls).toHaveLength(2);
    expect(answers[1]).toEqual(answers[0]);
  });

  it('a chosen user becomes an active span and enables Send; a second mention takes the first one’s state', () => {
    const { creator, send } = show_creator();
    const choose = (item: object) =>
      (creator as unknown as { choose(item: object): { toString(): string } | null })
        .choose(item)
        ?.toString();
    const olive = { id: 9, user_role: 'Chef', key: 'Olive', value: 'Olive' };
    expect(choose(olive)).toBe(
      Comment.get_mention_span({ id: 9, display: 'Olive', user_role: 'Chef', is_subscriber: true }),
    );
    // The field is still empty here: choosing a user enables Send by itself, without a keyup.
    expect(send.disabled).toBe(false);
    // The first mention is put in the model directly, with the refused state that the next choice
    // must take over.
    creator.model.mentions().add({ id: 9, display_name: 'Olive', is_subscriber: false });
    expect(choose(olive)).toContain('mention_inactive');
    // Null stands for a state not known yet, which is drawn active like true.
    creator.model.mentions().get(9)?.set('is_subscriber', null);
    expect(choose(olive)).not.toContain('mention_inactive');
  });

  it('greys every span of a user the service refuses', () => {
    const { calls, field } = show_creator();
    const span = Comment.get_mention_span({ id: 9, display: 'Olive', is_subscriber: true });
    // Two spans of one user lead to one check, and its single answer has to reach both.
    type_into(field, `${span} and ${span}`);
    const check = calls.find((call) => call.url.startsWith('/api/v2/comments/mention_permission/9'));
    check?.succeed({ data: { can_be_mentioned: false } });
    expect(
      Array.from(field.querySelectorAll('.comment_mention'), (each) =>
        each.classList.contains('mention_inactive'),
      ),
    ).toEqual([true, true]);
    expect(calls.filter((call) => call.url.startsWith('/api/v2/comments/mention_permission/'))).toHaveLength(
      1,
    );
  });
});

describe('back with the composer shown', () => {
  it('an empty field goes back at once', () => {
    show_creator();
    // Replaced by an empty function, so the call is counted but nothing navigates.
    const go_back = vi.spyOn(shell.context.mobile.nav, 'go_back').mockImplementation(() => undefined);
    shell.context.application.vent.trigger('comments_tab:go_back:post_comment');
    expect(go_back).toHaveBeenCalledTimes(1);
  });

  // The number after the case name is the button's place in the flyout: Discard is 0 and Cancel 1.
  // The last one is how often navigation may go back.
  it.each([
    ['Cancel', 1, 0],
    ['Discard', 0, 1],
  ])('with text, the flyout asks: %s', (_case, button, backs) => {
    const { field } = show_creator();
    const go_back = vi.spyOn(shell.context.mobile.nav, 'go_back').mockImplementation(() => undefined);
    type_into(field, 'Half a thought');
    shell.context.application.vent.trigger('comments_tab:go_back:post_comment');
    expect(document.querySelector('#content_overlay .modal_options_explanation')?.textContent).toBe(
      'Are you sure? Your comment will be deleted.',
    );
    (document.querySelectorAll('#content_overlay .modal_options_btn')[button] as HTMLElement).click();
    expect(go_back).toHaveBeenCalledTimes(backs);
    expect(field.textContent).toBe('Half a thought');
  });

  it('on a phone the action sheet asks, pointing at its place', () => {
    // The copy inherits the other platform checks and overrides these three. Neither web nor
    // Android leaves the plain `decide` sheet as the branch taken.
    shell.context.mobile.is = Object.assign(Object.create(shell.context.mobile.is), {
      web: () => false,
      android: () => false,
      windows: () => false,
    });
    const { field } = show_creator();
    // The sheet never answers here; only the options handed to it are compared.
    const decide = vi.spyOn(shell.context.mobile.notifications, 'decide').mockImplementation(() => undefined);
    type_into(field, 'Half a thought');
    shell.context.application.vent.trigger('comments_tab:go_back:post_comment');
    expect(decide.mock.calls[0]?.[0]).toEqual({
      title: 'Discard Comment?',
      subtitle: 'Are you sure? Your comment will be deleted.',
      buttonLabels: ['Discard'],
      addCancelButtonWithLabel: 'Cancel',
      destructiveButtonLast: true,
      position: { x: 50, y: 60 },
    });
  });
});
