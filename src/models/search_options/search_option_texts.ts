// The texts of the saved filters: choice labels translated when a list is made, and the sentence
// that describes a list's filters above it.

import { _t } from '../../i18n/translate';
import type { SelectOption } from '../../shared/forms/tasks/search_option';
import { fmt } from '../../shared/forms/utils/fmt';

export function t(key: string): string {
  return _t(key);
}

/** Choices from pairs of value and text key, their labels translated now. */
export function choices(pairs: readonly (readonly [unknown, string])[]): SelectOption[] {
  return pairs.map(([value, key]) => ({ value, display_value: t(key) }));
}

/** The key's text with its "%s" filled in turn. */
export function t_fmt(key: string, ...values: unknown[]): string {
  return fmt(t(key), ...values);
}

// An empty word leaves two blanks in a row ("All  Active Projects"): one is enough.
export function sentence(parts: readonly string[]): string {
  return parts
    .join('')
    .replace(/\s{2,}/g, ' ')
    .trim();
}
