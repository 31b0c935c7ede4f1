/*
 * Drives the plain request function over a scripted HTTP client and inspects the requests it
 * records. Tests of what is sent can look at the request at once; tests of the callbacks first
 * script a reply and then wait for it to be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ScriptedXhr, scripted_client } from '../../../../test/support/scripted_xhr';
import { is_http_error } from '../../../platform/http';
import { create_plain_ajax } from './plain_ajax';

function setup() {
  const scripted = scripted_client();
  return { ajax: create_plain_ajax(scripted.client), xhrs: scripted.xhrs };
}

/**
 * Also proves that a call made exactly one request.
 */
function only(xhrs: ScriptedXhr[]): ScriptedXhr {
  expect(xhrs).toHaveLength(1);
  return xhrs[0] as ScriptedXhr;
}

/** Replies are read asynchronously. */
async function settled(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so the reply's handlers have
  // run by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the plain request function', () => {
  // GET data moves into the address, joined with "&" when a query is already there, and the body
  // stays null. With cache off, query text gets no "_" stamp. A record sent with processData false
  // goes out as JSON.
  it.each([
    [{ url: '/api/x/' }, 'GET', '/api/x/', null],
    [{ url: '/api/x/', data: { a: 1, b: 'two' } }, 'GET', '/api/x/?a=1&b=two', null],
    [{ url: '/api/x/?s=1', data: 'a=1' }, 'GET', '/api/x/?s=1&a=1', null],
    [{ url: '/api/x/', data: 'a=1', cache: false }, 'GET', '/api/x/?a=1', null],
    [{ url: '/api/x/', type: 'post', data: 'raw text' }, 'POST', '/api/x/', 'raw text'],
    [{ url: '/api/x/', type: 'PUT', data: { a: 1 }, processData: false }, 'PUT', '/api/x/', '{"a":1}'],
  ])('sends %j as given, without a base address', (options, method, url, body) => {
    const { ajax, xhrs } = setup();
    ajax(options);
    const xhr = only(xhrs);
    expect([xhr.method, xhr.url, xhr.sent]).toEqual([method, url, body]);
  });

  it('sends a record form-encoded with its content type and the caller headers', () => {
    const { ajax, xhrs } = setup();
    ajax({ url: '/save/', type: 'POST', data: { name: 'A B' }, headers: { 'X-Extra': '1' } });
    const xhr = only(xhrs);
    // The space must become "%20", not "+".
    expect(String(xhr.sent)).toBe('name=A%20B');
    expect(xhr.request_headers).toContainEqual([
      'Content-Type',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
    expect(xhr.request_headers).toContainEqual(['X-Extra', '1']);
  });

  it('answers success with the read reply, then complete', async () => {
    const { ajax, xhrs } = setup();
    const calls: unknown[] = [];
    ajax({
      url: '/api/x/',
      success: (data, status) => calls.push(['success', data, status]),
      error: () => calls.push('error'),
      complete: () => calls.push('complete'),
    });
    // The reply comes after ajax has returned, when the request handle that the success callback
    // may ask for its XHR is already assigned.
    only(xhrs).reply(200, '{"id":1}');
    await settled();
    expect(calls).toEqual([['success', { id: 1 }, 'success'], 'complete']);
  });

  it('hands a failure to error as the transport reports it, then complete', async () => {
    const { ajax, xhrs } = setup();
    const error = vi.fn();
    const complete = vi.fn();
    ajax({ url: '/api/x/', error, complete });
    only(xhrs).reply(400, '{"message":"Bad"}');
    await settled();
    const failure = error.mock.calls[0]?.[0];
    // The guard narrows the unknown failure to an HTTP error; for anything else the expression is
    // false and the comparison fails.
    expect(is_http_error(failure) && failure.response_text).toBe('{"message":"Bad"}');
    expect(complete).toHaveBeenCalledOnce();
  });

  it('refuses a method it does not know', () => {
    const { ajax } = setup();
    // The error is thrown by the call itself, not passed to the error callback.
    expect(() => ajax({ url: '/x/', type: 'FETCH' })).toThrow('Unsupported request method "FETCH"');
  });
});
