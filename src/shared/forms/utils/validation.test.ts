/*
 * Pins which texts the e-mail, phone and file type checks accept. The checks are pattern tests or
 * list lookups on the text alone, so passing says nothing about whether an address or number
 * exists. The rejected rows mostly differ from a valid form in one detail, which shows the rule
 * that refuses them.
 */
import { describe, expect, it } from 'vitest';
import { validate_email, validate_file_type, validate_phone } from './validation';

describe('validate_email', () => {
  it.each([
    'ann@example.com',
    'ann.lee+tag@mail.example.co',
    'ann@example.com, bob@example.org',
    'a@x.io,b@y.io,c@z.io',
    'ann@example.com,\tbob@example.org',
    'ann@[192.168.0.1]',
    '"ann lee"@example.com',
    'o-k@sub-domain.example.museum',
  ])('accepts %j', (text) => {
    expect(validate_email(text)).toBe(true);
  });

  // A comma selects the list pattern, which wants a full address after each comma, so a trailing
  // one fails. The quoted form allows blanks but no line break, as `.` does not match one.
  it.each([
    'ann@example.com,',
    'ann@example.com, word',
    'ann@localhost',
    'ann@example.c',
    'ann..lee@example.com',
    '.ann@example.com',
    'ann lee@example.com',
    'ann@exa_mple.com',
    'ann@[1.2.3]',
    'ann@[1234.1.1.1]',
    'ann@example.com bob@example.com',
    'ann@example.com;bob@example.com',
    '"ann\nlee"@example.com',
    '@example.com',
    '',
  ])('rejects %j', (text) => {
    expect(validate_email(text)).toBe(false);
  });
});

describe('validate_phone', () => {
  // Each bracket is optional on its own, so an unpaired one passes.
  it.each([
    '(555) 123-4567',
    '1-555-123-4567',
    '555.123.4567',
    '5551234567',
    '44 555 123 4567',
    '(555123-4567',
    '555)1234567',
  ])('accepts %j', (text) => {
    expect(validate_phone(text)).toBe(true);
  });

  // The prefix has at most two digits, and a single "-", "." or blank may stand between groups.
  it.each([
    '123-4567',
    '123-555-123-4567',
    '555--123-4567',
    '555_123_4567',
    ' 555-123-4567',
    '555-123-45678',
    '',
  ])('rejects %j', (text) => {
    expect(validate_phone(text)).toBe(false);
  });
});

describe('validate_file_type', () => {
  const types = ['application/pdf', 'image/png'];

  // The comparison is exact, including case, and an empty, null or absent type is refused before
  // the list is looked at.
  it.each([
    [{ type: 'application/pdf' }, true],
    [{ type: 'image/png' }, true],
    [{ type: 'image/PNG' }, false],
    [{ type: 'image/jpeg' }, false],
    [{ type: '' }, false],
    [{}, false],
    [{ type: null }, false],
  ])('%j is accepted: %s', (file, expected) => {
    expect(validate_file_type(file, types)).toBe(expected);
  });
});
