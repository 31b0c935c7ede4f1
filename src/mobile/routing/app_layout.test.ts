/*
 * Checks what a route puts on screen: the open-in-app prompt or a page, and which page, depending
 * on the platform, the time of the last dismissal and a stored form in progress. Each test
 * installs a routing shell with the platform and stored values it needs, performs a route, and
 * waits with `settle` before reading the DOM. The clock is faked and set to `NOW`, so that the age
 * of a dismissal is exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form_doc } from '../../../test/support/form_documents';
import type { TestPlatform } from '../../../test/support/platform_sources';
import {
  install_routing_shell,
  page_on_screen,
  type RoutingShell,
  remove_routing_shell,
  settle,
} from '../../../test/support/routing_shell';
import { DRAWER_DRAG_IGNORE_ATTRIBUTE, OIA_DIALOG_INTERVAL_MS } from '../device/phone_service';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
const ANDROID_BROWSER =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Names no mobile device, yet the case using it expects the prompt, unlike the desktop browser
 * case, which passes no user agent.
 */
const WINDOWS_PHONE_BROWSER =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edge/18.19045';

let shell: RoutingShell;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  remove_routing_shell();
});

function prompt_shown(): boolean {
  return document.querySelector('#content [data-page-kind="OiaDialog"]') !== null;
}

describe('the open-in-app prompt before the main layout', () => {
  // The columns are the case, the platform, the user agent, the time of dismissal and whether the
  // prompt shows. The interval's edge is inclusive: a dismissal at `NOW - OIA_DIALOG_INTERVAL_MS +
  // 1` is one millisecond too young, and one at `NOW - OIA_DIALOG_INTERVAL_MS` is due again.
  it.each<[string, TestPlatform, string | undefined, number | null, boolean]>([
    ['an iPhone’s browser, never dismissed', 'iphone_browser', undefined, null, true],
    ['an Android browser, never dismissed', 'browser', ANDROID_BROWSER, null, true],
    ['a Windows device’s browser, never dismissed', 'browser', WINDOWS_PHONE_BROWSER, null, true],
    ['an iPhone’s browser, dismissed a day ago', 'iphone_browser', undefined, NOW - DAY, false],
    [
      'an iPhone’s browser, dismissed just under 4 days ago',
      'iphone_browser',
      undefined,
      NOW - OIA_DIALOG_INTERVAL_MS + 1,
      false,
    ],
    [
      'an iPhone’s browser, dismissed 4 days ago',
      'iphone_browser',
      undefined,
      NOW - OIA_DIALOG_INTERVAL_MS,
      true,
    ],
    ['a desktop browser', 'browser', undefined, null, false],
    ['the Android app', 'android_app', undefined, null, false],
    ['the iOS app', 'ios_app', undefined, null, false],
  ])('in %s: shown %s', async (_case, platform, user_agent, dismissed_at, shown) => {
    // A null dismissal stores no settings at all, which stands for a user who never dismissed the
    // prompt.
    shell = install_routing_shell({
      platform,
      ...(user_agent ? { user_agent } : {}),
      stored: dismissed_at === null ? {} : { settings: { oia: dismissed_at } },
    });
    const callback = vi.fn();
    shell.router._perform_route({ klass: 'TasksPage' }, callback);
    await settle();
    // Prompt and page are compared together, since the page must not open behind the prompt. The
    // route's callback waits for the main layout, so it has not run while the prompt is up.
    expect([prompt_shown(), page_on_screen()]).toEqual(shown ? [true, null] : [false, 'TasksPage']);
    expect(callback).toHaveBeenCalledTimes(shown ? 0 : 1);
  });

  it('goes on to the route’s page once the user stays in the browser, not asking for 4 days', async () => {
    shell = install_routing_shell({ platform: 'iphone_browser' });
    const callback = vi.fn();
    shell.router._perform_route({ klass: 'TasksPage' }, callback);
    await settle();
    // Staying in the browser runs the `on_dismiss_for_web` handler, which carries on with the
    // route held back by the prompt. Page and callback must therefore both appear now, exactly
    // once.
    document.querySelector<HTMLElement>('#oiw_btn')?.click();
    await settle();
    expect([prompt_shown(), page_on_screen(), callback.mock.calls.length]).toEqual([false, 'TasksPage', 1]);
    expect(shell.storage.values.get('settings')).toMatchObject({ oia: NOW });

    // One millisecond before the interval ends the prompt is still not due. This second route
    // names no page and no form is stored, so it lands on the start page.
    vi.setSystemTime(NOW + OIA_DIALOG_INTERVAL_MS - 1);
    shell.router._perform_route();
    await settle();
    expect([prompt_shown(), page_on_screen()]).toEqual([false, 'MobileDashboard']);
  });
});

describe('the form in progress', () => {
  const STARTED = form_doc(12, { guid: '12-1', date_created: { $date: 1 }, date_modified: { $date: 2 } });

  function swipe_blocked(): boolean {
    // The block shows as an attribute on the drawer's drag element; without that element the
    // answer is false.
    return document.getElementById('leftmenu_dragger')?.hasAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE) === true;
  }

  // A stored form replaces the route's page only when the route names none. The swipe is blocked
  // in both cases, because that depends on the form being stored and not on the page that opened.
  it.each<[string, object, string]>([
    ['a route that names no page opens it', {}, 'MobileFormPage'],
    ['a route that names a page opens that page instead', { klass: 'TasksPage' }, 'TasksPage'],
  ])('%s, and the drawer’s swipe stays blocked', async (_case, page_data, page) => {
    shell = install_routing_shell({ stored: { active_collection: STARTED } });
    shell.router._perform_route(page_data as never);
    await settle();
    expect([page_on_screen(), swipe_blocked()]).toEqual([page, true]);
  });

  it('without one, the drawer can be swiped open', async () => {
    shell = install_routing_shell();
    shell.router._perform_route({ klass: 'TasksPage' });
    await settle();
    expect(swipe_blocked()).toBe(false);
  });

  it('clears the route from the address once the layout goes up', async () => {
    shell = install_routing_shell();
    // Sets a query and a fragment without navigating, so there is something to clear; the layout
    // must remove both.
    window.history.replaceState(null, '', '?uniqueload=1#tasks');
    shell.router._perform_route({ klass: 'TasksPage' });
    await settle();
    expect([window.location.search, window.location.hash]).toEqual(['', '']);
  });
});
