/*
 * Checks how the signed-in user moves between the service, the model and the device's stored copy
 * under "active_user". Each test starts with a context whose service answers the user request with
 * the same signed-in record; a test that needs a failure or a save reply scripts it before making
 * the call. The service token is followed throughout: it may live on the model, but must appear
 * neither in the stored copy nor in a saved body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stored_copy } from '../../test/support/memory_local_store';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { User } from '../shared/forms/users';
import { MobileUser } from './mobile_user';

const me_path = '/api/v1/users/get/';
const signed_in = {
  id: 7,
  email: 'ana@example.com',
  display_name: 'Ana',
  is_manager: true,
  api_token: 'tok-123',
};
/**
 * The same record minus its token, which is what the stored copy and the save body are compared
 * with.
 */
const { api_token: _token, ...without_token } = signed_in;

let service: TestContext<unknown>;

beforeEach(() => {
  service = build_test_context({
    storage: 'device',
    transport: { [me_path]: { ok: { results: signed_in } } },
  });
});
afterEach(() => reset_transport());

/**
 * Callers read the spies straight after this returns, with no await, so it relies on the scripted
 * service answering before fetch comes back.
 */
function fetch_outcome(user: MobileUser) {
  const success = vi.fn();
  const error = vi.fn();
  user.fetch({ success, error });
  return { success, error };
}

describe('fetching the signed-in user', () => {
  it('is a User with the role tests', () => {
    const user = new MobileUser(signed_in);
    expect(user).toBeInstanceOf(User);
    expect([user.is_manager(), user.is_submitter()]).toEqual([true, false]);
  });

  it('asks the service, and stores the user under "active_user" without the service token', () => {
    const user = new MobileUser();
    expect(fetch_outcome(user).success).toHaveBeenCalledTimes(1);
    expect(service.asked.map((request) => request.url)).toEqual([me_path]);
    expect(user.attributes.api_token).toBe('tok-123');
    expect(user.is_logged_in()).toBe(true);
    expect(stored_copy('active_user')).toMatchObject(without_token);
    // toMatchObject ignores extra keys, so the match above would pass even with the token stored;
    // its absence needs this separate check.
    expect(stored_copy('active_user')).not.toHaveProperty('api_token');
  });

  it('keeps the token out of the stored copy when an attribute is set, too', () => {
    const user = new MobileUser();
    user.fetch();
    // Setting an attribute rewrites the stored copy without another fetch, so a fresh token is
    // passed here to show that this write leaves it out as well.
    user.set({ time_zone: 'Europe/Paris', api_token: 'tok-456' });
    expect(stored_copy('active_user')).toMatchObject({ id: 7, time_zone: 'Europe/Paris' });
    expect(stored_copy('active_user')).not.toHaveProperty('api_token');
  });

  it('answers from the stored copy within the hour, and asks the service with force', () => {
    const user = new MobileUser();
    user.fetch();
    user.fetch();
    // Two fetches but one request: the second was answered from the stored copy. Forcing then
    // raises the count to 2 although that copy is still there.
    expect(service.asked).toHaveLength(1);
    user.fetch({ force: true });
    expect(service.asked).toHaveLength(2);
  });

  it('starts offline from the stored copy', () => {
    // The copy is written before the user exists, as if left by an earlier run. With the service
    // failing, the email asserted below can only have come from it.
    localStorage.setItem('active_user', JSON.stringify({ id: 7, email: 'ana@example.com' }));
    service.reply({ [me_path]: { fail: { message: 'You are currently offline' } } });
    const user = new MobileUser();
    expect(fetch_outcome(user).success).toHaveBeenCalledTimes(1);
    expect(user.is_logged_in()).toBe(true);
    expect(user.attributes.email).toBe('ana@example.com');
  });

  it('stays signed out when neither the service nor the device has the user', () => {
    // Nothing is stored at this point, so the failed request has no copy to fall back on and
    // reaches the error callback.
    service.reply({ [me_path]: { fail: { is_authenticated: false } } });
    const user = new MobileUser();
    expect(fetch_outcome(user).error).toHaveBeenCalledTimes(1);
    expect(user.is_logged_in()).toBe(false);
  });

  it('is no longer signed in once cleared, and its stored copy is gone', () => {
    const user = new MobileUser();
    user.fetch();
    user.clear();
    expect(user.is_logged_in()).toBe(false);
    expect(stored_copy('active_user')).toBeNull();
  });
});

describe('saving the signed-in user', () => {
  it('POSTs the profile to its save address, never with the service token', () => {
    service.reply({ '/api/v1/users/save/7': { ok: { results: without_token } } });
    new MobileUser(signed_in).save({ time_zone: 'Europe/Paris' });
    // The array must match exactly, so one save makes one request, with id 7 in the path. The body
    // may hold further keys because of objectContaining, which is why the token is ruled out
    // separately below.
    expect(service.asked).toEqual([
      {
        type: 'POST',
        url: '/api/v1/users/save/7',
        body: expect.objectContaining({ ...without_token, time_zone: 'Europe/Paris' }),
      },
    ]);
    expect(service.asked[0]?.body).not.toHaveProperty('api_token');
  });
});
