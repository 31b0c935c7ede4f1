/*
 * Drives the router as the client does: by a route text through Backbone's history, or by calling
 * a handler on the router, and then looks at which screen, question or toast came of it. Each test
 * installs a routing shell of its own, because platform, sign-in state and service replies differ,
 * and the shared teardown removes it. Work the router starts runs on fake timers and promises, so
 * a test waits with settle() before it checks the screen. The route table is tested apart from the
 * handlers, which are replaced by spies there; the later groups run the real steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../test/support/platform_sources';
import {
  install_routing_shell,
  login_screen_shown,
  page_on_screen,
  type RoutingShell,
  remove_routing_shell,
  settle,
} from '../../../test/support/routing_shell';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { unregister_page } from '../../views/page_registry';
import { MobileAppRouter, ROUTES, type RouteHandlerName } from './router';

/**
 * Two handlers serve two patterns each (default_route for "home" and "*actions", show_form_id for
 * "id/…" and "forms/id/…"), so the set leaves each name once.
 */
const HANDLERS = [...new Set(Object.values(ROUTES))] as RouteHandlerName[];

/**
 * Assigned inside the tests or a group's own setup, since the options differ; the teardown below
 * relies on it having been installed.
 */
let shell: RoutingShell;

// Runs before a group's own setup, so timers set while the shell is installed are already fake.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  remove_routing_shell();
});

describe('the route table', () => {
  let calls: [string, unknown[]][];

  beforeEach(() => {
    // Emptied for each row, so the comparison sees the calls of that one route.
    calls = [];
    // The table binds its handlers when the router is made, so the spies come first.
    for (const name of HANDLERS)
      vi.spyOn(MobileAppRouter.prototype, name).mockImplementation((...args: unknown[]) => {
        calls.push([name, args]);
      });
    shell = install_routing_shell();
    // A silent start readies the history without routing the current address; otherwise a call for
    // that address would already stand in the list.
    Backbone.history.start({ silent: true });
  });

  // The last column is what remains after the router's execute drops the query text. For
  // "tasks/id/5/comments/9" Backbone passes "5", "9" and null, and the handler gets "5" and "9";
  // for the empty route "*actions" captures nothing, which Backbone turns into null, so one null
  // stays.
  it.each<[string, RouteHandlerName, (string | null)[]]>([
    ['home', 'default_route', []],
    ['notifications', 'show_notifications', []],
    ['forms/id/12/vitralo', 'show_vitralo', ['12']],
    ['id/12', 'show_form_id', ['12']],
    ['forms/id/12', 'show_form_id', ['12']],
    ['reports/form_id/ab12', 'show_submission', ['ab12']],
    ['reports/form_id/ab12/comments/9', 'show_submission_with_comments', ['ab12', '9']],
    ['tasks', 'show_tasks', []],
    ['projects', 'show_projects', []],
    ['add_tasks', 'show_add_tasks', []],
    ['tasks/id/5', 'show_single_task', ['5']],
    ['tasks/id/5/comments/9', 'show_single_task_with_comments', ['5', '9']],
    ['forms', 'show_forms', []],
    ['settings/notifications', 'show_notification_settings', []],
    ['settings/profile', 'show_profile_settings', []],
    ['logout', 'logout', []],
    ['send_data', 'send_data', []],
    ['stream/beta', 'switch_stream', ['beta']],
    ['debug/enable_remote_debug', 'enable_remote_debug', []],
    ['locations/id/7/sensors', 'show_account', ['7', 'sensors']],
    ['noop', 'noop', []],
    // A parameter reaches its handler decoded; a query after the route is not a parameter.
    ['tasks/id/12%3Fx%3D1', 'show_single_task', ['12?x=1']],
    ['tasks?x=1', 'show_tasks', []],
    // What no pattern matches whole is the start of the client.
    ['tasks/', 'default_route', ['tasks/']],
    ['forms/id/12/', 'default_route', ['forms/id/12/']],
    ['locations/id/7', 'default_route', ['locations/id/7']],
    ['reports/form_id/ab12/comments', 'default_route', ['reports/form_id/ab12/comments']],
    ['nowhere/at/all', 'default_route', ['nowhere/at/all']],
    ['', 'default_route', [null]],
  ])('routes %j to %s with %j', (route, handler, params) => {
    Backbone.history.loadUrl(route);
    // Comparing the whole list proves that one handler ran, not just that the expected one was
    // among several.
    expect(calls).toEqual([[handler, params]]);
  });
});

describe('_perform_route', () => {
  // The last column is the service's answer about the session; null means the service must not be
  // asked. That holds when a user is signed in, and on a phone, where a signed-out user goes
  // straight to the login screen.
  it.each<[string, 'layout' | 'login', TestPlatform, boolean, boolean | null]>([
    ['signed in, in a browser', 'layout', 'browser', true, null],
    ['signed in, on a phone', 'layout', 'android_app', true, null],
    ['signed out, on a phone', 'login', 'ios_app', false, null],
    ['signed out, in a browser still logged in at the service', 'layout', 'browser', false, true],
    ['signed out, in a browser the service no longer knows', 'login', 'browser', false, false],
  ])('%s shows the %s', async (_case, expected, platform, signed_in, service_says) => {
    // The reply is set up just for the rows that expect a question. A "no" is played as a failed
    // request, which sends the router down its logout branch.
    shell = install_routing_shell({
      platform,
      signed_in,
      replies:
        service_says === null
          ? {}
          : {
              '/api/v1/users/is_logged_in/': service_says ? { ok: { is_authenticated: true } } : { fail: {} },
            },
    });
    // Spied on before routing, because the router refreshes the cache before it builds the layout.
    const update_cache = vi.spyOn(shell.context.mobile, 'update_cache');
    const shown = vi.fn();
    shell.router._perform_route({ klass: 'TasksPage' }, shown);
    await settle();

    expect(login_screen_shown()).toBe(expected === 'login');
    expect(page_on_screen()).toBe(expected === 'layout' ? 'TasksPage' : null);
    // The callback travels with the layout, so on the way to the login screen it is dropped: one
    // call for a layout, none for a login.
    expect(shown).toHaveBeenCalledTimes(expected === 'layout' ? 1 : 0);
    const asked = shell.service.asked.some((request) =>
      request.url.startsWith('/api/v1/users/is_logged_in/'),
    );
    expect(asked).toBe(service_says !== null);
    // A user who is already signed in skips the refresh; it belongs to the branch where the
    // service confirms the session.
    expect(update_cache).toHaveBeenCalledTimes(service_says === true ? 1 : 0);
    // The phones' launch screen goes once the first screen is up, whichever it is.
    expect(shell.splash.hides).toBe(platform.endsWith('_app') ? 1 : 0);
  });

  it('opens the start page when the route names no page, and the form in progress when there is one', async () => {
    shell = install_routing_shell({ stored: {} });
    shell.router._perform_route();
    await settle();
    expect(page_on_screen()).toBe('MobileDashboard');

    // The same call without a page is repeated below; this stored form is the one thing that
    // changed, so it alone accounts for the different page.
    shell.storage.values.set('active_collection', {
      fields: [],
      metadata: { rdbms_id: 12, title: 'Fridge check' },
      smetadata: { guid: '12-1', date_modified: { $date: 2 } },
    });
    shell.router._perform_route();
    await settle();
    expect(page_on_screen()).toBe('MobileFormPage');
  });

  it('shows the start page and the error toast when a page’s code cannot be loaded', async () => {
    shell = install_routing_shell();
    // Taken out of the registry before routing, so the page kind is still a valid name in the
    // route but has no class to open.
    unregister_page('ProjectsView');
    shell.router._perform_route({ klass: 'ProjectsView' });
    await settle();
    expect(page_on_screen()).toBe('MobileDashboard');
    expect(shell.toasts.map((toast) => toast.text)).toEqual(['Something went wrong.']);
  });
});

describe('default_route', () => {
  it('builds the main layout only while nothing is on screen', async () => {
    shell = install_routing_shell();
    shell.router.default_route();
    await settle();
    const layout = shell.context.application.content.current_view;
    expect(layout).toBeInstanceOf(MobileAppLayout);

    shell.router.default_route();
    await settle();
    // Identity matters here: a rebuilt layout would also be a MobileAppLayout and would pass the
    // check above.
    expect(shell.context.application.content.current_view).toBe(layout);
  });

  it('leaves a login screen already up, but gives its toasts the page-wide toast area', async () => {
    shell = install_routing_shell({ signed_in: false });
    // Puts up the login screen without passing through a route, so the step that normally makes
    // the page-wide toast area has not run yet.
    shell.context.mobile.logout();
    await settle();
    const login = shell.context.application.content.current_view;
    expect(login_screen_shown()).toBe(true);
    shell.router.default_route();
    await settle();
    shell.context.mobile.notifications.show_error_msg('Wrong password');
    // Runs the timers already waiting but not those they set in turn, so the toast is looked for
    // before any later timer fires.
    vi.runOnlyPendingTimers();
    expect([
      shell.context.application.content.current_view === login,
      document.querySelector('.global_notif_wrapper .toast_notification')?.textContent,
    ]).toEqual([true, expect.stringContaining('Wrong password')]);
  });
});

describe('the action routes', () => {
  it.each<[string, boolean]>([
    ['Yes logs out and leaves "default" as the route', true],
    ['No keeps the user signed in', false],
  ])('"logout" from outside asks first: %s', async (_case, yes) => {
    shell = install_routing_shell();
    shell.confirm_answer.yes = yes;
    // Backbone ignores navigate() until its history has started, so without this the address would
    // never become "#default".
    Backbone.history.start({ silent: true });
    shell.router.logout();
    await settle();
    expect(shell.confirms).toEqual(['Are you sure you want to log out?']);
    expect(login_screen_shown()).toBe(yes);
    // After No the address stays untouched, as the route is rewritten as part of logging out.
    expect(window.location.hash).toBe(yes ? '#default' : '');
    expect(shell.context.active_user.is_logged_in()).toBe(true);
  });

  it('"logout" names the drafts not yet uploaded in its question', async () => {
    shell = install_routing_shell();
    // Two of the three drafts are unsynced, so the question must say 2, not 3.
    shell.context.mobile.form_drafts.add([
      { id: '12-1', is_synced: false },
      { id: '12-2', is_synced: false },
      { id: '12-3', is_synced: true },
    ]);
    shell.confirm_answer.yes = false;
    shell.router.logout();
    await settle();
    expect(shell.confirms).toEqual([
      'Are you sure you want to log out?\n\nYou have 2 drafts that have not yet been uploaded. These will be lost if you continue. Are you sure?',
    ]);
  });

  it('"logout" without a signed-in user shows the login screen without a question', async () => {
    shell = install_routing_shell({ platform: 'android_app', signed_in: false });
    Backbone.history.start({ silent: true });
    shell.router.logout();
    await settle();
    // The address changes to "#default" here too, although no question was asked and nobody was
    // signed in.
    expect([shell.confirms, login_screen_shown(), window.location.hash]).toEqual([[], true, '#default']);
  });

  // Columns after the case name: platform, the answer given, the questions expected and how many
  // switches follow. In the browser row the answer plays no part, since no question is put.
  it.each<[string, TestPlatform, boolean, string[], number]>([
    ['on a phone, Yes switches', 'android_app', true, ['Switch to beta stream?'], 1],
    ['on a phone, No changes nothing', 'android_app', false, ['Switch to beta stream?'], 0],
    ['in a browser, where streams do not exist, it goes straight to the service', 'browser', true, [], 1],
  ])('"stream/beta" %s', async (_case, platform, yes, questions, switches) => {
    shell = install_routing_shell({ platform });
    shell.confirm_answer.yes = yes;
    const switch_stream = vi
      .spyOn(shell.context.mobile.version, 'switch_stream')
      .mockImplementation(() => {});
    shell.router.switch_stream('beta');
    await settle();
    expect(shell.confirms).toEqual(questions);
    // Builds the expected calls from the count: 0 gives an empty list, 1 gives a single call with
    // "beta" as its sole argument.
    expect(switch_stream.mock.calls).toEqual(Array.from({ length: switches }, () => ['beta']));
  });

  // The two numbers are the questions asked and the starts. The first row answers Yes and still
  // expects 0 and 0, which shows that the mode is checked before the question.
  it.each<[string, boolean, boolean, number, number]>([
    ['debug mode off: nothing, not even a question', false, true, 0, 0],
    ['debug mode on, Continue: it starts', true, true, 1, 1],
    ['debug mode on, Cancel: nothing', true, false, 1, 0],
  ])('"debug/enable_remote_debug" with %s', async (_case, enabled, yes, questions, started) => {
    shell = install_routing_shell();
    shell.confirm_answer.yes = yes;
    const debugging = shell.context.mobile.debugging;
    vi.spyOn(debugging, 'is_enabled').mockReturnValue(enabled);
    const enable = vi.spyOn(debugging, 'enable_remote_debug').mockImplementation(() => {});
    shell.router.enable_remote_debug();
    await settle();
    expect(shell.confirms).toHaveLength(questions);
    expect(enable).toHaveBeenCalledTimes(started);
  });

  // Each function is run twice in the test, once with nothing on screen and once over a page, so
  // it carries the setup it needs.
  it.each<[string, (shell: RoutingShell) => void]>([
    ['"noop"', (s) => s.router.noop()],
    ['"stream/beta" in a browser', (s) => s.router.switch_stream('beta')],
    [
      '"debug/enable_remote_debug" while debug mode is off',
      (s) => {
        vi.spyOn(s.context.mobile.debugging, 'is_enabled').mockReturnValue(false);
        s.router.enable_remote_debug();
      },
    ],
  ])('%s shows the start page at a cold start and leaves a page on screen as it is', async (_case, route) => {
    shell = install_routing_shell();
    route(shell);
    await settle();
    expect(page_on_screen()).toBe('MobileDashboard');
    // A page other than the start page goes up in between; over the dashboard, a wrongly rebuilt
    // start page would look the same as one left alone.
    shell.router._perform_route({ klass: 'TasksPage' });
    await settle();
    route(shell);
    await settle();
    expect(page_on_screen()).toBe('TasksPage');
  });

  // The action notes whether a main layout is up at the moment it runs. The first run goes through
  // _perform_route and gives true; after the close and the resume flag it runs directly and gives
  // false.
  it('runs an action at a cold start only once the main layout is up, and at once after a resume', async () => {
    shell = install_routing_shell();
    const seen: boolean[] = [];
    const action = () => seen.push(shell.context.application.content.current_view instanceof MobileAppLayout);
    shell.router._perform_action(action);
    await settle();
    shell.context.application.content.close();
    shell.context.window.has_resumed = true;
    shell.router._perform_action(action);
    // Checked without settling first, so the second action must have run within the call itself.
    expect(seen).toEqual([true, false]);
  });
});
