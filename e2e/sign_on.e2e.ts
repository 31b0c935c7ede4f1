// Single sign-on in Chromium at a phone's size: in a browser through the provider stand-in's pages,
// and on the simulated phone bridge through the scripted phone client, which signs in at the
// same stand-in and hands its tokens to the client.
import { describe, expect, it, vi } from 'vitest';
import { type FixtureUser, load_fixtures } from '../devservice/state';
import {
  type FakeIdentityProviderOptions,
  install_fake_identity_provider,
} from '../test/support/fake_identity_provider_plugin';
import { init_function, until_routed, use_harness } from './harness';
import { failed_load } from './page_requests';
import { open_at_phone_size, open_drawer, toast_reading } from './person';

const harness = use_harness();
const { users } = load_fixtures();
/**
 * Runs while the module loads, so a missing fixture stops the whole file with a clear message
 * instead of failing later on an undefined email. The id looked for here is the one the phone
 * tests pass as `sign_in_as`; change them together.
 */
function sso_user(): FixtureUser {
  const found = users.find((user) => user.userprofile__oauth_external_id === 'idp-rita-0505');
  if (!found) throw new Error('the fixtures have no single-sign-on user');
  return found;
}
const rita = sso_user();

/**
 * Each request becomes its method and path in log order, with the query cut off: "/logout?a=1"
 * asked with GET reads "GET /logout". The logout test compares whole lines, so it depends on that
 * cut. Assets and the favicon are dropped because they say nothing about sign-on.
 */
async function paths(): Promise<string[]> {
  return (await harness.control.log())
    .map((entry) => `${entry.method} ${entry.url.split('?')[0]}`)
    .filter((line) => !line.includes('/assets/') && !line.endsWith('/favicon.ico'));
}

describe('in a browser', () => {
  it('shows the notice, the provider’s page, and comes back signed in; logging out ends the provider session after the service’s', async () => {
    const { page } = await open_at_phone_size(harness);
    const form = page.locator('.login_form');
    await form.locator('input[name="email"]').fill(rita.email);
    await form.locator('.login_continue').click();
    await page.locator('.oauth-intermediary').waitFor();
    // `isHidden` and `isVisible` answer at once without waiting, so they are only meaningful after
    // the notice has been waited for.
    expect(await page.locator('.login_form .login').isHidden()).toBe(true);
    expect(await page.locator('.login_form input[name="password"]').isVisible()).toBe(false);

    await page.waitForURL(/\/identity-provider\/authorize\?/);
    // Host names are compared, not origins, because a browser shares cookies between ports of one
    // host; a provider that differed only by port would not count as another site.
    expect(new URL(page.url()).hostname).not.toBe(new URL(harness.base_url).hostname);
    await page.getByRole('button', { name: /Rita/ }).click();
    await page.locator('.app_layout .leftmenu').waitFor();
    await until_routed(page);
    expect(await page.evaluate(() => window.AppContext?.active_user.get('email'))).toBe(rita.email);
    // The one session here gives the zero after logout its meaning: a session was there to be
    // ended.
    expect((await harness.control.identity_provider()).sessions).toBe(1);

    // The order check below takes the first occurrence of each line, so requests from the sign-in
    // must be gone before logging out.
    await harness.control.clear_log();
    // Playwright dismisses a dialog that has no listener, so the one that accepts it must be in
    // place before the click.
    page.once('dialog', (dialog) => dialog.accept());
    await open_drawer(page);
    await page.locator('.leftmenu_entry.logout').click();
    await page.locator('.login_form').waitFor();
    // The service logout follows 1.5 s later; then the provider's, which returns to the service.
    await vi.waitFor(async () => expect(await paths()).toContain('GET /logout'), { timeout: 10_000 });
    // The login form seen earlier came up before the trip to the provider, so routing and the form
    // are waited for once more before the log is read.
    await until_routed(page);
    await page.locator('.login_form .login_continue').waitFor();
    const asked = await paths();
    const order = ['GET /logout_ajax/', 'GET /identity-provider/v2/logout', 'GET /logout'].map((line) =>
      asked.indexOf(line),
    );
    // A request never made has position -1 and fails the first condition. Positions 0, 3, 5 pass;
    // 3, 0, 5 fail because 0 is not after 3. The `?? 0` only satisfies the type checker, since
    // every index above 0 has a predecessor.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > (order[i - 1] ?? 0)))).toBe(true);
    expect(await harness.control.identity_provider()).toEqual({
      sessions: 0,
      logouts: [{ returnTo: `${harness.base_url}/logout`, federated: true }],
    });
  });
});

describe('on the Android app', () => {
  // Takes a phone page as far as the sign-on notice and leaves the outcome to the test. `provider`
  // decides what the fake client does, and it goes in as an init script so that it exists before
  // the page's own scripts run.
  async function open_app(provider: FakeIdentityProviderOptions) {
    const opened = await open_at_phone_size(harness, {
      android: true,
      init_scripts: [init_function(install_fake_identity_provider, provider)],
    });
    opened.allow_console_error(failed_load);
    const form = opened.page.locator('.login_form');
    await form.locator('input[name="email"]').fill(rita.email);
    await form.locator('.login_continue').click();
    await opened.page.locator('.oauth-intermediary').waitFor();
    return opened;
  }

  it('the phone client’s tokens from the provider sign in through the hand-over', async () => {
    const { page } = await open_app({ sign_in_as: 'idp-rita-0505' });
    await page.locator('.app_layout .leftmenu').waitFor({ timeout: 10_000 });
    await until_routed(page);
    expect(await page.evaluate(() => window.AppContext?.active_user.get('email'))).toBe(rita.email);
    const log = await harness.control.log();
    const hand_over = log.find((entry) => entry.url === '/auth0_callback/ajax_login/');
    // `toEqual` allows no further field with a value, so the hand-over carries the two tokens and
    // nothing else.
    expect(hand_over?.body).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect(log.some((entry) => entry.url.startsWith('/identity-provider/oauth/token'))).toBe(true);
  });

  it('an identity without an account brings the credentials back with the explanation and the 20 s toast', async () => {
    const { page } = await open_app({ sign_in_as: 'idp-nora-0999' });
    await toast_reading(page, "Looks like you don't have a Nuvalo Account!");
    expect(await page.locator('.login_form .login').isVisible()).toBe(true);
    expect(await page.locator('.oauth-intermediary').isHidden()).toBe(true);
    const explanations = page.locator('.oauth-login-error-sub-message');
    expect(await explanations.first().textContent()).toContain('Contact your admin for access');
    // `every` is also true for an empty list; the text read just before has already waited for a
    // first explanation, so at least one is there.
    expect(await explanations.evaluateAll((els) => els.every((el) => !(el as HTMLElement).hidden))).toBe(
      true,
    );
    // Still there after the standard 3 s: how long the toast stays is what is checked, so time
    // itself has to pass here.
    await page.waitForTimeout(4000);
    expect(await page.locator('.global_notif_wrapper .toast_notification .msg').textContent()).toContain(
      "don't have a Nuvalo Account",
    );
  });

  it('a result without a refresh token posts nothing and starts the page again', async () => {
    const { page } = await open_app({ sign_in_as: 'idp-rita-0505', drop_refresh_token: true });
    // Counts loads of the start page whatever their query. The test expects two: the one made by
    // `open_app` and the restart.
    const page_loads = async () =>
      (await harness.control.log()).filter((entry) => entry.url.split('?')[0] === '/index.html').length;
    await vi.waitFor(async () => expect(await page_loads()).toBe(2), { timeout: 10_000 });
    await until_routed(page);
    await page.locator('.login_form .login_continue').waitFor();
    const log = await harness.control.log();
    // Without this check the empty list below would also pass if sign-on had stopped before the
    // provider was asked for tokens.
    expect(log.some((entry) => entry.url.startsWith('/identity-provider/oauth/token'))).toBe(true);
    expect(log.filter((entry) => entry.url === '/auth0_callback/ajax_login/')).toEqual([]);
  });
});
