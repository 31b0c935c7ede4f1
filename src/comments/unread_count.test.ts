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
    script_transport((request) => request.succeed({ results: {} }));
    const unread = new UnreadCount({ count: 2 });
    unread.fetch();
    expect(unread.get('count')).toBe(2);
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
    unread.set('count', 4);
    unread.set('count', 0);
    expect(push.set_application_icon_badge_number.mock.calls).toEqual(badges);
  });
});
