/*
 * Pins down how records are checked against the rules on their class, from one attribute up to a
 * bound form. The tests go from `validate_attr`, which answers a message or undefined, to
 * `validate_record`, which gathers messages by path, and then to bindings that show the outcome on
 * inputs. A full validation leaves a result on the record for `is_valid` to read and sends events;
 * a check of named attributes does neither. Tests that listen for events therefore attach the
 * listener just before the step they watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { Backbone, on_prototype } from './backbone_setup';
import {
  bind_validation,
  is_valid,
  mark_invalid,
  type Rule,
  unbind_validation,
  type ValidationRules,
  validate_attr,
  validate_record,
} from './validation';

/**
 * The class is made anew on each call, so the rules of one case sit on their own prototype and
 * cannot leak into another case.
 */
function record_with(rules: ValidationRules, attrs: Record<string, unknown> = {}): Backbone.Model {
  class Probe extends Backbone.Model {
    /**
     * `declare` creates no field on the instance; a real field could hide the rules that the
     * static block puts on the prototype.
     */
    declare validation: ValidationRules;
    static {
      on_prototype(Probe, { validation: rules });
    }
  }
  return new Probe(attrs);
}

/**
 * `email` is not required, so a record without one still passes, and its `msg` stands in for the
 * standard text when the pattern fails.
 */
class Person extends Backbone.Model {
  declare validation: ValidationRules;
  static {
    on_prototype(Person, {
      validation: {
        first_name: { required: true, min_length: 2, max_length: 30 },
        email: { pattern: 'email', msg: '(Invalid)' },
      },
    });
  }
}

describe('validate_attr', () => {
  const starts_with_a = /^a/;
  // Columns: case name, rule or list of rules, value, expected message, where undefined means the
  // value passes. Emptiness covers undefined, null, blank text and an empty list, but not 0. An
  // empty value skips the shape rules, yet `fn` still sees it. In a list the first failure wins:
  // 'ab' meets A's `required` and fails B's minimum of 3, so the answer is 'B'. With '' the length
  // rule is skipped and the later `required` answers.
  const cases: [string, Rule | Rule[], unknown, string | undefined][] = [
    ['required: missing', { required: true }, undefined, 'Some attr is required'],
    ['required: null', { required: true }, null, 'Some attr is required'],
    ['required: blank text', { required: true }, '  ', 'Some attr is required'],
    ['required: empty list', { required: true }, [], 'Some attr is required'],
    ['required: zero is a value', { required: true }, 0, undefined],
    ['required: present', { required: true }, 'x', undefined],
    ['required false: empty', { required: false }, '', undefined],
    ['min_length: too short', { min_length: 2 }, 'a', 'Some attr must be at least 2 characters'],
    ['min_length: long enough', { min_length: 2 }, 'ab', undefined],
    ['max_length: too long', { max_length: 3 }, 'abcd', 'Some attr must be at most 3 characters'],
    ['max_length: exactly', { max_length: 3 }, 'abc', undefined],
    ['min_length: short list', { min_length: 2 }, [1], 'Some attr must be at least 2 items'],
    ['max_length: long list', { max_length: 1 }, [1, 2], 'Some attr must be at most 1 items'],
    ['max_length: list within', { max_length: 2 }, [1, 2], undefined],
    ['number: integer', { pattern: 'number' }, '42', undefined],
    ['number: negative decimal', { pattern: 'number' }, '-3.25', undefined],
    ['number: a number value', { pattern: 'number' }, 7.5, undefined],
    ['number: letters', { pattern: 'number' }, '12a', 'Some attr must be a number'],
    ['number: two points', { pattern: 'number' }, '1.2.3', 'Some attr must be a number'],
    ['email: plain address', { pattern: 'email' }, 'ann@example.com', undefined],
    ['email: no domain dot', { pattern: 'email' }, 'ann@example', 'Some attr must be a valid email'],
    ['email: blank inside', { pattern: 'email' }, 'a nn@example.com', 'Some attr must be a valid email'],
    ['email: no at sign', { pattern: 'email' }, 'example.com', 'Some attr must be a valid email'],
    ['regexp: matches', { pattern: starts_with_a }, 'abc', undefined],
    ['regexp: no match', { pattern: starts_with_a }, 'bc', 'Some attr is invalid'],
    ['fn: answers a text', { fn: () => 'Please enter a title.' }, 'x', 'Please enter a title.'],
    ['fn: answers nothing', { fn: () => undefined }, 'x', undefined],
    [
      'fn: runs on an empty value',
      { fn: (v) => (v === null ? 'Stopwatch is running' : undefined) },
      null,
      'Stopwatch is running',
    ],
    ['msg replaces the standard text', { required: true, msg: '(Required)' }, '', '(Required)'],
    ['msg replaces the text of fn', { fn: () => 'own', msg: '(Invalid)' }, 1, '(Invalid)'],
    ['empty non-required value skips shape rules', { min_length: 2, pattern: 'email' }, '', undefined],
    [
      'first failing rule of a list',
      [
        { required: true, msg: 'A' },
        { min_length: 3, msg: 'B' },
      ],
      'ab',
      'B',
    ],
    ['required after a shape rule', [{ min_length: 3 }, { required: true }], '', 'Some attr is required'],
  ];

  it.each(cases)('%s', (_name, rule, value, expected) => {
    // The record holds no `some_attr` itself, so the row with undefined is a missing value whether
    // it is taken from the argument or from the record.
    expect(validate_attr(record_with({ some_attr: rule }), 'some_attr', value)).toBe(expected);
  });

  it('reads the record value when none is given', () => {
    const person = new Person({ first_name: 'A' });
    expect(validate_attr(person, 'first_name')).toBe('First name must be at least 2 characters');
    // The given value is judged in place of the stored 'A', which stays on the record.
    expect(validate_attr(person, 'first_name', 'Ann')).toBeUndefined();
  });

  it('passes an attribute without rules', () => {
    expect(validate_attr(new Person(), 'nickname', '')).toBeUndefined();
  });

  it('calls required and fn on the record with value, attribute and the state being checked', () => {
    // A `function` and not an arrow, since the test depends on `this` being the record. The answer
    // is worked out at validation time, so the same rule can demand a zipcode for one country and
    // not for another.
    const required = vi.fn(function (this: Backbone.Model) {
      return this.get('country') === 'US';
    });
    const fn = vi.fn(() => undefined);
    const record = record_with({ zipcode: [{ required }, { fn }] }, { country: 'US' });

    expect(validate_attr(record, 'zipcode', '')).toBe('Zipcode is required');
    // The third argument is the record's attributes with the candidate value laid over them:
    // `zipcode` appears there although the record never had it set.
    expect(required).toHaveBeenCalledWith('', 'zipcode', { country: 'US', zipcode: '' });
    expect(required.mock.contexts[0]).toBe(record);

    record.set('country', 'FR');
    expect(validate_attr(record, 'zipcode', '')).toBeUndefined();
    // With 'FR' the blank value is no longer refused, and `fn` has run on it; the first recorded
    // context shows that it too is called on the record.
    expect(fn.mock.contexts[0]).toBe(record);
  });

  it('takes rules from a validation method', () => {
    class Dated extends Backbone.Model {
      validation(): ValidationRules {
        return { title: { required: true } };
      }
    }
    expect(validate_attr(new Dated(), 'title')).toBe('Title is required');
  });
});

describe('nested attribute paths', () => {
  // The dot makes the key a path into a nested object. In messages the path becomes words, 'Value
  // $date', and a missing parent counts as a missing value instead of throwing.
  const rules: ValidationRules = { 'value.$date': { required: true, pattern: 'number' } };

  it.each([
    ['missing parent', {}, 'Value $date is required'],
    ['missing leaf', { value: {} }, 'Value $date is required'],
    ['bad leaf', { value: { $date: 'soon' } }, 'Value $date must be a number'],
    ['good leaf', { value: { $date: 1700000000000 } }, undefined],
  ])('%s', (_name, attrs, expected) => {
    expect(validate_attr(record_with(rules, attrs), 'value.$date')).toBe(expected);
  });

  it('puts a given value into the state at its path', () => {
    const fn = vi.fn(() => undefined);
    const record = record_with({ 'value.$date': { fn } }, { value: { $date: 1, tz: 'UTC' }, other: 2 });
    validate_attr(record, 'value.$date', 5);
    expect(fn).toHaveBeenCalledWith(5, 'value.$date', { value: { $date: 5, tz: 'UTC' }, other: 2 });
    // The state handed to `fn` holds 5 while the record still holds 1. Copying just the top level
    // of the attributes and then writing to the path would change the record's own nested object
    // and fail here.
    expect(record.get('value')).toEqual({ $date: 1, tz: 'UTC' });
  });
});

describe('validate_record and is_valid', () => {
  it('answers errors by path for every declared attribute', () => {
    const person = new Person({ first_name: 'A', email: 'nope' });
    expect(validate_record(person)).toEqual({
      first_name: 'First name must be at least 2 characters',
      email: '(Invalid)',
    });
  });

  it('checks only the given attributes', () => {
    const person = new Person({ first_name: 'A', email: 'nope' });
    // `first_name` is too short as well, but is left out because it was not asked for. When
    // nothing fails, the answer is undefined and not an empty object.
    expect(validate_record(person, ['email'])).toEqual({ email: '(Invalid)' });
    expect(validate_record(person, ['nickname'])).toBeUndefined();
  });

  it.each([
    ['valid', { first_name: 'Ann' }, true, 'validated:valid', {}],
    ['invalid', { first_name: '' }, false, 'validated:invalid', { first_name: 'First name is required' }],
  ])('a full validation of a %s record is remembered and announced', (_name, attrs, valid, event, errors) => {
    const person = new Person(attrs);
    const heard: unknown[][] = [];
    person.on('all', (...args: unknown[]) => heard.push(args));

    // Three answers are possible: undefined until a full validation has run, then true or false.
    // Testing for falsiness would mix up "not checked yet" with "invalid".
    expect(is_valid(person)).toBeUndefined();
    validate_record(person);

    expect(is_valid(person)).toBe(valid);
    // Both the content and the order are fixed: first the general event with the flag, then the
    // specific one without it. A valid record sends an empty error object.
    expect(heard).toEqual([
      ['validated', valid, person, errors],
      [event, person, errors],
    ]);
  });

  it('does not remember or announce a partial validation', () => {
    const person = new Person({ first_name: '' });
    const listener = vi.fn();
    person.on('all', listener);
    validate_record(person, ['first_name']);
    // The blank name fails its check, yet the result stays undefined, because one attribute says
    // nothing about the whole record.
    expect(is_valid(person)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('checks given attributes silently and leaves the remembered result alone', () => {
    const person = new Person({ first_name: 'Ann', email: 'bad' });
    validate_record(person);
    const listener = vi.fn();
    person.on('all', listener);

    // With names given, `is_valid` checks those attributes there and then; without names it reads
    // the result remembered from the full validation, false here because of the email.
    expect(is_valid(person, ['first_name'])).toBe(true);
    expect(is_valid(person, 'email')).toBe(false);
    expect(is_valid(person)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('follows the record: a later full validation replaces the remembered result', () => {
    const person = new Person({ first_name: '' });
    validate_record(person);
    person.set('first_name', 'Ann');
    // The remembered result goes stale after a `set`: the name is now good, but the answer stays
    // false until the next full validation. Code that changes a record has to validate it again
    // before asking.
    expect(is_valid(person)).toBe(false);
    validate_record(person);
    expect(is_valid(person)).toBe(true);
  });
});

describe('binding a view', () => {
  // A binding needs no more than an object with `el` and `model`, so a plain one does. The form is
  // not attached to the document; inputs are looked up inside `el`.
  function view_of(record: Backbone.Model) {
    const el = document.createElement('form');
    el.innerHTML = '<input name="first_name"><input name="email">';
    const input = (name: string) => el.querySelector(`[name="${name}"]`) as HTMLInputElement;
    return { view: { el, model: record }, input };
  }

  it('marks failing inputs and clears them once they pass', () => {
    const person = new Person({ first_name: 'A', email: 'ann@example.com' });
    const { view, input } = view_of(person);
    bind_validation(view);

    validate_record(person);
    expect(input('first_name').classList.contains('invalid')).toBe(true);
    expect(input('first_name').getAttribute('data-error')).toBe('First name must be at least 2 characters');
    expect(input('email').classList.contains('invalid')).toBe(false);

    person.set('first_name', 'Ann');
    // Checking one attribute also updates its input. Such a check sends no events, so marking
    // inputs cannot rest on the `validated` events alone.
    validate_record(person, ['first_name']);
    expect(input('first_name').classList.contains('invalid')).toBe(false);
    expect(input('first_name').hasAttribute('data-error')).toBe(false);
  });

  it('does not validate on set', () => {
    const person = new Person({ first_name: 'Ann' });
    const { view, input } = view_of(person);
    bind_validation(view);
    // A blank name would fail if it were checked, so the unmarked input and the undefined result
    // show that no validation took place.
    person.set('first_name', '');
    expect(input('first_name').classList.contains('invalid')).toBe(false);
    expect(is_valid(person)).toBeUndefined();
  });

  it('calls the given callbacks with the selector', () => {
    const person = new Person({ first_name: '', email: 'ann@example.com' });
    const { view } = view_of(person);
    const valid = vi.fn();
    const invalid = vi.fn();
    bind_validation(view, { valid, invalid, selector: 'data-field' });

    validate_record(person);
    // The selector reaches the callbacks just as it was given. `valid` gets the same arguments as
    // `invalid` apart from the message, and is called for an attribute that passes.
    expect(invalid).toHaveBeenCalledWith(view, 'first_name', 'First name is required', 'data-field');
    expect(valid).toHaveBeenCalledWith(view, 'email', 'data-field');
  });

  it('replaces the binding of a record bound to a new view', () => {
    const person = new Person({ first_name: '' });
    const old_view = view_of(person);
    const new_view = view_of(person);
    bind_validation(old_view.view);
    // A record has one binding at a time, so this call takes over from the old view, whose input
    // stays unmarked below.
    bind_validation(new_view.view);

    validate_record(person);
    expect(new_view.input('first_name').classList.contains('invalid')).toBe(true);
    expect(old_view.input('first_name').classList.contains('invalid')).toBe(false);

    // Unbinding a view that has already been replaced must leave the newer binding alone;
    // otherwise the mark on the new view's input would not be cleared by the next validation.
    unbind_validation(old_view.view);
    person.set('first_name', 'Ann');
    validate_record(person);
    expect(new_view.input('first_name').classList.contains('invalid')).toBe(false);
  });

  it('stops marking after unbinding, while events still run', () => {
    const person = new Person({ first_name: '' });
    const { view, input } = view_of(person);
    const invalid_heard = vi.fn();
    person.on('validated:invalid', invalid_heard);
    bind_validation(view);
    unbind_validation(view);

    validate_record(person);
    expect(input('first_name').classList.contains('invalid')).toBe(false);
    // Unbinding takes away the marking and nothing else: other listeners on the record still hear
    // the result, once.
    expect(invalid_heard).toHaveBeenCalledTimes(1);
  });

  // The name has to be matched as plain text. Pasted unescaped into `[name="..."]`, the first one
  // would select both inputs, while the backslash or line break would spoil the selector. The last
  // one guards against partial matches, since 'first' is the beginning of 'first_name'.
  it.each([
    ['quotes and brackets', 'first_name"], [name="email'],
    ['a backslash', 'email\\'],
    ['a line break', 'first\nname'],
    ['a name that is part of another', 'first'],
  ])('marks no input for a name with %s, and throws nothing', (_case, name) => {
    const { view } = view_of(new Person());
    expect(() => mark_invalid(view, name, '(Invalid)')).not.toThrow();
    expect(view.el.querySelectorAll('.invalid')).toHaveLength(0);
  });

  it('marks the input whose name is exactly the one given', () => {
    const { view, input } = view_of(new Person());
    // The parser turns `&quot;` into a quote, so the input's name is really a"b, and it must still
    // be found by that name.
    view.el.insertAdjacentHTML('beforeend', '<input name="a&quot;b">');
    mark_invalid(view, 'a"b', 'Odd.');
    expect([...view.el.querySelectorAll('.invalid')].map((el) => el.getAttribute('name'))).toEqual(['a"b']);
    expect(input('email').classList.contains('invalid')).toBe(false);
  });

  it('refuses a view without a record', () => {
    // The error comes at binding time, not at a later validation.
    expect(() => bind_validation({ el: document.createElement('div') })).toThrow(/^Programmer Error:/);
  });
});
