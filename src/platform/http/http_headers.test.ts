import { describe, expect, it } from 'vitest';
import { HttpHeaders } from './http_headers';

describe('HttpHeaders.parse', () => {
  const headers = HttpHeaders.parse(
    'Content-Type: application/json\r\nDate: Mon, 01 Jan 2024 10:00:00 GMT\r\nVary: Origin\r\nvary: Accept\r\n\r\n',
  );

  it.each([
    ['content-type', 'application/json'],
    ['CONTENT-TYPE', 'application/json'],
    ['Date', 'Mon, 01 Jan 2024 10:00:00 GMT'],
    ['Vary', 'Origin, Accept'],
    ['X-Missing', null],
  ])('get(%s) → %s', (name, value) => {
    expect(headers.get(name)).toBe(value);
  });

  it('lists each name once, in lower case', () => {
    expect([...headers.entries()].map(([name]) => name)).toEqual(['content-type', 'date', 'vary']);
  });
});
