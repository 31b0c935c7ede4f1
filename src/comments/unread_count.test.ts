/*
 * Checks how the unread count is fetched, guarded against late replies and copied to the app
 * icon's badge. Cases that fetch put a scripted transport in place, which either answers a request
 * as it is made or keeps it in a list to be answered by hand, so the order of replies becomes part
 * of the case. Expectations read the model straight after the steps, without waiting. A context is
 * built before each case because a change of the count looks up the platform there; the badge
 * cases build another, with a spy as the push plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../test/support/platform_sources';
import { script_transport } from '../../test/support/scripted_sync';
import { build_test_context } from '../../test/support/test_context';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { UnreadCount } from './unread_count';

beforeEach(() => {
  build_test_context({ platform: 'ios_app' });
});
afterEach(() => reset_transport());

describe('the unread count', () => {
  it('starts at 0', () => {
    expect(new UnreadCount().get('count')).toBe(0);
  });

  it('asks the service for the unread comments of announcements, submissions and tasks', () => {
    const requests = script_transport();
    new UnreadCount().fetch();
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['read', '/api/v2/comments/user_unread_count/?include_target_types=announcement,submission,task'],
    ]);
  });

  it.each([
    ['bare', { count: 4 }],
    ['as results', { results: { count: 4 } }],
  ])('takes the count from the reply, %s, and raises its change', (_case, reply) => {
    script_transport((request) => request.succeed(reply));
    const unread = new UnreadCount();
    const changed = vi.fn();
    unread.on('change:count', changed);
    unread.fetch();
    expect(unread.get('count')).toBe(4);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('keeps its count when the reply carries none', () => {
    // The parser turns this reply into an empty set of attributes, so the 2 stays instead of
    // becoming undefined.
    script_transport((request) => request.succeed({ results: {} }));
    const unread = new UnreadCount({ count: 2 });
    unread.fetch();
    expect(unread.get('count')).toBe(2);
  });
});

describe('replies that arrive out of order', () => {
  type Step = 'fetch' | 'zero' | 'one_less' | `reply ${number} ${number}`;

  /** Runs the steps; "reply i n" answers the i-th fetch (from 0) with the count n. */
  function run(start: number, steps: Step[]): number {
    const requests = script_transport();
    const unread = new UnreadCount({ count: start });
    for (const step of steps) {
      if (step === 'fetch') unread.fetch();
      else if (step === 'zero') unread.set('count', 0);
      else if (step === 'one_less') unread.set('count', (unread.get('count') ?? 0) - 1);
      else {
        // "reply 1 7" splits into the word, "1" and "7": the second request made is answered with
        // a count of 7.
        const [, index, count] = step.split(' ');
        requests[Number(index)]?.succeed({ count: Number(count) });
      }
    }
    return unread.get('count') ?? -1;
  }

  // Two fetches are stamped 1 and 2. Answered newest first, the 7 carries stamp 2 and is written,
  // then the 4 carries stamp 1 and is dropped; answered oldest first, the 4 is dropped on arrival.
  // A local change raises the number too, so 6 less one stays 5.
  it.each<[string, number, Step[], number]>([
    ['a reply to the only fetch', 2, ['fetch', 'reply 0 5'], 5],
    ['the newer fetch answering first, then the older', 2, ['fetch', 'fetch', 'reply 1 7', 'reply 0 4'], 7],
    ['the older fetch answering first, then the newer', 2, ['fetch', 'fetch', 'reply 0 4', 'reply 1 7'], 7],
    ['"Mark all as read" while a fetch is on its way', 6, ['fetch', 'zero', 'reply 0 6'], 0],
    ['an announcement read while a fetch is on its way', 6, ['fetch', 'one_less', 'reply 0 6'], 5],
    ['a fetch begun after the local change', 6, ['zero', 'fetch', 'reply 0 2'], 2],
  ])('%s', (_case, start, steps, expected) => {
    expect(run(start, steps)).toBe(expected);
  });

  it('announces nothing and sets no badge for a dropped reply', () => {
    const push = { set_application_icon_badge_number: vi.fn() };
    build_test_context({ platform: 'ios_app', plugins: { push_notifications: push } });
    const requests = script_transport();
    // The starting 3 is set before initialize attaches the badge listener, so the plugin hears of
    // the 0 alone.
    const unread = new UnreadCount({ count: 3 });
    unread.fetch();
    unread.set('count', 0);
    // Attached after the local 0, so this spy counts what the reply causes and nothing earlier.
    const changed = vi.fn();
    unread.on('change:count', changed);
    requests[0]?.succeed({ count: 3 });
    expect([unread.get('count'), changed.mock.calls.length]).toEqual([0, 0]);
    expect(push.set_application_icon_badge_number.mock.calls).toEqual([[0]]);
  });

  it('leaves the count as it was when a fetch fails', () => {
    const requests = script_transport();
    const unread = new UnreadCount({ count: 3 });
    unread.fetch();
    requests[0]?.fail();
    expect(unread.get('count')).toBe(3);
  });
});

describe('the app icon badge', () => {
  it.each<[TestPlatform, number[][]]>([
    ['ios_app', [[4], [0]]],
    ['android_app', []],
    ['browser', []],
  ])('on %s follows the count: %j', (platform, badges) => {
    const push = { set_application_icon_badge_number: vi.fn() };
    build_test_context({ platform, plugins: { push_notifications: push } });
    const unread = new UnreadCount();
    unread.set('count', 4);
    // Setting 4 again is no change to Backbone, so no second badge call is expected.
    unread.set('count', 4);
    unread.set('count', 0);
    expect(push.set_application_icon_badge_number.mock.calls).toEqual(badges);
  });
});
