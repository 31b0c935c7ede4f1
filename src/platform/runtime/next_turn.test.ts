/*
 * Checks that a turn reaches the task scheduler at the right priority without running early, and
 * that the returned function aborts its signal. The stub must be installed before next_turn is
 * called, because the scheduler is looked up on the global object at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { next_turn } from './next_turn';

interface Posted {
  callback: () => void;
  priority: string;
  signal: AbortSignal;
}

/** A task scheduler that keeps what is posted, for the test to run. */
function install_scheduler(): Posted[] {
  const posted: Posted[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (callback: () => void, options: { priority: string; signal: AbortSignal }) => {
      posted.push({ callback, ...options });
      // Never settles, so next_turn's rejection handler has no part in these tests, even after the
      // abort.
      return new Promise(() => {});
    },
  });
  return posted;
}

afterEach(() => vi.unstubAllGlobals());

describe('a turn on the task scheduler', () => {
  it.each([
    [undefined, 'user-visible'],
    ['user-visible', 'user-visible'],
    ['background', 'background'],
  ] as const)('asked at %s priority is posted at %s', (asked, posted_at) => {
    const posted = install_scheduler();
    const callback = vi.fn();
    next_turn(callback, asked);
    expect(posted.map((task) => task.priority)).toEqual([posted_at]);
    expect(callback).not.toHaveBeenCalled();
    posted[0]?.callback();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('is aborted by its cancel', () => {
    const posted = install_scheduler();
    next_turn(() => {}, 'background')();
    expect(posted[0]?.signal.aborted).toBe(true);
  });
});
