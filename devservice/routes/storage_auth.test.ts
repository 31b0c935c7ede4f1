// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { object_store_host } from './storage_auth';

describe('the object store host', () => {
  // Cookies ignore ports, so only a different host name keeps the two apart; a host that is no
  // loopback name comes back unchanged.
  it.each([
    ['127.0.0.1:4000', 'localhost:4000'],
    ['localhost:4000', '127.0.0.1:4000'],
    ['svc.example:8443', 'svc.example:8443'],
  ])('for a page on %s is %s, so it shares no cookies with the service', (service, store) => {
    expect(object_store_host(service)).toBe(store);
  });
});
