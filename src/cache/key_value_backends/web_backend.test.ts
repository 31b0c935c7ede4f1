// @vitest-environment happy-dom
// Other pages' changes reach a page as the window's storage events: a browser's own behaviour.
import { describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { KeyValueStore } from '../key_value_store';
import { watch_local_store } from './web_backend';

/**
 * Dispatched by hand because a browser sends storage events to the other pages, not to the one
 * that wrote.
 */
function changed_elsewhere(key: string | null, area: Storage = localStorage): void {
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }));
}

describe('changes other pages make', () => {
  // Listeners stay on the window after a test, as the watcher offers no way to remove them. A
  // fresh mock for each test keeps its count its own.
  it.each<[string, string | null]>([
    ['a key', 'draft_ids'],
    ['the whole store, emptied', null],
  ])('to %s in the local store are told', (_case, key) => {
    const listener = vi.fn();
    watch_local_store(listener);
    changed_elsewhere(key);
    expect(listener).toHaveBeenCalledExactlyOnceWith(key);
  });

  // The key is the same as in the case above, so only the event's storage area can tell the two
  // stores apart.
  it('to the session store are not told', () => {
    const listener = vi.fn();
    watch_local_store(listener);
    changed_elsewhere('draft_ids', sessionStorage);
    expect(listener).not.toHaveBeenCalled();
  });

  // The number is how often the listener must run.
  it.each([
    ['in a browser', 'browser', 1],
    ['in the Android app, whose values the plug-in keeps', 'android_app', 0],
  ] as const)('reach the store’s watchers %s', (_case, platform, calls) => {
    build_test_context({ platform, local_store: {} });
    const listener = vi.fn();
    new KeyValueStore().watch_other_pages(listener);
    changed_elsewhere('draft_ids');
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
