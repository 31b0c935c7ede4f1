// @vitest-environment node
// Without a DOM: the shell's services look up the window and the document when they are used,
// so loading every module and building every service needs neither.
import { describe, expect, it } from 'vitest';
import { fill_app_context } from './entry';

describe('the entry without a DOM', () => {
  it('builds every service of the shell and its neighbours', () => {
    expect(typeof window).toBe('undefined');
    const context = fill_app_context();
    expect(Object.keys(context.mobile)).toEqual(
      expect.arrayContaining(['orientation', 'storage', 'cache', 'notifications', 'uploads', 'is']),
    );
  });
});
