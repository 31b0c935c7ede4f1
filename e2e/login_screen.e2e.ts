// The login screen in Chromium at a phone's size against the stand-in: a person types an address,
// a password, an invitation's details, and picks a language.
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import { fixture_user } from './fixture_users';
import { until_routed, use_harness } from './harness';
import { failed_load } from './page_requests';
import {
  open_at_phone_size,
  open_drawer,
  sign_in_through_the_form,
  signed_in,
  toast_reading,
} from './person';

const harness = use_harness();
const manager = fixture_user('manager');
const { invites } = load_fixtures();

/**
 * Logged requests whose path is exactly this one, the query cut off before comparing. Matching the
 * result against a one-element list therefore also checks that the request was sent once.
 */
async function requests_to(path: string) {
  return (await harness.control.log()).filter((entry) => entry.url.split('?')[0] === path);
}

describe('password sign-in', () => {
  it('Enter in the e-mail step acts as Continue, and a password put into the hidden field survives', async () => {
    const { page } = await open_at_phone_size(harness);
    const form = page.locator('.login_form');
    const password = form.locator('input[name="password"]');
    expect(await password.evaluate((input) => input.classList.contains('show_for_pw_managers'))).toBe(true);
    // What a password manager does: fill both fields at once.
    await password.evaluate((input: HTMLInputElement, value) => {
      // Set directly, because fill waits for a visible field. This fires no input event, so the
      // client has to take the value from the field itself.
      input.value = value;
    }, manager.password);
    await form.locator('input[name="email"]').fill(manager.email);
    await form.locator('input[name="email"]').press('Enter');
    await form.locator('.login_submit').waitFor();
    expect(await requests_to('/get_sso_company_info/')).toMatchObject([{ body: { email: manager.email } }]);
    expect(await form.locator('input[name="email"]').inputValue()).toBe(manager.email);
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is against null, not for a truthy value.
    expect(await form.locator('input[name="email"]').getAttribute('readonly')).not.toBeNull();
    expect(await password.inputValue()).toBe(manager.password);
    await form.locator('.login_submit').click();
    await page.locator('.app_layout .leftmenu').waitFor();
  });

  it('shows the service’s message for a wrong password, and stays on the password step', async () => {
    const opened = await open_at_phone_size(harness);
    opened.allow_console_error(failed_load);
    const { page } = opened;
    await sign_in_through_the_form(page, manager.email, 'not-the-password');
    await toast_reading(page, 'The email address or password is not correct.');
    expect(await page.locator('.login_form .login_submit').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.AppContext?.active_user.is_logged_in())).toBe(false);
  });

  it('offline, Login shows the offline toast and sends nothing', async () => {
    const { page, context } = await open_at_phone_size(harness);
    const form = page.locator('.login_form');
    await form.locator('input[name="email"]').fill(manager.email);
    await form.locator('.login_continue').click();
    await form.locator('.login_submit').waitFor();
    // The connection is cut only after the password step shows, because Continue sends a lookup of
    // its own. That leaves Login as the one step tried offline.
    await context.setOffline(true);
    await form.locator('input[name="password"]').fill(manager.password);
    await form.locator('.login_submit').click();
    await toast_reading(page, 'You are currently offline');
    await context.setOffline(false);
    expect(await requests_to('/api/v1/users/login/')).toEqual([]);
  });

  it('a right password restarts the client signed in, with the locale chosen', async () => {
    const { page } = await open_at_phone_size(harness);
    await sign_in_through_the_form(page, manager.email, manager.password);
    // The toolbar belongs to the signed-in layout, so seeing it means that the sign-in went
    // through; until_routed then waits for the restarted client before its state is read.
    await page.locator('.app_layout .main_content .toolbarnav').waitFor();
    await until_routed(page);
    expect(await requests_to('/api/v1/users/login/')).toMatchObject([
      { body: { email: manager.email, password: manager.password, locale: 'en_US' } },
    ]);
    expect(await page.evaluate(() => window.AppContext?.active_user.get('email'))).toBe(manager.email);
  });
});

describe('sign-up with an invitation', () => {
  const invite = invites.find((candidate) => candidate.role === 'manager');
  // Runs while the tests are being collected, so missing fixtures stop the file at once with a
  // clear message, and the code below can use invite without a null check.
  if (!invite) throw new Error('the fixtures have no manager invitation');
  // The code as an invitation link splits it: "ab/3c/d5/…".
  const split = invite.code.match(/.{1,2}/g)?.join('/') ?? invite.code;

  it('opens the sign-up form with the code without its "/", and a new manager goes to /home/', async () => {
    const { page } = await open_at_phone_size(harness, { query: `?invite=${split}` });
    const form = page.locator('.signup_form');
    await form.waitFor();
    expect(await page.locator('.login_form_holder').isHidden()).toBe(true);
    // A code such as abcde travels as ab/cd/e and has to come out joined again.
    expect(await form.locator('input[name="invite_code"]').inputValue()).toBe(invite.code);
    // The keys serve twice: as input names for the filling loop and as body keys in the expected
    // request. A key that is not both would break one of the two.
    const fields = {
      first_name: 'Nia',
      last_name: 'Park',
      email: 'nia.park@example.com',
      phone: '+13125550199',
      password: 'nia-pass-1',
      password_confirm: 'nia-pass-1',
    };
    for (const [name, value] of Object.entries(fields))
      await form.locator(`input[name="${name}"]`).fill(value);
    await form.locator('.signup_submit').click();
    await page.waitForURL(/\/home\/$/);
    expect(await requests_to('/api/v1/users/authorize_invite/')).toMatchObject([
      { body: { ...fields, invite_code: invite.code, locale: 'en_US' } },
    ]);
  });

  it('shows the service’s refusal and keeps what was typed', async () => {
    const opened = await open_at_phone_size(harness, { query: `?invite=${split}` });
    opened.allow_console_error(failed_load);
    const form = opened.page.locator('.signup_form');
    await form.locator('input[name="first_name"]').fill('Nia');
    await form.locator('input[name="last_name"]').fill('Park');
    await form.locator('input[name="password"]').fill('one');
    await form.locator('input[name="password_confirm"]').fill('two');
    await form.locator('.signup_submit').click();
    await toast_reading(opened.page, 'The passwords do not match.');
    expect(await form.locator('input[name="first_name"]').inputValue()).toBe('Nia');
  });
});

describe('the testers’ switches', () => {
  it('the test address with the debug code turns debug mode on without a request', async () => {
    const { page } = await open_at_phone_size(harness);
    // Debug mode turned off on the Debug page, then logged out.
    await signed_in(page, manager.email, manager.password);
    await open_drawer(page);
    await page.locator('.leftmenu .leftmenu_entry.nav_debug').click();
    // The client starts again without debug mode.
    await Promise.all([
      page.waitForEvent('load'),
      page.locator('.main_content:not(.stale) .debug_page .disable_debug').click(),
    ]);
    // The load event was awaited from before the click, so it could not be missed. It does not yet
    // mean that the client has drawn its screen, hence this second wait.
    await until_routed(page);
    await open_drawer(page);
    // isVisible answers at once without waiting, so the drawer is opened first; in a closed drawer
    // the entry could be hidden whatever the mode.
    expect(await page.locator('.leftmenu .leftmenu_entry.nav_debug').isVisible()).toBe(false);
    // Logging out asks in a browser dialog. The handler is in place before the click because
    // Playwright dismisses a dialog nobody listens for, which would cancel the logout.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('.leftmenu .leftmenu_entry.logout').click();
    const form = page.locator('.login_form');
    await form.waitFor();
    // The service hears of the logout a moment later.
    await expect
      .poll(async () => (await harness.control.log()).some((entry) => entry.url.startsWith('/logout_ajax/')))
      .toBe(true);
    // The login_as input tells the mode on this form: none is there now, and its arrival further
    // down shows that debug mode came on.
    expect(await form.locator('input[name="login_as"]').count()).toBe(0);
    // The logo of a local deployment prefills the test account.
    await form.locator('.login_as_test').click();
    const test_email = await form.locator('input[name="email"]').inputValue();
    expect(test_email).not.toBe('');
    await form.locator('.login_continue').click();
    await form.locator('.login_submit').waitFor();
    // The testers' code is the deployment's own: no screen shows it.
    const code = await page.evaluate(() => window.AppContext?.deployment.debug_access_code ?? '');
    await form.locator('input[name="password"]').fill(code);
    // Cleared last, after Continue: the earlier sign-in, the logout and the lookup would otherwise
    // still be in the log, and the check at the end is for what Login itself sends.
    await harness.control.clear_log();
    await form.locator('.login_submit').click();
    await page.locator('.login_form input[name="login_as"]').waitFor();
    expect(await page.locator('.login_form .login_base_url').textContent()).toBe(harness.base_url);
    expect(await page.evaluate(() => window.AppContext?.mobile.debugging.is_enabled())).toBe(true);
    // Files the page loads for itself are no call to the service, so paths under /assets/ are left
    // out.
    expect((await harness.control.log()).filter((entry) => !entry.url.startsWith('/assets/'))).toEqual([]);
  });
});

describe('the language', () => {
  it('a change redraws the screen in the language chosen, keeps the step, and survives a restart', async () => {
    const { page } = await open_at_phone_size(harness);
    const form = page.locator('.login_form');
    await form.locator('input[name="email"]').fill(manager.email);
    // The password step is reached before the language changes, so that a redraw falling back to
    // the e-mail step would be noticed.
    await form.locator('.login_continue').click();
    await form.locator('.login_submit').waitFor();
    await form.locator('.language_selector select').selectOption('de_DE');
    // One wait covers both: the German text shows the redraw, and the Login button shows that the
    // step was kept.
    await page.locator('.login_form .login_submit', { hasText: 'Anmelden' }).waitFor();
    expect(await form.locator('input[name="email"]').inputValue()).toBe(manager.email);
    expect(await form.locator('.language_selector select').inputValue()).toBe('de_DE');

    await page.reload();
    await until_routed(page);
    // After a reload the form starts over at the e-mail step, so the button to look for is
    // Continue, now in German. The language outlives the restart; the step does not.
    await page.locator('.login_form .login_continue', { hasText: 'Weiter' }).waitFor();
    expect(await page.locator('.login_form .language_selector select').inputValue()).toBe('de_DE');
  });
});
