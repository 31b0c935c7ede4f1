/*
 * Starts the client in Chromium under different conditions and checks that it reaches the right
 * first screen. Most tests open a page through the shared harness, wait until it has routed, and
 * then read a snapshot of `window.AppContext`, whose `startup_steps` tell which stages ran and in
 * what order. Whatever should influence start-up, such as a fault, a cookie or the fake phone
 * bridge, has to be set up before or with the opening of the page. The cases cover a signed-out
 * browser, a signed-in reload, a hanging service, odd cookies and Android phones.
 */
import { describe, expect, it } from 'vitest';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { fixture_user } from './fixture_users';
import { init_function, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';

const harness = use_harness();
const owner = fixture_user('owner');

// What the page's context holds once start-up has routed.
function read_context() {
  // This function runs inside the page, so it can use nothing from this module, and its result
  // must survive serialisation. That is why the application is reported as a yes or no and the
  // locales as a count.
  const context = window.AppContext;
  if (!context) return null;
  return {
    steps: context.mobile.startup_steps,
    is_initialized: context.mobile.is_initialized,
    base_url: context.base_url,
    deploy_env: context.deploy_env,
    locales: context.available_locales.length,
    has_application: typeof context.application?.vent?.trigger === 'function',
    viewport: context.window.viewport,
    user_email: context.active_user?.get('email') ?? null,
  };
}

describe('start-up in Chromium', () => {
  it('runs the three stages in order in a browser and fills the context', async () => {
    const opened = await harness.open();
    await until_routed(opened.page);
    const context = await opened.page.evaluate(read_context);
    // Only the first four steps are pinned by position; what follows is checked by presence, so a
    // later step may be added without breaking this test.
    expect(context?.steps.slice(0, 4)).toEqual([
      'load_crash_reporter',
      'preinit',
      'preinit:login_from',
      'init',
    ]);
    expect(context?.steps).toContain('init:no_user_or_company');
    expect(context).toMatchObject({
      is_initialized: true,
      base_url: harness.base_url,
      deploy_env: 'local',
      locales: 31,
      has_application: true,
      viewport: { width: expect.any(Number), height: expect.any(Number) },
      user_email: null,
    });
    await opened.page.locator('#content .login_screen .login_form').waitFor();
    expect(opened.unexpected_problems()).toEqual([]);
  });

  it('comes up signed in after a login and a reload, with the storage credentials refreshed', async () => {
    const opened = await harness.open();
    await until_routed(opened.page);
    expect(await page_login(opened.page, owner.email, owner.password)).toMatchObject({
      ok: true,
      status: 200,
    });
    // The reload makes the client start again with the login already in place. The context is
    // built anew with the page, so the steps read below belong to this second start.
    await opened.page.reload();
    await until_routed(opened.page);
    const context = await opened.page.evaluate(read_context);
    expect(context?.user_email).toBe(owner.email);
    // `arrayContaining` asks for these steps in any order and among others.
    expect(context?.steps).toEqual(
      expect.arrayContaining([
        'init:user',
        'init:company',
        'init:storage_credentials',
        'init:pending_uploads',
      ]),
    );
    await opened.page
      // The signed-in start page: the dashboard of the company-wide team.
      .locator('.main_content [data-page-kind="MobileDashboard"] .toolbarnav h1', {
        hasText: 'Harbor Lane Foods',
      })
      .waitFor();
    const requests = await harness.control.log();
    // The log also shows how the client names itself to the service: in a browser the mobile
    // header says Web.
    const user_read = requests.find((r) => r.url.startsWith('/api/v1/users/get/'));
    expect(user_read?.headers['x-nuvalo-mobile']).toBe('Web');
    expect(opened.unexpected_problems()).toEqual([]);
  });

  it('shows the loading dialog while the service hangs, then routes and logs the failed read', async () => {
    // Set before the page opens, because the read it holds up is part of start-up.
    await harness.control.fault({ path: '/api/v1/users/get/', count: 1, kind: 'hang' });
    const opened = await harness.open();
    opened.allow_console_error(/status of 503/);
    opened.allow_console_error(/Start-up read failed/);
    const dialog = opened.page.locator('#loading_dialog_wrapper');
    await dialog.waitFor({ state: 'visible' });
    const steps = await opened.page.evaluate(() => window.AppContext?.mobile.startup_steps ?? []);
    // The last step noted shows where start-up stands while the read hangs; nothing after it has
    // begun.
    expect(steps.at(-1)).toBe('init:user_agent');

    await harness.control.reset(); // the hung read is answered 503
    // The failed read must not stop start-up: the page still routes, and without a user it ends at
    // the login form.
    await until_routed(opened.page);
    await dialog.waitFor({ state: 'hidden' });
    await opened.page.locator('#content .login_screen .login_form').waitFor();
    // Allowed console errors are still listed in `problems`, so the line can be counted; exactly
    // one means the failure was neither swallowed nor reported twice.
    expect(opened.problems.filter((line) => line.includes('Start-up read failed'))).toHaveLength(1);
  });

  // The cookie comes from outside the page: a value that does not decode or is no id counts as none.
  it.each([
    ['%E0%A4%A', null],
    ['99999999999999999999999', null],
    ['42', 42],
  ])('reads a login_from cookie %j as %j and routes', async (cookie, login_from) => {
    // Runs in the page before its own scripts and writes the value unencoded, so the client meets
    // the broken escape as it stands. The long number is beyond what a JavaScript number holds
    // exactly.
    const set_cookie = (value: string) => {
      document.cookie = `login_from=${value}; path=/`;
    };
    const opened = await harness.open({ init_scripts: [init_function(set_cookie, cookie)] });
    await until_routed(opened.page);
    // `toBe` is strict: the id must be the number 42, not the text, and a refused value must be
    // null, not undefined.
    expect(await opened.page.evaluate(() => window.AppContext?.mobile.is.login_from)).toBe(login_from);
    await opened.page.locator('#content .login_screen .login_form').waitFor();
    expect(opened.unexpected_problems()).toEqual([]);
  });

  // Here the cookie comes from the bridge's own store instead of `document.cookie`, and must still
  // end up as the number 42.
  it('runs the phone path at device-ready over the injected bridge', async () => {
    const opened = await harness.open({
      path: '/index.html',
      init_scripts: [
        init_function(install_fake_phone_bridge, {
          plugins: { device: android_device },
          key_value: {},
          cookies: { login_from: '42' },
          keyboard: true,
        }),
      ],
    });
    await until_routed(opened.page);
    const context = await opened.page.evaluate(read_context);
    // Compared with the browser's order, the phone has two more steps, plugins and storage, before
    // login_from is read.
    expect(context?.steps.slice(0, 5)).toEqual([
      'load_crash_reporter',
      'preinit',
      'preinit:plugins',
      'preinit:storage',
      'preinit:login_from',
    ]);
    expect(await opened.page.evaluate(() => document.documentElement.classList.contains('android'))).toBe(
      true,
    );
    expect(await opened.page.evaluate(() => window.AppContext?.mobile.is.login_from)).toBe(42);
    expect(opened.unexpected_problems()).toEqual([]);
  });

  // A browser refuses a class name with a blank in it; the phone reports makers' names as they are.
  it.each([
    ['HMD Global', ['HMD', 'Global']],
    [' samsung ', ['samsung', 'fix_numeric_keyboard']],
  ])('routes on an Android phone made by %j, with the classes %j', async (manufacturer, classes) => {
    // Everything but the maker stays as in the standard Android device, so a difference in the
    // classes comes from the name alone.
    const opened = await harness.open({
      path: '/index.html',
      init_scripts: [
        init_function(install_fake_phone_bridge, {
          plugins: { device: { ...android_device, manufacturer } },
          key_value: {},
        }),
      ],
    });
    await until_routed(opened.page);
    const root_classes = await opened.page.evaluate(() => [...document.documentElement.classList]);
    // "HMD Global" must become two classes, and the blanks around "samsung" must leave no empty
    // one, since `classList.add` throws on both an empty name and one with a blank. Samsung phones
    // also get the keyboard class. Other classes may be present.
    expect(root_classes).toEqual(expect.arrayContaining(['android', ...classes]));
    await opened.page.locator('#content .login_screen .login_form').waitFor();
    expect(opened.unexpected_problems()).toEqual([]);
  });
});
