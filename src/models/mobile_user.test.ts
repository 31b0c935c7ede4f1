import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeKeyValueStore,
  install_record_test_shell,
  type RecordTestShell,
  script_transport,
} from '../../test/support/record_layer_fakes';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { MobileUser, type MobileUserAttributes } from './mobile_user';

let shell: RecordTestShell;

beforeEach(() => {
  shell = install_record_test_shell();
});
afterEach(() => reset_transport());

const signed_in = { id: 7, email: 'ana@example.com', display_name: 'Ana', api_token: 'tok-123' };

describe('fetching the signed-in user', () => {
  it.each([
    [undefined, '/api/v1/users/get/'],
    [7, '/api/v1/users/get/7'],
  ])('asks the service at its address (id %s)', (id, url) => {
    const requests = script_transport();
    new MobileUser(id === undefined ? {} : { id }).fetch();
    expect(requests.map((request) => [request.method, request.url])).toEqual([['read', url]]);
  });

  it('takes the user from results, and keeps the service token out of the stored copy', () => {
    script_transport((request) => request.succeed({ results: signed_in }));
    const user = new MobileUser();
    user.fetch();
    expect(user.get('api_token')).toBe('tok-123');
    expect(user.is_logged_in()).toBe(true);
    expect(shell.storage.values.get('active_user')).toEqual({
      id: 7,
      email: 'ana@example.com',
      display_name: 'Ana',
    });
  });

  it('starts offline from the copy on the device', () => {
    shell = install_record_test_shell({
      storage: new FakeKeyValueStore({ active_user: { id: 7, email: 'a@b.c' } }),
    });
    script_transport((request) => request.fail({ status: 0 }));
    const user = new MobileUser();
    const success = vi.fn();
    user.fetch({ success });
    expect(success).toHaveBeenCalledTimes(1);
    expect(user.is_logged_in()).toBe(true);
  });

  it('stays signed out when neither the service nor the device has the user', () => {
    script_transport((request) => request.fail({ status: 0 }));
    const user = new MobileUser();
    const error = vi.fn();
    user.fetch({ error });
    expect(error).toHaveBeenCalledTimes(1);
    expect(user.is_logged_in()).toBe(false);
  });
});

describe('saving the user', () => {
  it('never sends the service token back', () => {
    const requests = script_transport();
    new MobileUser(signed_in).save({ time_zone: 'Europe/Paris' });
    expect(requests[0]?.sent).toEqual({
      id: 7,
      email: 'ana@example.com',
      display_name: 'Ana',
      time_zone: 'Europe/Paris',
    });
  });
});

describe('reading the user', () => {
  it.each<[string, MobileUserAttributes, string]>([
    ['its display name', { display_name: 'Boss', first_name: 'Ana', last_name: 'Lee' }, 'Boss'],
    ['first and last name', { display_name: '', first_name: 'Ana', last_name: 'Lee' }, 'Ana Lee'],
    ['the first name alone', { first_name: 'Ana', email: 'a@b.c' }, 'Ana'],
    ['the e-mail without a first name', { last_name: 'Lee', email: 'a@b.c' }, 'a@b.c'],
    ['the mobile number last', { display_name: '', userprofile__sms_number: '+15550100' }, '+15550100'],
  ])('shows %s', (_case, attributes, expected) => {
    expect(new MobileUser(attributes).get_display_name()).toBe(expected);
  });

  it.each<[MobileUserAttributes, boolean]>([
    [{}, true],
    [{ is_admin: false, is_manager: false, is_owner: false }, true],
    [{ is_manager: true }, false],
    [{ is_admin: true }, false],
    [{ is_owner: true }, false],
  ])('is a submitter with %o: %s', (attributes, expected) => {
    expect(new MobileUser(attributes).is_submitter()).toBe(expected);
  });

  it.each<[MobileUserAttributes, boolean]>([
    [{ userprofile__oauth_external_id: 'idp-42' }, true],
    [{ userprofile__oauth_external_id: null }, false],
    [{}, false],
  ])('signs in at the identity provider with %o: %s', (attributes, expected) => {
    expect(new MobileUser(attributes).is_oauth_account()).toBe(expected);
  });
});
