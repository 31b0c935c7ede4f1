/*
 * Checks the comments tab's label, its unread class and its wiring to a hosting page. The label
 * cases build a real comment list on a task target, so the text and class come from the list's own
 * counting and its lookup of the signed-in user among the subscribers. The tab cases use a minimal
 * host and follow the order a page needs: comments, tab, shown layout, then changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { Region } from '../../platform/runtime/region';
import { Users } from '../../shared/forms/users';
import { Tabs } from '../../views/tab';
import { BaseTabbedLayoutPage, TabbedLayout } from '../../views/tabbed_layout';
import { Comments, CommentTargetForTask } from './comments';
import {
  add_comments_tab,
  type CommentsTabHost,
  comments_tab_class,
  comments_tab_name,
  fetch_comments,
  is_comments_tab,
} from './comments_tab_mixin';

const shell = use_framework_shell({ role: 'submitter' });
/**
 * Has to equal the id of the shell's active user: has_unread_comments looks that id up among the
 * subscribers, and the unread case would otherwise get an empty class.
 */
const ME = 41;

function task_with(subscriber_ids: number[]): Backbone.Model {
  return new Backbone.Model({ id: 8101, subscribers: new Users(subscriber_ids.map((id) => ({ id }))) });
}

/**
 * A row without `read` counts as read; an event row gets no user_info at all.
 */
type Row = { read?: boolean; event?: boolean };

/**
 * Row n is dated n minutes past 09:00 UTC, so the list's sorting by date keeps the order of the
 * rows.
 */
function comments_on(task: Backbone.Model, rows: Row[]): Comments {
  const target = new CommentTargetForTask({ id: 8101 }, { instance: task as never });
  return new Comments(
    rows.map((row, n) => ({
      id: n + 1,
      date_created: new Date(Date.UTC(2026, 0, 5, 9, n)).toISOString(),
      user_info: row.event ? null : { has_read: row.read !== false },
      is_task_submitted: row.event === true,
    })),
    { target },
  );
}

describe('what the tab says of the comments', () => {
  it.each<[string, number[], Row[], string, string]>([
    ['three read comments and a completion row', [ME], [{}, {}, { event: true }, {}], 'Comments (3)', ''],
    ['no comments', [ME], [], 'Comments', ''],
    [
      'an unread comment where the user subscribes',
      [ME, 7],
      [{}, { read: false }],
      'Comments (2)',
      'has_unread_comments',
    ],
    ['an unread comment where the user does not', [7], [{ read: false }], 'Comments (1)', ''],
    ['only the completion row, never read', [ME], [{ event: true }], 'Comments', ''],
  ])('%s', (_case, subscribers, rows, name, tab_class) => {
    const comments = comments_on(task_with(subscribers), rows);
    expect(comments_tab_name(comments, true)).toBe(name);
    expect(comments_tab_class(comments)).toBe(tab_class);
  });

  it('a target without subscribers never shows the mark', () => {
    const comments = comments_on(new Backbone.Model({ id: 8101 }), [{ read: false }]);
    expect(comments.has_unread_comments()).toBe(false);
  });

  it('an update names the count also when it is 0', () => {
    expect(comments_tab_name(comments_on(task_with([ME]), []), false)).toBe('Comments (0)');
  });
});

/**
 * The copied Backbone.Events supplies the listenTo through which add_comments_tab follows the
 * list.
 */
function host(): CommentsTabHost & Backbone.Events {
  const events = { ...Backbone.Events } as Backbone.Events;
  const region = new Region(document.body.appendChild(document.createElement('div')));
  return Object.assign(events, {
    tabs: new Tabs([{ id: 'task_info', name: 'Info', view_class: BaseTabbedLayoutPage }]),
    comments: null,
    r_tabbed_layout: region,
  });
}

describe('fetching and the tab', () => {
  it('offline it reports the must-be-online text and asks nothing', () => {
    shell.network.online = false;
    const page = host();
    const ajax = vi.spyOn(shell.context.mobile, 'ajax');
    const error = vi.fn();
    fetch_comments(page, { task: task_with([ME]) as never, success: vi.fn(), error });
    expect(error).toHaveBeenCalledWith({
      message: "Looks like you're offline. Please go online to see any results.",
    });
    expect(ajax).not.toHaveBeenCalled();
    // The list is created before the connection check, so the page has one with its target even
    // offline. The task instance is a plain member and stays out of toJSON.
    expect(page.comments?.target?.toJSON()).toEqual({ id: 8101, type: 'task' });
  });

  it('the tab comes after the others and follows a new comment and a read one', async () => {
    const page = host();
    const task = task_with([ME]);
    page.comments = comments_on(task, [{ read: false }]);
    // `done` also runs when the chunk fails to load, so the wait ends either way and the next line
    // would show the missing tab.
    await new Promise<void>((done) => add_comments_tab(page, { task }, done));
    expect(page.tabs.pluck('id')).toEqual(['task_info', 'comments_tab']);
    expect(page.tabs.get('comments_tab')?.pick('name', 'tab_class')).toEqual({
      name: 'Comments (1)',
      tab_class: 'has_unread_comments',
    });
    // Updates reach the tab through the region's current view; a change made before this would be
    // dropped.
    page.r_tabbed_layout.show(new TabbedLayout({ tab_pages: page.tabs, active_tab_id: 'comments_tab' }));
    page.comments.add({ id: 9, date_created: new Date().toISOString(), user_info: { has_read: true } });
    expect(page.tabs.get('comments_tab')?.get('name')).toBe('Comments (2)');
    // The added comment is dated now and sorts last, so first() is still the unread one.
    page.comments.first()?.set('user_info', { has_read: true });
    expect(page.tabs.get('comments_tab')?.get('tab_class')).toBe('');
    expect(is_comments_tab(page)).toBe(true);
  });
});
