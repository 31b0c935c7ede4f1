/*
 * Tests the three independent parts of the ids module: random ids, the text hash and the
 * id-and-value parameter. The parameter is checked one way at a time and then as a round trip
 * through percent-decoding.
 */
import { describe, expect, it, vi } from 'vitest';
import { decode_id_and_val_param, encode_id_and_value_param, hash_str, local_guid } from './ids';

describe('local_guid', () => {
  it('is 32 lower-case hexadecimal digits as 8-4-4-4-12', () => {
    expect(local_guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('makes each group of four digits from one random number', () => {
    // Adding 1 before scaling keeps the leading zeros: 0 gives hex 10000, cut to "0000", and
    // 1/65536 gives 10001, cut to "0001".
    const draws = [0, 0.5, 0.99999, 0.25, 0.0625, 1 / 65536, 0.75, 0.125];
    const random = vi.spyOn(Math, 'random');
    for (const draw of draws) random.mockReturnValueOnce(draw);
    expect(local_guid()).toBe('00008000-ffff-4000-1000-0001c0002000');
    expect(random).toHaveBeenCalledTimes(8);
  });

  it('differs between calls', () => {
    expect(new Set(Array.from({ length: 50 }, local_guid)).size).toBe(50);
  });
});

describe('hash_str', () => {
  // For "abc" the hash goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  it.each([
    ['', ''],
    ['a', '97'],
    ['abc', '96354'],
    ['hello world', '1794106052'],
    // Wraps to the smallest 32-bit value.
    ['polygenelubricants', '-2147483648'],
    ['é', '233'],
  ])('of %j is %j', (text, expected) => {
    expect(hash_str(text)).toBe(expected);
  });
});

describe('id-and-value parameters', () => {
  // encodeURIComponent leaves "~" as it is, so a "~" in the value is replaced first; otherwise the
  // decoder would split the text into too many parts.
  it.each([
    [12, 'a~b~c', '12~a*%5Etilde%5E*b*%5Etilde%5E*c'],
    [null, 'x', 'undefined~x'],
    [7, undefined, '7~undefined'],
    ['5', 'Main St & 2nd', '5~Main%20St%20%26%202nd'],
    [3, "-_.!*'()", "3~-_.!*'()"],
    [4, 'Zürich/Ost', '4~Z%C3%BCrich%2FOst'],
  ])('encodes %j and %j as %j', (id, value, expected) => {
    expect(encode_id_and_value_param(id, value)).toBe(expected);
  });

  it.each([
    [12, 'a~b~c'],
    [3, 'Zürich ~ Ost & 100%'],
    [9, ''],
  ])('gives back %j and %j once the address is percent-decoded', (id, value) => {
    // decodeURIComponent plays the part of the page address, which hands the decoder text that is
    // already percent-decoded.
    const decoded = decode_id_and_val_param(decodeURIComponent(encode_id_and_value_param(id, value)));
    expect(decoded).toEqual({ value: id, display_value: value });
  });

  // The id follows parseInt: leading spaces and trailing letters are ignored, and text without
  // leading digits gives NaN.
  it.each([
    ['7~', 7, ''],
    ['  -3~x', -3, 'x'],
    ['12abc~x', 12, 'x'],
    ['abc~x', Number.NaN, 'x'],
  ])('decodes %j to the integer %j', (text, value, display_value) => {
    expect(decode_id_and_val_param(text)).toEqual({ value, display_value });
  });

  it.each(['abc', '1~2~3', ''])('logs and returns the whole text %j when it is not two parts', (text) => {
    const console_error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(decode_id_and_val_param(text)).toEqual({ value: text, display_value: undefined });
    expect(console_error).toHaveBeenCalledOnce();
    expect(console_error).toHaveBeenCalledWith('Bad param sent to decode_id_and_val_param', text);
  });
});
