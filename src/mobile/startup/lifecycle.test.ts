import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileUser } from '../../models/mobile_user';
import { fill_app_context } from '../entry';
import { UPDATE_AFTER_ABSENCE_MS } from './lifecycle';

function resume_shell(signed_in: boolean) {
  const context = fill_app_context();
  context.active_user = new MobileUser(signed_in ? { id: 7 } : {});
  const mobile = context.mobile;
  const calls: string[] = [];
  const note = (name: string) => () => {
    calls.push(name);
  };
  vi.spyOn(mobile, 'set_viewport').mockImplementation(note('set_viewport'));
  vi.spyOn(mobile.version, 'check_for_update').mockImplementation(note('check_for_update'));
  vi.spyOn(mobile.version, 'install_pending_update').mockImplementation(note('install_pending_update'));
  vi.spyOn(mobile.push_notifications, 'initialize').mockImplementation(note('push'));
  return { context, calls };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('resume', () => {
  it.each<[string, boolean, number, string[]]>([
    ['a signed-in user back after 29 s', true, 29_000, ['set_viewport', 'check_for_update', 'push']],
    [
      'a signed-in user back after 30 s',
      true,
      UPDATE_AFTER_ABSENCE_MS,
      ['set_viewport', 'check_for_update', 'push', 'install_pending_update'],
    ],
    ['nobody signed in, back after 31 s', false, 31_000, ['set_viewport', 'check_for_update']],
  ])('for %s runs %j', (_case, signed_in, away_ms, expected) => {
    const { context, calls } = resume_shell(signed_in);
    context.mobile.pause();
    vi.advanceTimersByTime(away_ms);
    context.mobile.resume();
    expect(calls).toEqual(expected);
    expect(context.window.is_paused).toBe(false);
  });

  it('does nothing more while a position request runs', () => {
    const { context, calls } = resume_shell(true);
    context.mobile.pause();
    context.mobile.geolocation_in_progress = true;
    vi.advanceTimersByTime(60_000);
    context.mobile.resume();
    expect(calls).toEqual([]);
    expect(context.window.is_paused).toBe(false);
  });
});
