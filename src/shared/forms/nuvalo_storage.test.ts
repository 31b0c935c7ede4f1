import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { NuvaloStorage } from './nuvalo_storage';
import type { StorageCredentials } from './storage/storage_credentials';

const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
const MINUTE = 60_000;

const fresh_credentials = (expiration: number | string): Partial<StorageCredentials> => ({
  expiration,
  storage_base_url: 'https://store.example/bucket',
  read_auth: { query_string: 'sig=r' },
});

/** Records the order in which callbacks of several callers run. */
function caller(name: string, log: string[]) {
  return {
    success: () => log.push(`${name}:success`),
    error: () => log.push(`${name}:error`),
    complete: () => log.push(`${name}:complete`),
  };
}

let shell: TestContext;
let requests: ScriptedRequest[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  shell = build_test_context();
  requests = script_transport();
});
afterEach(() => {
  vi.useRealTimers();
  reset_transport();
});

describe('refreshing expiring credentials', () => {
  it.each([
    [
      'succeeds',
      (request: ScriptedRequest) => request.succeed({ results: fresh_credentials(NOW + 120 * MINUTE) }),
      'success',
    ],
    ['fails', (request: ScriptedRequest) => request.fail({ status: 503 }), 'error'],
  ])(
    'makes one request for callers that ask meanwhile; when it %s the last caller hears first',
    (_case, answer, outcome) => {
      const storage = new NuvaloStorage();
      const log: string[] = [];
      storage.refresh(caller('first', log));
      storage.refresh(caller('second', log));
      expect(requests.map((request) => [request.method, request.url])).toEqual([
        ['read', '/api/v2/users/current/storage_auth/'],
      ]);
      expect(log).toEqual([]);
      answer(requests[0] as ScriptedRequest);
      expect(log).toEqual([`second:${outcome}`, 'second:complete', `first:${outcome}`, 'first:complete']);
      expect(storage._is_fetching).toBe(false);
      expect(storage._refresh_callback_queue).toEqual([]);
    },
  );

  it('takes the credentials from results, keeping what the reply lacks', () => {
    const storage = new NuvaloStorage({ ...fresh_credentials(0), write_auth: null });
    storage.refresh();
    requests[0]?.succeed({ results: { expiration: NOW + 120 * MINUTE, write_auth: { key_id: 'K' } } });
    expect(storage.get('expiration')).toBe(NOW + 120 * MINUTE);
    expect(storage.get('read_auth')).toEqual({ query_string: 'sig=r' });
    expect(storage.get('write_auth')).toEqual({ key_id: 'K' });
  });

  it('keeps the credentials it held when the request fails', () => {
    const held = fresh_credentials(NOW + 30 * MINUTE);
    const storage = new NuvaloStorage(held);
    storage.refresh();
    requests[0]?.fail();
    expect(storage.toJSON()).toEqual({ ...held, write_auth: null });
  });

  it('is asked again on the next refresh when the new credentials expire within the hour', () => {
    const storage = new NuvaloStorage();
    storage.refresh();
    requests[0]?.succeed({ results: fresh_credentials(NOW + 30 * MINUTE) });
    storage.refresh();
    expect(requests).toHaveLength(2);
  });

  it('never writes the credentials to the device', () => {
    const storage = new NuvaloStorage();
    storage.refresh();
    requests[0]?.succeed({ results: fresh_credentials(NOW + 120 * MINUTE) });
    expect(shell.storage.calls).toEqual([]);
  });
});

describe('when a refresh fetches', () => {
  it.each<[string, number | string | undefined, boolean]>([
    ['no credentials yet', undefined, true],
    ['credentials that ran out', NOW - MINUTE, true],
    ['30 minutes left', NOW + 30 * MINUTE, true],
    ['one hour and a millisecond left', NOW + 60 * MINUTE + 1, false],
    ['exactly one hour left', NOW + 60 * MINUTE, false],
    ['two hours left, as ISO text', new Date(NOW + 120 * MINUTE).toISOString(), false],
    ['an unreadable expiration', 'soon', true],
  ])('with %s: %s', (_case, expiration, fetches) => {
    const storage = new NuvaloStorage(expiration === undefined ? {} : { expiration });
    storage.refresh();
    expect(requests.length > 0).toBe(fetches);
  });

  it('answers valid credentials before refresh returns, success then complete', () => {
    const storage = new NuvaloStorage(fresh_credentials(NOW + 120 * MINUTE));
    const log: string[] = [];
    storage.refresh(caller('only', log));
    expect(log).toEqual(['only:success', 'only:complete']);
    expect(requests).toEqual([]);
  });
});
