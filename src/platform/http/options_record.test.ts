import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AjaxRecordSent,
  type RecordRequest,
  type RecordRules,
  request_of_record,
} from './options_record';

const NOW = 1700000000000;
const BYTES = new Uint8Array([1, 2]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** What a plain GET of `/x/` comes to; each row names what differs. */
const GET: RecordRequest = { method: 'GET', url: '/x/', query: {}, headers: {}, response_type: 'json' };

describe('request_of_record', () => {
  it.each<{ name: string; record: AjaxRecordSent; rules?: RecordRules; sent: Partial<RecordRequest> }>([
    { name: 'a record without data', record: { url: '/x/' }, sent: {} },
    { name: 'a lower-case method', record: { url: '/x/', type: 'head' }, sent: { method: 'HEAD' } },
    { name: 'a GET record as the query', record: { url: '/x/', data: { a: 1 } }, sent: { query: { a: 1 } } },
    { name: 'null data', record: { url: '/x/', data: null }, sent: {} },
    { name: 'empty query text', record: { url: '/x/', data: '' }, sent: {} },
    { name: 'binary data on a GET', record: { url: '/x/', data: BYTES }, sent: {} },
    {
      name: 'query text after the address',
      record: { url: '/x/', data: 'a=1' },
      sent: { url: '/x/?a=1', query: undefined },
    },
    {
      name: 'query text after a query already there',
      record: { url: '/x/?s=1', data: 'a=1' },
      sent: { url: '/x/?s=1&a=1', query: undefined },
    },
    {
      name: 'the time stamp of a GET that no cache may answer',
      record: { url: '/x/', data: { a: 1, _: 5 }, cache: false },
      sent: { query: { a: 1, _: NOW } },
    },
    {
      name: 'the time stamp next to query text',
      record: { url: '/x/', data: 'a=1', cache: false },
      sent: { url: '/x/?a=1', query: { _: NOW } },
    },
    {
      name: 'no time stamp next to query text when the rules say so',
      record: { url: '/x/', data: 'a=1', cache: false },
      rules: { stamp_query_text: false },
      sent: { url: '/x/?a=1', query: undefined },
    },
    {
      name: 'the address of the rules',
      record: { url: '/x/', data: { a: 1 } },
      rules: { url: 'https://service.example/x/' },
      sent: { url: 'https://service.example/x/', query: { a: 1 } },
    },
    {
      name: 'a POST without data',
      record: { url: '/x/', type: 'POST' },
      sent: { method: 'POST', query: undefined },
    },
    {
      name: 'a body text as it is',
      record: { url: '/x/', type: 'PUT', data: '{"a":1}', processData: false },
      sent: { method: 'PUT', query: undefined, body: '{"a":1}' },
    },
    {
      name: 'a binary body',
      record: { url: '/x/', type: 'POST', data: BYTES },
      sent: { method: 'POST', query: undefined, binary: BYTES },
    },
    {
      name: 'a record form-encoded',
      record: { url: '/x/', type: 'POST', data: { a: 1 } },
      sent: { method: 'POST', query: undefined, form: { a: 1 } },
    },
    {
      name: 'a record as JSON when it is not to be processed',
      record: { url: '/x/', type: 'PATCH', data: { a: 1 }, processData: false },
      sent: { method: 'PATCH', query: undefined, body: '{"a":1}' },
    },
    {
      name: 'the content type before the caller headers',
      record: { url: '/x/', contentType: 'text/plain', headers: { 'X-A': '1', 'Content-Type': 'a/b' } },
      sent: { headers: { 'Content-Type': 'a/b', 'X-A': '1' } },
    },
    { name: 'no content type when it is false', record: { url: '/x/', contentType: false }, sent: {} },
    { name: 'html read as text', record: { url: '/x/', dataType: 'html' }, sent: { response_type: 'text' } },
    { name: 'text read as text', record: { url: '/x/', dataType: 'text' }, sent: { response_type: 'text' } },
    { name: 'a blob reply', record: { url: '/x/', dataType: 'blob' }, sent: { response_type: 'blob' } },
  ])('sends $name', ({ record, rules, sent }) => {
    expect(request_of_record(record, rules)).toStrictEqual({ ...GET, ...sent });
  });

  it('refuses a method the HTTP client does not know', () => {
    expect(() => request_of_record({ url: '/x/', type: 'FETCH' })).toThrow(
      new TypeError('Unsupported request method "FETCH"'),
    );
  });
});
