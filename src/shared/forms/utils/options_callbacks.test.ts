/*
 * Checks that the options record is filled in place and that complete follows either outcome. The
 * tests record calls in a list, so the order of the callbacks is compared as well as their
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { setup_options_callbacks } from './options_callbacks';

describe('setup_options_callbacks', () => {
  it.each([undefined, null])('makes a record of do-nothing callbacks from %j', (given) => {
    const options = setup_options_callbacks(given);
    expect(() => {
      options.success();
      options.error();
      options.complete();
    }).not.toThrow();
  });

  it.each(['success', 'error'] as const)('runs %s with its arguments, then complete with none', (name) => {
    const calls: unknown[][] = [];
    const given = {
      [name]: (...args: unknown[]) => calls.push([name, ...args]),
      complete: (...args: unknown[]) => calls.push(['complete', ...args]),
    };
    const options = setup_options_callbacks(given);
    // The caller's own record is changed, not copied.
    expect(options).toBe(given);
    (options[name] as (...args: unknown[]) => void)('reply', 2);
    expect(calls).toEqual([[name, 'reply', 2], ['complete']]);
  });

  it('calls complete once per outcome even when it was missing', () => {
    const calls: string[] = [];
    const options = setup_options_callbacks({ success: () => calls.push('success') });
    options.success();
    options.error();
    expect(calls).toEqual(['success']);
    // The wrappers look up complete when they run, so one assigned after setup is still called by
    // the next outcome.
    options.complete = () => calls.push('complete');
    options.error();
    expect(calls).toEqual(['success', 'complete']);
  });
});
