/*
 * Runs the notification settings list through reading and saving against prepared answers. Reading
 * goes through fetch and parse, which also takes the push switch from the reply; saving hands the
 * whole collection to sync under another address. Each test starts with a new context, so
 * service.asked counts from that test's first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { UserNotificationSettings } from './user_notification_settings';

let service: TestContext;

beforeEach(() => {
  service = build_test_context({ transport: {} });
});
afterEach(() => reset_transport());

const list_path = '/api/v1/users/settings/notifications/list/';
const save_path = '/api/v1/users/settings/notifications/save/';

const mention = {
  order: 3,
  name: 'Comment mentions me',
  triggers: ['comment_mention'],
  delivery_type: 'email',
  options: ['email', 'push', 'disabled'],
};
const assigned = {
  order: 1,
  name: 'Task assigned to me',
  triggers: ['task_assigned'],
  delivery_type: 'push',
  options: ['email', 'push', 'email_and_push'],
};

/**
 * The answer must be in place before fetch runs, because it is delivered during the call and the
 * returned list is already filled.
 */
function fetched(reply: unknown): UserNotificationSettings {
  service.reply({ [list_path]: { ok: reply } });
  const settings = new UserNotificationSettings();
  settings.fetch();
  return settings;
}

describe('reading the notification settings', () => {
  it('reads them from the list address and keeps them sorted by order', () => {
    // Order 3 is given before order 1, so the expected 1, 3 can come only from the comparator.
    const settings = fetched({ push_notifications_enabled: true, results: [mention, assigned] });
    expect(service.asked).toEqual([{ type: 'GET', url: list_path, body: undefined }]);
    expect(settings.pluck('order')).toEqual([1, 3]);
    // get(3) looks the row up by its order, which is the model's id attribute.
    expect(settings.get(3)?.toJSON()).toEqual(mention);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('copies push_notifications_enabled %s to the list as %s', (given, expected) => {
    // parse compares with true, so a reply without the switch gives false and not undefined.
    expect(fetched({ push_notifications_enabled: given, results: [] }).push_notifications_enabled).toBe(
      expected,
    );
  });

  it('has push disabled until a reply enables it', () => {
    expect(new UserNotificationSettings().push_notifications_enabled).toBe(false);
  });

  it('holds two settings of the same order as one row', () => {
    // Both rows have order 3 and therefore the same id; the second is merged into the first, and
    // its name wins.
    const settings = fetched({ results: [mention, { ...mention, name: 'Mentioned again' }] });
    expect(settings).toHaveLength(1);
    expect(settings.get(3)?.get('name')).toBe('Mentioned again');
  });
});

describe('saving the notification settings', () => {
  it('POSTs every setting as one JSON list and calls success', () => {
    const settings = fetched({ push_notifications_enabled: true, results: [mention, assigned] });
    settings.get(3)?.set('delivery_type', 'disabled');
    service.reply({ [save_path]: { ok: { results: [] } } });
    const success = vi.fn();
    settings.save({ success });
    // Index 1 is the save, since the fetch was request 0. The unchanged setting is sent as well,
    // and the body follows the sorted order, not the order of the reply.
    expect(service.asked[1]).toEqual({
      type: 'POST',
      url: save_path,
      body: [assigned, { ...mention, delivery_type: 'disabled' }],
    });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('calls error with what the request function reports', () => {
    const failure = { message: '"push" is not offered for "Weekly summary".' };
    service.reply({ [save_path]: { fail: failure } });
    const [success, error, complete] = [vi.fn(), vi.fn(), vi.fn()];
    new UserNotificationSettings([assigned]).save({ success, error, complete });
    expect(success).not.toHaveBeenCalled();
    // save passes the callbacks straight to sync, so error gets the failure alone, without the
    // model and options that Backbone's own model methods add.
    expect(error).toHaveBeenCalledWith(failure);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
