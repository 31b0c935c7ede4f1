/*
 * Checks how an e-mail field combines its own required rule with the validity of its address
 * entries. The field's text and its entries are set separately, because validation reads both: the
 * text for emptiness, the entries for the address pattern.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { build_form_model_context } from '../../test/support/form_model_context';
import { validate_attr } from '../platform/runtime/validation';
import { EMAIL_INVALID, EMAIL_REQUIRED, EmailEntries, EmailEntry, EmailField } from './email_field';

beforeEach(() => {
  build_form_model_context();
});

describe('an e-mail field', () => {
  // In the third column null leaves the field without entries, while [] gives it an empty
  // collection; neither can make it invalid. An entry of -1 fails the pattern, but a null entry
  // passes because entries are not required.
  it.each<[string, Record<string, unknown>, (string | -1 | null)[] | null, string | undefined]>([
    ['required and empty', { required: true, value: '' }, null, EMAIL_REQUIRED],
    ['optional and empty', { value: '' }, [], undefined],
    ['without entries yet', { value: 'x' }, null, undefined],
    ['one entry valid, one not', { value: 'a@b.co,nope' }, ['a@b.co', 'nope'], EMAIL_INVALID],
    ['an entry still to be chosen', { value: '' }, [-1], EMAIL_INVALID],
    ['an empty entry', { value: 'a@b.co' }, ['a@b.co', null], undefined],
  ])('%s: %s', (_case, attributes, addresses, error) => {
    const field = new EmailField({ id: 1, type: 'email', ...attributes });
    if (addresses) field.emails_collection = new EmailEntries(addresses.map((email) => ({ email })));
    expect(validate_attr(field, 'value')).toBe(error);
  });

  it('validates every entry, so each failing one is marked', () => {
    const entries = new EmailEntries([{ email: 'nope' }, { email: 'a@b.co' }, { email: 'also wrong' }]);
    const invalid = vi.fn();
    entries.on('validated:invalid', invalid);
    expect(entries.is_valid()).toBe(false);
    // Two of the three entries fail; stopping at the first failure would report only one.
    expect(invalid).toHaveBeenCalledTimes(2);
  });

  it('has entries that count as valid until first validated, with a list of choices', () => {
    const entry = new EmailEntry({ email: 'nope' });
    expect([entry.is_entry_valid(), entry.get('possible_emails')]).toEqual([true, []]);
  });
});
