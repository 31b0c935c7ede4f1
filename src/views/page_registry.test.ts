/*
 * Checks that opening a page by name hands its class to the navigation, at once or after an
 * asynchronous load, and ends in a log entry and an error toast when no class can be had. The
 * registry's maps live as long as the module, so the cases share one page name and a hook removes
 * it after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../test/support/chunk_loads';
import { use_framework_shell } from '../../test/support/framework_shell';
import { View } from '../platform/runtime/view';
import {
  PAGE_CODE_NOT_LOADED_ERROR,
  PAGE_NOT_REGISTERED_ERROR,
  register_page,
  show_registered_page,
  unregister_page,
} from './page_registry';

const shell = use_framework_shell();

afterEach(() => {
  unregister_page('FastTasksPage');
});

class QuickTasks extends View {}

function watch() {
  // Stubbed so that no page is built; the two spies below still call through.
  const show = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
  const log_error = vi.spyOn(shell.context.mobile.logging, 'log_error');
  const toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
  return { show, log_error, toast };
}

describe('opening a page by name', () => {
  it('shows a registered class at once, with the options', () => {
    const { show } = watch();
    register_page('FastTasksPage', () => QuickTasks);
    show_registered_page('FastTasksPage', { is_top_level_page: true });
    expect(show).toHaveBeenCalledWith(QuickTasks, { is_top_level_page: true });
  });

  it('loads a page’s code on first use, once', async () => {
    const { show } = watch();
    const load = vi.fn(() => Promise.resolve(QuickTasks));
    register_page('FastTasksPage', load);
    show_registered_page('FastTasksPage');
    // Even a resolved promise answers only in a later microtask, so nothing can be shown yet.
    expect(show).not.toHaveBeenCalled();
    await until_loaded(() => expect(show).toHaveBeenCalledTimes(1));
    show_registered_page('FastTasksPage');
    // The second opening finds the class kept from the first and shows it synchronously: two
    // shows, one load.
    expect([show.mock.calls.length, load.mock.calls.length]).toEqual([2, 1]);
  });

  it.each([
    ['a page not registered', () => undefined, PAGE_NOT_REGISTERED_ERROR],
    [
      'a page whose code does not load',
      () => register_page('FastTasksPage', () => Promise.reject(new Error('chunk gone'))),
      PAGE_CODE_NOT_LOADED_ERROR,
    ],
  ])('logs %s and shows the error toast instead', async (_name, arrange, logged) => {
    const { show, log_error, toast } = watch();
    arrange();
    show_registered_page('FastTasksPage');
    await until_loaded(() => expect(toast).toHaveBeenCalledTimes(1));
    // Exactly one entry: a page whose load failed still counts as registered, so the "not
    // registered" error is not added to it.
    expect(log_error.mock.calls.map(([name]) => name)).toEqual([logged]);
    expect(show).not.toHaveBeenCalled();
  });
});
