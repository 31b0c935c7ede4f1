/*
 * Exercises comment lists, single comments and their targets against a recorded service. A test
 * builds a target around a task or form, puts a list on it and calls one method; where a request
 * goes out, the test answers it by hand with succeed or fail. That makes the state between sending
 * and answer visible, which matters because some changes apply at once and others wait for the
 * reply. The shell supplies the application context, including the global unread count and the
 * event bus, and the clock is set wherever a time stamp is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { record_ajax } from '../../../test/support/recorded_ajax';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { FormStructure } from '../../shared/forms/form_structure';
import { Users } from '../../shared/forms/users';
import type { Mention } from '../messages/mention';
import { Comment } from './comment';
import { Comments, CommentTargetForSubmission, CommentTargetForTask, Target } from './comments';

const shell = use_framework_shell({ role: 'manager' });
/**
 * The signed-in user's id. Subscribing this id makes unread comments count, while the lists of
 * users to notify leave it out.
 */
const ME = 41;

/**
 * Subscribers are a Users collection here, unlike the form below, which takes plain rows. `extra`
 * is spread last, so it can add a reply or override a default.
 */
function task(subscriber_ids: number[], extra: Record<string, unknown> = {}): Backbone.Model {
  return new Backbone.Model({
    id: 8101,
    subscribers: new Users(subscriber_ids.map((id) => ({ id }))),
    ...extra,
  });
}

/**
 * Each call builds its own target, so two lists on one instance share the subscribers but not the
 * target object.
 */
function list_on(instance: Backbone.Model, rows: object[] = []): Comments {
  return new Comments(rows, {
    target: new CommentTargetForTask({ id: 8101 }, { instance: instance as never }),
  });
}

/**
 * Minutes after nine o'clock UTC on one fixed day, so at(30) is half past nine. Date.UTC counts
 * months from 0.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 9, minute)).toISOString();

describe('unread comments', () => {
  // Unread needs two things together: the signed-in user subscribes, and some comment has has_read
  // exactly false. The event row has no user_info, so is_unread compares undefined with false and
  // it does not count.
  it.each<[string, number[] | null, object[], boolean]>([
    ['an empty list', [ME], [], false],
    ['a target without subscribers', null, [{ user_info: { has_read: false } }], false],
    [
      'a user who does not subscribe',
      [7],
      [{ user_info: { has_read: false } }, { user_info: { has_read: false } }],
      false,
    ],
    ['a subscriber with all read', [ME], [{ user_info: { has_read: true } }], false],
    [
      'a subscriber with one unread',
      [ME, 7],
      [{ user_info: { has_read: true } }, { user_info: { has_read: false } }],
      true,
    ],
    ['the event row alone', [ME], [{ is_task_submitted: true }], false],
  ])('%s: %s', (_case, subscribers, rows, unread) => {
    // The null case leaves the subscribers attribute out altogether, which is different from an
    // empty collection.
    const instance = subscribers ? task(subscribers) : new Backbone.Model({ id: 8101 });
    // Rows get ids from 1 and times one minute apart. The row's own fields come last and win.
    const list = list_on(
      instance,
      rows.map((row, n) => ({ id: n + 1, date_created: at(n), ...row })),
    );
    expect(list.has_unread_comments()).toBe(unread);
  });

  it('a submitted form’s subscribers come from its document', () => {
    const form = new FormStructure({
      _id: { $oid: 'ab12' },
      fields: [],
      subscribers: [{ id: ME }, { id: 7 }],
    } as never);
    const target = new CommentTargetForSubmission({ id: 'ab12' }, { instance: form as never });
    const list = new Comments([{ id: 1, user_info: { has_read: false } }], { target });
    expect(list.has_unread_comments()).toBe(true);
    expect(target.get_users_to_notify_for_display().pluck('id')).toEqual([7]);
    // Only the reference is serialised; the form instance held by the target must not leak into
    // the request.
    expect(target.toJSON()).toEqual({ id: 'ab12', type: 'submission' });
  });

  it('the base target has no subscribers to give', () => {
    expect(() => new Target().get_target_subscribers()).toThrow(
      'Programmer Error: get_target_subscribers() not implemented',
    );
    // A task target without an instance answers 0 rather than throwing as the base target does.
    expect(new CommentTargetForTask({ id: 1 }).get_users_to_notify_count_for_display()).toBe(0);
  });
});

describe('the event row of a submitted task', () => {
  // The submission time has the shape {$date: milliseconds}, which the event row must turn into
  // the same ISO text that comments carry.
  const submitted = { fulfillment: new Backbone.Model({ date_submitted: { $date: Date.parse(at(30)) } }) };

  // The rows are given newest first, at minutes 45 and 10, and the event falls at 30. The sorted
  // order is therefore 10, 30, 45, which puts the event row in the middle.
  it('is added once, sorted by its instant, counted out and never marked read', () => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME], submitted), [
      { id: 2, date_created: at(45), user_info: { has_read: false } },
      { id: 1, date_created: at(10), user_info: { has_read: true } },
    ]);
    list.add_event_models();
    // The second call must find the existing event row; a duplicate would lengthen the flags
    // compared below.
    list.add_event_models();
    expect(list.map((row) => row.get('is_task_submitted'))).toEqual([false, true, false]);
    expect(list.at(1).get('date_created')).toBe(at(30));
    // Three rows are held, but the event row is not a comment and is left out of the displayed
    // number.
    expect(list.display_length()).toBe(2);
    list.mark_all_as_read();
    calls[0]?.succeed();
    // Marking everything read must pass over the event row instead of giving it a user_info.
    expect(list.at(1).get('user_info')).toBeNull();
    expect(list.get(2)?.is_unread()).toBe(false);
  });

  // The first case has a reply that is not yet submitted, the second no reply at all. Both must
  // leave the list empty.
  it.each([
    [
      'a task without a submitted reply',
      task([ME], { fulfillment: new Backbone.Model({ date_submitted: null }) }),
    ],
    ['a task without a reply', task([ME])],
  ])('is not added for %s', (_case, instance) => {
    const list = list_on(instance);
    list.add_event_models();
    expect(list.length).toBe(0);
  });

  it('is not added for a submission', () => {
    // The instance carries a submitted reply on purpose: the kind of target decides here, not the
    // data.
    const target = new CommentTargetForSubmission({ id: 'ab' }, { instance: task([ME], submitted) as never });
    const list = new Comments([], { target });
    list.add_event_models();
    expect(list.length).toBe(0);
  });
});

describe('marking read', () => {
  // The feed has no target of its own, so its body holds only the time of the last
  // synchronisation.
  it.each([
    ['the feed', null, { last_comment_pull_datetime: '2026-01-05T09:00:00.000Z' }],
    [
      'a task’s list',
      new CommentTargetForTask({ id: 8101 }),
      { last_comment_pull_datetime: '2026-01-05T09:00:00.000Z', target: { id: 8101, type: 'task' } },
    ],
  ])('all of %s posts its body', (_case, target, body) => {
    // The clock is fixed before mark_synchronised, so the stamp sent as last_comment_pull_datetime
    // is known exactly.
    vi.setSystemTime(Date.parse('2026-01-05T09:00:00Z'));
    const calls = record_ajax(shell.context);
    const list = new Comments([], { target });
    list.mark_synchronised();
    list.mark_all_as_read();
    expect(calls.map(({ url, type, body }) => ({ url, type, body }))).toEqual([
      { url: '/api/v2/comments/set_read/', type: 'POST', body },
    ]);
  });

  it('a refused mark of all changes nothing', () => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]), [{ id: 1, user_info: { has_read: false } }]);
    const error = vi.fn();
    list.mark_all_as_read({ error });
    calls[0]?.fail();
    expect(list.get(1)?.is_unread()).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('one comment is read at once, and unread again when the service refuses', () => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]), [{ id: 1, user_info: { has_read: false } }]);
    const comment = list.get(1) as Comment;
    comment.mark_as_read();
    expect(comment.is_unread()).toBe(false);
    // The comment has no target, so mark_as_read falls back to the list's. The time is null
    // because this list was never synchronised.
    expect(calls[0]?.body).toEqual({ last_comment_pull_datetime: null, target: { id: 8101, type: 'task' } });
    calls[0]?.fail();
    expect(comment.is_unread()).toBe(true);
  });

  // The count goes from 3 to 2 before any answer. Agreement leaves it at 2; refusal finds it still
  // at 2 and gives the one back, making 3.
  it.each([
    ['the service agrees', true, 2],
    ['the service refuses', false, 3],
  ])('opening an unread announcement lowers the count by one; %s', (_case, agrees, count) => {
    const calls = record_ajax(shell.context);
    shell.context.mobile.unread_notifications_count.set('count', 3);
    const comment = new Comment({ id: 5, user_info: { has_read: false } } as never);
    const opened = vi.fn();
    comment.on('change:is_open', opened);
    comment.set_is_open(true);
    expect(shell.context.mobile.unread_notifications_count.get('count')).toBe(2);
    if (agrees) calls[0]?.succeed();
    else calls[0]?.fail();
    expect(shell.context.mobile.unread_notifications_count.get('count')).toBe(count);
    expect(opened).toHaveBeenCalledWith(true);
  });

  // At 0 nothing was taken, so nothing is given back. In the other case 3 becomes 2, the service
  // then reports 4, and the refusal leaves 4 because the count is no longer where the comment left
  // it.
  it.each([
    ['at 0 stays 0', 0, null, 0],
    ['leaves a count the service answered meanwhile as it is', 3, 4, 4],
  ])('a refused read mark of an announcement %s', (_case, before, fetched, after) => {
    const calls = record_ajax(shell.context);
    const count = shell.context.mobile.unread_notifications_count;
    count.set('count', before);
    new Comment({ id: 5, user_info: { has_read: false } } as never).set_is_open(true);
    // Stands for a fresh count arriving while the read mark is still unanswered.
    if (fetched !== null) count.set('count', fetched);
    calls[0]?.fail();
    expect(count.get('count')).toBe(after);
  });

  it('opening a read one sends nothing, and the count never drops below 0', () => {
    const calls = record_ajax(shell.context);
    const comment = new Comment({ id: 5, user_info: { has_read: true } } as never);
    comment.set_is_open(true);
    comment.set_is_open(false);
    comment.decrement_global_comment_count();
    expect(calls).toEqual([]);
    expect(comment.get_is_open()).toBe(false);
    // The test sets no count itself, so this relies on the shell starting it at 0; the direct
    // decrement above must not take it to -1.
    expect(shell.context.mobile.unread_notifications_count.get('count')).toBe(0);
  });
});

describe('creating and deleting', () => {
  it('posts the comment with its target and mentions, and adds the stored comment', () => {
    vi.setSystemTime(Date.parse('2026-01-05T10:00:00Z'));
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]));
    const comment = new Comment({
      message: 'Ask [[[user~7]]]',
      mentions: [{ id: 7, display_name: 'Ann', is_subscriber: true, user_role: { name: 'Cook' } }],
    } as never);
    const success = vi.fn();
    list.add_comment(comment, { success });
    expect(calls[0]?.url).toBe('/api/v2/comments/comment/');
    // A partial match: only these fields are compared. user_info is null because creation
    // overrides it, and the mention's tag_in_message and type are filled in by the record, not by
    // the test's data.
    expect(calls[0]?.body).toMatchObject({
      message: 'Ask [[[user~7]]]',
      target: { id: 8101, type: 'task' },
      user_info: null,
      is_active: true,
      mentions: [
        {
          id: 7,
          display_name: 'Ann',
          tag_in_message: '',
          is_subscriber: true,
          type: 'user',
          user_role: { name: 'Cook' },
        },
      ],
    });
    // Nothing is shown ahead of the answer: the list takes up the comment only once the service
    // has stored it and given it an id.
    expect(list.length).toBe(0);
    calls[0]?.succeed({
      id: 77,
      message: 'Ask [[[user~7]]]',
      date_created: at(0),
      user_info: { has_read: true },
    });
    expect(list.pluck('id')).toEqual([77]);
    // A successful post also counts as a synchronisation and stamps the list with the current
    // time.
    expect(list.date_last_fetched).toBe('2026-01-05T10:00:00.000Z');
    // The callback gets no arguments; the stored comment is to be read from the list.
    expect(success).toHaveBeenCalledWith();
  });

  it('a refused post adds nothing', () => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]));
    const error = vi.fn();
    list.add_comment(new Comment({ message: 'x' } as never), { error });
    calls[0]?.fail({ errors: [{ field: 'message', message: 'Too long' }] });
    expect(list.length).toBe(0);
    // The service's error details are not handed on either: the caller learns only that posting
    // failed.
    expect(error).toHaveBeenCalledWith();
  });

  it.each([
    ['succeeds', true, false],
    ['fails', false, true],
  ])('a delete that %s', (_case, succeeds, active) => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]), [{ id: 3, message: 'x' }]);
    list.get(3)?.delete();
    expect(calls[0]).toMatchObject({ url: '/api/v2/comments/comment/3', type: 'DELETE' });
    expect(calls[0]?.options).toMatchObject({ contentType: 'application/json', cache: false });
    if (succeeds) calls[0]?.succeed();
    else calls[0]?.fail();
    expect(list.get(3)?.get('is_active')).toBe(active);
    // The length is 1 in both cases, because a delete only switches is_active off and the row
    // stays in the list.
    expect(list.length).toBe(1);
  });
});

describe('fetching', () => {
  it('asks for the newest 100 of the target, holds them oldest first, and stamps the time', () => {
    vi.setSystemTime(Date.parse('2026-01-05T11:00:00Z'));
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]));
    list.fetch();
    expect(calls[0]?.url).toBe(
      `/api/v2/comments/?target_type=task&target_id=8101&start=0&limit=100&order_by=-date_created&search_by=accounts&count=true`,
    );
    // The service answers newest first, 2 before 1, and the list must turn that round. User 7 is
    // mentioned in both comments as a non-subscriber but is listed once as inactive; user 8
    // subscribes and is left out.
    calls[0]?.succeed({
      results: [
        {
          id: 2,
          date_created: at(2),
          mentions: [
            { id: 7, is_subscriber: false },
            { id: 8, is_subscriber: true },
          ],
        },
        { id: 1, date_created: at(1), mentions: [{ id: 7, is_subscriber: false }] },
      ],
      count: 130,
    });
    expect(list.pluck('id')).toEqual([1, 2]);
    expect(list.date_last_fetched).toBe('2026-01-05T11:00:00.000Z');
    expect(list.inactive_mentions?.pluck('id')).toEqual([7]);
    // The first page covers 100 of 130, so there is an older one.
    expect(list.has_older()).toBe(true);
  });

  it('fetches the next older page into the list and stops at the last', () => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]));
    list.fetch();
    // The replies hold a single row each on purpose: paging must follow the offset and the count
    // of 130, not the number of rows held.
    calls[0]?.succeed({ results: [{ id: 200, date_created: at(50) }], count: 130 });
    list.fetch_older();
    expect(calls[1]?.url).toContain('start=100&limit=100');
    calls[1]?.succeed({ results: [{ id: 100, date_created: at(5) }], count: 130 });
    expect(list.pluck('id')).toEqual([100, 200]);
    // The second page starts at 100 and reaches past 130, so nothing older remains and the next
    // call must send no request.
    expect(list.has_older()).toBe(false);
    list.fetch_older();
    expect(calls).toHaveLength(2);
  });

  it('a failed older page leaves the paging where it was', () => {
    const calls = record_ajax(shell.context);
    const list = list_on(task([ME]));
    list.fetch();
    calls[0]?.succeed({ results: [{ id: 200, date_created: at(50) }], count: 130 });
    list.fetch_older();
    calls[1]?.fail();
    // The start moves only with a successful answer: it is still 0 although the page from 100 was
    // asked for.
    expect(list.paginator.get('start')).toBe(0);
    expect(list.pluck('id')).toEqual([200]);
  });
});

describe('subscribers while a comment is typed', () => {
  // Built through a Comment so that its submodels wrap the plain data into a real Mention.
  function mention(id: number): Mention {
    return new Comment({ mentions: [{ id, display_name: `User ${id}` }] } as never)
      .mentions()
      .first() as Mention;
  }

  it('mentioning a follower sends nothing and changes nothing', () => {
    const calls = record_ajax(shell.context);
    const instance = task([ME, 7]);
    const target = new CommentTargetForTask({ id: 8101 }, { instance: instance as never });
    const added = new Users();
    target.add_subscribers(mention(7), added);
    expect(calls).toEqual([]);
    expect(added.length).toBe(0);
    // Users 41 and 7 subscribe, and the signed-in 41 is not counted, which leaves 1.
    expect(target.get_users_to_notify_count_for_display()).toBe(1);
  });

  it('a user who may not be mentioned is counted, then taken out and listed as inactive by synchronised lists', () => {
    const calls = record_ajax(shell.context);
    const instance = task([ME]);
    const list = list_on(instance);
    // A second list on the same task that is never synchronised. It must ignore the notice about
    // the refused user, so its inactive_mentions stays null.
    const not_synced = list_on(instance);
    list.mark_synchronised();
    const target = list.target as Target;
    const added = new Users();
    const refused = mention(9);
    target.add_subscribers(refused, added);
    // Counted already while the permission request is open; the refusal below takes the user out
    // again.
    expect(target.get_users_to_notify_count_for_display()).toBe(1);
    expect(calls[0]?.url).toBe('/api/v2/comments/mention_permission/9?target_type=task&target_id=8101');
    expect(calls[0]?.options).toMatchObject({ type: 'GET', contentType: 'application/json', cache: false });
    calls[0]?.succeed({ data: { can_be_mentioned: false } });
    expect(target.get_users_to_notify_count_for_display()).toBe(0);
    expect(refused.get('is_subscriber')).toBe(false);
    // The refused user stays in `added`, which records whom the typed mentions brought in, until
    // the mention itself is removed.
    expect(added.pluck('id')).toEqual([9]);
    expect(list.inactive_mentions?.pluck('id')).toEqual([9]);
    expect(not_synced.inactive_mentions).toBeNull();
    target.remove_subscribers(refused, added);
    expect(list.inactive_mentions?.length).toBe(0);
    expect(added.length).toBe(0);
  });

  it('an allowed user stays a subscriber until the mention goes', () => {
    const calls = record_ajax(shell.context);
    const instance = task([ME]);
    const target = new CommentTargetForTask({ id: 8101 }, { instance: instance as never });
    const added = new Users();
    const allowed = mention(9);
    target.add_subscribers(allowed, added);
    calls[0]?.succeed({ data: { can_be_mentioned: true } });
    expect(allowed.get('is_subscriber')).toBe(true);
    expect(target.get_users_to_notify_for_display().pluck('id')).toEqual([9]);
    // User 9 became a subscriber only through this mention, so removing it takes the subscription
    // back and the count returns to 0.
    target.remove_subscribers(allowed, added);
    expect(target.get_users_to_notify_count_for_display()).toBe(0);
  });

  it('removing the mention of a user who subscribed before changes nothing', () => {
    const notices = vi.fn();
    shell.context.application.vent.on('mobile:target:inactive_mentions:remove', notices);
    const target = new CommentTargetForTask({ id: 8101 }, { instance: task([ME, 7]) as never });
    // The empty Users says that typing added nobody. User 7 must therefore be treated as an
    // earlier subscriber: kept, and with no notice on the bus.
    target.remove_subscribers(mention(7), new Users());
    expect(target.get_users_to_notify_for_display().pluck('id')).toEqual([7]);
    expect(notices).not.toHaveBeenCalled();
  });

  // An answer without can_be_mentioned is handled like a failed request, not like a refusal.
  it.each([
    ['fails', (call: { fail(): void }) => call.fail()],
    ['has no answer', (call: { succeed(reply: unknown): void }) => call.succeed({ data: {} })],
  ])('a check that %s shows the error toast and keeps the user counted', (_case, answer) => {
    const calls = record_ajax(shell.context);
    const toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const target = new CommentTargetForTask({ id: 8101 }, { instance: task([ME]) as never });
    const unknown = mention(9);
    target.add_subscribers(unknown, new Users());
    answer(calls[0] as never);
    expect(toast).toHaveBeenCalledWith();
    // Null means undecided, as distinct from the false of a refusal, so the user goes on being
    // counted.
    expect(unknown.get('is_subscriber')).toBeNull();
    expect(target.get_users_to_notify_count_for_display()).toBe(1);
  });
});
