/*
 * Exercises the comments tab through its rendered page, from focusing it to deleting a comment,
 * along with the notifier text and the modal listing users to notify. Requests are recorded rather
 * than answered, so a test decides when each one succeeds or fails and can check the page in
 * between. tab_over() builds the tab over given rows and puts it into the document, but the list
 * appears after on_tab_focused(), which the tests call themselves. The shell supplies the shared
 * context, network state and overlay that the tests spy on or change.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type RecordedCall, record_ajax } from '../../test/support/recorded_ajax';
import { Backbone } from '../platform/runtime/backbone_setup';
import { Region } from '../platform/runtime/region';
import { Comments, CommentTargetForTask } from '../screen_parts/comments/comments';
import { Users } from '../shared/forms/users';
import { CommentsTab } from './comments_tab';
import { notifiers_text } from './mentions_summary';
import { NO_TITLE_ERROR, UsersToNotifyModal } from './users_to_notify';

const shell = use_framework_shell({ role: 'manager' });
/**
 * Has to be the id of the shell's active user: Delete on one's own row and the unread check both
 * compare against it.
 */
const ME = 41;

function tab_over(rows: object[]): { tab: CommentsTab; calls: RecordedCall[]; comments: Comments } {
  const calls = record_ajax(shell.context);
  // The current user must be among the subscribers, or has_unread_comments() answers false and
  // focusing the tab sends no set_read request.
  const task = new Backbone.Model({ id: 8101, subscribers: new Users([{ id: ME }, { id: 7 }]) });
  const comments = new Comments(rows, {
    target: new CommentTargetForTask({ id: 8101 }, { instance: task as never }),
  });
  const tab = new CommentsTab({ collection: comments });
  new Region(document.body.appendChild(document.createElement('div'))).show(tab);
  return { tab, calls, comments };
}

const set_reads = (calls: RecordedCall[]) =>
  calls.filter((call) => call.url === '/api/v2/comments/set_read/');

/**
 * Already read and an hour older than the other fixture, so it sorts first and causes no set_read
 * request by itself.
 */
const mine = {
  id: 1,
  message: 'Mine',
  created_user: { id: ME, display_name: 'Me' },
  date_created: '2026-01-05T09:00:00Z',
  user_info: { has_read: true },
};
/**
 * The explicit has_read: false is what makes this comment unread; a missing user_info would not
 * count.
 */
const theirs = {
  id: 2,
  message: 'Theirs',
  created_user: { id: 7, display_name: 'Ann' },
  date_created: '2026-01-05T10:00:00Z',
  user_info: { has_read: false },
};

describe('focusing the tab', () => {
  it('marks unread comments read once, then fetches the count, then shows list and composer', () => {
    const { tab, calls } = tab_over([mine, theirs]);
    const fetch = vi
      .spyOn(shell.context.mobile.unread_notifications_count, 'fetch')
      .mockReturnValue(undefined as never);
    tab.on_tab_focused();
    // Until the set_read request is answered the tab holds no list, as the areas are built in its
    // callbacks.
    expect(tab.el.querySelector('.comments')).toBeNull();
    set_reads(calls)[0]?.succeed({});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(tab.el.querySelectorAll('.comments > li')).toHaveLength(2);
    expect(tab.el.querySelector('.creator_layout')).not.toBeNull();
    // The second focus finds nothing unread, because the successful answer also updated the
    // comments in the collection. The number of requests therefore stays at one.
    tab.on_tab_focused();
    expect(set_reads(calls)).toHaveLength(1);
  });

  it('a refused mark shows the error toast and the comments all the same, still unread', () => {
    const { tab, calls, comments } = tab_over([theirs]);
    const toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    tab.on_tab_focused();
    set_reads(calls)[0]?.fail();
    expect(toast).toHaveBeenCalledWith();
    expect(tab.el.querySelectorAll('.comments > li')).toHaveLength(1);
    // A failed request must leave the comments unread, so that the next focus tries to mark them
    // again.
    expect(comments.has_unread_comments()).toBe(true);
  });

  it('offline it shows no composer, and back leaves at once', () => {
    const { tab } = tab_over([mine]);
    // Switched off before the focus, since the tab checks the connection when it builds its areas.
    // With no composer shown, the tab itself answers the back event by leaving.
    shell.network.online = false;
    const go_back = vi.spyOn(shell.context.mobile.nav, 'go_back').mockImplementation(() => undefined);
    tab.on_tab_focused();
    expect(tab.el.querySelector('.creator_layout')).toBeNull();
    shell.context.application.vent.trigger('comments_tab:go_back:post_comment');
    expect(go_back).toHaveBeenCalledTimes(1);
  });
});

describe('the rows', () => {
  it('only one’s own active comment has Delete; a deleted one shows the placeholder and its date only', () => {
    // The other user's comment is set to read so that the rows appear on focus without a request
    // to answer first. The deleted comment has the latest date and is therefore the third row; it
    // belongs to the current user, which shows that being the author is not enough for Delete.
    const { tab } = tab_over([
      mine,
      { ...theirs, user_info: { has_read: true } },
      { ...mine, id: 3, is_active: false, date_created: '2026-01-05T11:00:00Z' },
    ]);
    tab.on_tab_focused();
    const rows = Array.from(tab.el.querySelectorAll('.comments > li'));
    expect(rows.map((row) => row.querySelector('.comment_delete') !== null)).toEqual([true, false, false]);
    expect(rows[2]?.querySelector('.comment_deleted_text')?.textContent).toBe(
      'This comment has been deleted.',
    );
    expect(rows[2]?.querySelectorAll('.comment_author, .comment_message')).toHaveLength(0);
    expect(rows[2]?.querySelector('.comment_date')?.textContent).not.toBe('');
  });

  // The second value is the index of the flyout button to click, 0 for deleting and 1 for
  // cancelling, or null for a tap outside. The third is whether the comment is still active
  // afterwards.
  it.each([
    ['Cancel', 1, true],
    ['a tap beside the flyout', null, true],
    ['Delete Comment', 0, false],
  ])('the delete question answered with %s', (_case, button, active) => {
    const { tab, calls, comments } = tab_over([mine]);
    tab.on_tab_focused();
    (tab.el.querySelector('.comment_delete') as HTMLElement).click();
    const flyout = document.querySelector('#content_overlay') as HTMLElement;
    if (button === null) (flyout.querySelector('.flyout_touchblock') as HTMLElement).click();
    else (flyout.querySelectorAll('.modal_options_btn')[button] as HTMLElement).click();
    const deletes = calls.filter((call) => call.type === 'DELETE');
    expect(deletes).toHaveLength(active ? 0 : 1);
    // Without a DELETE request there is nothing to answer, and the optional call does nothing.
    // With one, the comment becomes inactive but stays in the collection, so it can still be
    // looked up by its id.
    deletes[0]?.succeed({});
    expect(comments.get(1)?.get('is_active')).toBe(active);
    expect(tab.el.querySelector('.comment')?.classList.contains('deleting')).toBe(false);
  });
});

describe('who will be notified', () => {
  // One is the singular case, while zero takes the plural. The link to the list of users is
  // expected for all three counts, zero included.
  it.each([
    [0, '0 users will be notified.'],
    [1, '1 user will be notified.'],
    [2, '2 users will be notified.'],
  ])('%s users', (count, text) => {
    const holder = document.createElement('p');
    holder.innerHTML = notifiers_text(count).toString();
    expect(holder.textContent).toBe(text);
    expect(holder.querySelector('a.show_users_to_notify')).not.toBeNull();
  });

  // An empty title is refused in the constructor, before anything is shown. With no subscribers
  // the modal still opens and says that there is nobody to notify.
  it('the modal needs a title, and without inactive mentions shows no title for them', () => {
    expect(() => new UsersToNotifyModal({ title: '' })).toThrow(NO_TITLE_ERROR);
    const modal = new UsersToNotifyModal({
      title: 'Users to Notify',
      subscribers: new Users(),
      inactive_mentions: null,
    });
    shell.context.application.content_overlay.show(modal);
    expect(modal.el.querySelector('.inactive_title')).toBeNull();
    expect(modal.el.textContent).toContain('There are no users to notify.');
  });

  // The controls are given as functions because the table is evaluated before any test runs, when
  // the modal is not in the document yet.
  it.each([
    ['the Close button', () => document.querySelector<HTMLElement>('#users_to_notify_modal .close_modal')],
    ['a tap on the dimmed page', () => document.querySelector<HTMLElement>('.modal_touchblock')],
  ])('the modal fades out on %s, then closes', (_how, control) => {
    const undim = vi.spyOn(shell.context.mobile.nav, 'hide_modal_touchblock');
    const modal = new UsersToNotifyModal({ title: 'Users to Notify', subscribers: new Users() });
    shell.context.application.content_overlay.show(modal);
    control()?.click();
    expect(undim).toHaveBeenCalledWith({ duration: 500 });
    // Closing waits for the fade: 200 ms after the click the modal is still open, and at 200 + 400
    // = 600 ms it is closed.
    vi.advanceTimersByTime(200);
    expect(modal.is_closed).toBe(false);
    vi.advanceTimersByTime(400);
    expect(modal.is_closed).toBe(true);
  });
});
