/*
 * Saves, deletes and tries to read a push device, then looks at the requests recorded in
 * service.asked. Answers prepared with service.reply are found by address and arrive before the
 * call returns, so each expectation can follow directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { UserDevice } from './user_device';

let service: TestContext;

beforeEach(() => {
  service = build_test_context({ transport: {} });
});
afterEach(() => reset_transport());

const token = 'fcm:APA91b-token_1';

describe('a push device', () => {
  it('is saved with a POST of its token and platform type', () => {
    new UserDevice({ id: token, name: 'android' }).save();
    // The record has an id, for which Backbone would choose PUT; the type option set in sync turns
    // it into POST.
    expect(service.asked).toEqual([
      { type: 'POST', url: '/api/v1/users/devices/save/', body: { id: token, name: 'android' } },
    ]);
  });

  it('is deleted with a POST, not a DELETE, to the address ending in the token, without a body', () => {
    new UserDevice({ id: token, name: 'ios' }).destroy();
    // Encoding matters for this token: its colon becomes %3A in the path.
    expect(service.asked).toEqual([
      { type: 'POST', url: `/api/v1/users/devices/delete/${encodeURIComponent(token)}`, body: undefined },
    ]);
  });

  it('hands a failed delete to the caller’s error', () => {
    const failure = { message: 'No such device.' };
    service.reply({ [`/api/v1/users/devices/delete/${encodeURIComponent(token)}`]: { fail: failure } });
    const error = vi.fn();
    new UserDevice({ id: token, name: 'ios' }).destroy({ error });
    expect(error).toHaveBeenCalledWith(expect.any(UserDevice), failure, expect.anything());
  });

  it('is never read', () => {
    // sync throws before it reaches the transport, so the list of requests stays empty.
    expect(() => new UserDevice({ id: token }).fetch()).toThrow(/^Programmer Error:/);
    expect(service.asked).toEqual([]);
  });
});
