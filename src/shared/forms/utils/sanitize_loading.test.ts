// @vitest-environment happy-dom
// The cleaner's code arrives as a chunk of its own: what `sanitize` does before, and how a
// failed load is tried again. Kept apart from the cleaner's other tests, which load it first.
import { afterEach, expect, it, vi } from 'vitest';
import { build_test_context } from '../../../../test/support/test_context';
import {
  is_markup_cleaner_loaded,
  load_markup_cleaner,
  MARKUP_CLEANER_NOT_LOADED,
  sanitize,
} from './sanitize';

const CLEANER_MODULE = '../../../platform/runtime/sanitize_html';

afterEach(() => {
  vi.doUnmock(CLEANER_MODULE);
});

it('shows every character as text and reports the fault until its code is loaded, then cleans', async () => {
  const t = build_test_context();
  expect(is_markup_cleaner_loaded()).toBe(false);
  expect(String(sanitize('<b>bold</b><img src=x onerror="alert(1)">'))).toBe(
    '&lt;b&gt;bold&lt;/b&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;',
  );
  expect(t.log_error).toHaveBeenCalledWith(MARKUP_CLEANER_NOT_LOADED, {});

  vi.doMock(CLEANER_MODULE, () => {
    throw new Error('chunk not reachable');
  });
  await expect(load_markup_cleaner()).rejects.toThrow();
  expect(is_markup_cleaner_loaded()).toBe(false);

  vi.doUnmock(CLEANER_MODULE);
  const first = load_markup_cleaner();
  expect(load_markup_cleaner()).toBe(first);
  await first;
  expect(is_markup_cleaner_loaded()).toBe(true);
  t.log_error.mockClear();
  expect(String(sanitize('<b>bold</b><img src=x onerror="alert(1)">'))).toBe('<b>bold</b>');
  expect(t.log_error).not.toHaveBeenCalled();
});
