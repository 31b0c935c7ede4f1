/*
 * Checks the expression language from raw text to number. _extract_equation runs a text through
 * the check, the tokenizer, the parser and the evaluator, and the tables expect null, not an
 * exception, when a stage refuses it. Reference replacement is tested separately, on text alone.
 * The one piece of shared state is a pair of globals set by the hostile cases and removed after
 * each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _are_parentheses_balanced,
  _extract_equation,
  _replace_question_id,
  _validate_equation,
} from './expression';

describe('_extract_equation', () => {
  // White space is removed before tokenizing, so "1 2" is the number 12. Powers group from the
  // right: 2 ** 3 ** 2 is 2 ** 9, or 512. In 1/(1/0) the inner result is infinite, but only the
  // final value has to be finite, and it is 0.
  it.each([
    ['1+2*3', 7],
    ['(1+2)*3', 9],
    ['10-4-3', 3],
    ['64/4/2', 8],
    ['2*3**2', 18],
    ['2 ** 10', 1024],
    ['2 ** 3 ** 2', 512],
    ['(-2) ** 2', 4],
    ['2 ** -2', 0.25],
    ['-3+5', 2],
    ['+-+3', -3],
    ['5+-3', 2],
    ['5*-3', -15],
    ['6/-3', -2],
    ['(3+4)/2', 3.5],
    ['1 2', 12],
    [' 1 +\t2\n', 3],
    ['5//2', 5],
    ['5/**/+1', 6],
    ['2*/**/3', 6],
    ['0+1', 1],
    ['0.5*2', 1],
    ['12.+1', 13],
    ['.5+.5', 1],
    ['((1))', 1],
    ['0.1+0.2', 0.1 + 0.2],
    ['1/(1/0)', 0],
  ])('%j is %d', (text, value) => {
    expect(_extract_equation(text)).toBe(value);
  });

  // 5--3 is refused although 5+-3 has a value, which matters once a negative weight replaces a
  // reference that follows a minus.
  it.each([
    ['-2 ** 2', 'a signed base of **'],
    ['+2 ** 2', 'a signed base of **'],
    ['5--3', '"--"'],
    ['5++3', '"++"'],
    ['05+1', 'a leading zero'],
    ['00', 'a leading zero'],
    ['1.2.3', 'a number followed by "."'],
    ['.+1', 'a lone point'],
    ['2(3)', 'an operand before "("'],
    ['(1)(2)', 'an operand before "("'],
    ['/2', 'a "/" where an operand is expected'],
    ['2+', 'a missing operand'],
    ['2 3+', 'a missing operand'],
    ['1/**/2', 'two operands apart'],
    ['5/*+1', 'an unclosed comment'],
    ['2*(3', 'unbalanced parentheses'],
    ['2)+(3', 'unbalanced parentheses'],
    ['()', 'no digit'],
    ['', 'nothing'],
    ['Q1+1', 'an unweighed reference'],
    ['q12', 'an unweighed reference'],
    ['1+Q', 'a Q without id'],
    ['1Q2', 'a number followed by a letter'],
    ['1e3', 'a letter other than Q'],
  ])('%j has no value (%s)', (text) => {
    expect(_extract_equation(text)).toBeNull();
  });

  // 10**400 overflows to Infinity, so it meets the same final finiteness check as a division by
  // zero.
  it.each([['1/0'], ['-1/0'], ['0/0'], ['10**400']])('%j, which is not finite, has no value', (text) => {
    expect(_extract_equation(text)).toBeNull();
  });

  it.each([null, undefined])('an absent text (%s) has no value', (text) => {
    expect(_extract_equation(text)).toBeNull();
  });

  // Brackets, signs and exponents all pass through the parser's depth counter, which stops at 200.
  // The signs alternate because a doubled sign is refused for itself, and the case would no longer
  // test nesting.
  it('refuses nesting deep enough to exhaust the stack, without throwing', () => {
    expect(_extract_equation(`${'('.repeat(5000)}1${')'.repeat(5000)}`)).toBeNull();
    expect(_extract_equation(`${'+-'.repeat(5000)}1`)).toBeNull();
    expect(_extract_equation(`${'2**'.repeat(5000)}1`)).toBeNull();
  });

  it('computes ordinary nesting and long flat runs', () => {
    expect(_extract_equation(`${'('.repeat(50)}1${')'.repeat(50)}`)).toBe(1);
    // A flat run is gathered by a loop into one chain node, so its length does not count as
    // nesting.
    expect(_extract_equation(`${'1+'.repeat(100_000)}1`)).toBe(100_001);
  });
});

describe('hostile expressions', () => {
  const marker = globalThis as { __formula_ran?: boolean; alert?: unknown };

  afterEach(() => {
    delete marker.__formula_ran;
    delete marker.alert;
  });

  it.each([
    'Q1+alert(1)',
    "constructor.constructor('globalThis.__formula_ran=true')()",
    "1+constructor.constructor('globalThis.__formula_ran=true')()",
    'Q1;Q2',
    '1;globalThis.__formula_ran=true',
    '(globalThis.__formula_ran=true)',
    '1+[].constructor',
    '"1"+"2"',
    '1,2',
    'this',
    '(1))+((2',
    '1 /* */ ; 2',
  ])('%j has no value and runs nothing', (text) => {
    // Without a callable alert, running the first text would merely throw and leave no trace in
    // the flag.
    marker.alert = () => {
      marker.__formula_ran = true;
    };
    expect(_validate_equation(text)).toBe(false);
    expect(_extract_equation(text)).toBeNull();
    expect(marker.__formula_ran).toBeUndefined();
  });
});

describe('_validate_equation', () => {
  // "1+Q" passes because a Q at the very end is let through here; _extract_equation still gives
  // null for it.
  it.each([
    ['Q1+2', true],
    ['q12 * 3', true],
    ['(Q1+Q2)/2', true],
    ['1+Q', true],
    ['Q+1', false],
    ['QQ1', false],
    ['1+x', false],
    ['1;2', false],
    ['+-*/', false],
    ['(1', false],
    ['', false],
  ])('%j may be evaluated: %s', (text, valid) => {
    expect(_validate_equation(text)).toBe(valid);
  });
});

describe('_are_parentheses_balanced', () => {
  it.each([
    ['', true],
    ['(()())', true],
    ['(1+(2))', true],
    [')(', false],
    ['(()', false],
    ['())(', false],
  ])('%j: %s', (text, balanced) => {
    expect(_are_parentheses_balanced(text)).toBe(balanced);
  });
});

describe('_replace_question_id', () => {
  // A reference must be followed by an operator, a blank, a parenthesis or the end, so Q1 leaves
  // Q12, Q1a and Q1.5 alone.
  it.each([
    ['Q1+Q12+q1', 1, 5, '5+Q12+5'],
    ['(Q1)*Q1 /Q1-Q1', 1, 2, '(2)*2 /2-2'],
    ['Q1a+Q1.5', 1, 2, 'Q1a+Q1.5'],
    ['Q0+1', 0, 7, '7+1'],
    ['Q7+1', '7', 3, '3+1'],
    ['Q1', 1, 0, '0'],
    ['Q1', 1, null, '0'],
    ['Q1', 1, undefined, '0'],
    ['5-Q1', 1, -3, '5--3'],
    ['Q1', 1, 0.1 + 0.2, '0.30000000000000004'],
    ['Q1', 1, 1e-7, '1e-7'],
    ['Q1', 1, 1e21, '1e+21'],
    [null, 1, 4, ''],
    [undefined, 1, 4, ''],
  ])('%j with Q%s weighing %s gives %j', (formula, field_id, weight, expected) => {
    expect(_replace_question_id({ formula, field_id, weight })).toBe(expected);
  });

  it.each([
    [undefined],
    [null],
    [{ formula: 'Q1', weight: 1 }],
    [{ formula: 'Q1', field_id: null, weight: 1 }],
    [{ formula: 'Q1', field_id: '', weight: 1 }],
  ])('fails without a field id (%j)', (options) => {
    expect(() => _replace_question_id(options)).toThrow('Must provide options with a field with an id');
  });
});
