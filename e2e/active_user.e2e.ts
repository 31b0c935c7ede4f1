/*
 * Signs in as the manager in a real page and checks where the user and company come from after a
 * reload. The first reload runs with the service working and must leave copies in the device's
 * storage. The second runs with both reads made to fail, so it depends on the copies the first one
 * left. The request log then shows that the service was really asked.
 */
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import { fixture_user } from './fixture_users';
import { until_routed, use_harness } from './harness';
import { page_login } from './page_requests';

const harness = use_harness();
const { company } = load_fixtures();
const manager = fixture_user('manager');
const user_path = '/api/v1/users/get/';
const company_path = '/api/v1/companies/get/';

// The signed-in user and company as the page holds them, and their copies on the device.
function read_active() {
  // This function is handed to page.evaluate and runs in the browser, so it can't use the
  // constants or imports of this module.
  const context = window.AppContext;
  // A missing key becomes the text "null", which parses to null, and the optional chaining below
  // turns that into null fields instead of an exception.
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
  return {
    email: context?.active_user.get('email') ?? null,
    is_manager: context?.active_user.is_manager() ?? null,
    is_submitter: context?.active_user.is_submitter() ?? null,
    company: context?.active_company.get('name') ?? null,
    steps: context?.mobile.startup_steps ?? [],
    stored_user: stored('active_user')?.email ?? null,
    stored_company: stored('active_company')?.name ?? null,
  };
}

async function requests_to(path: string): Promise<number> {
  const log = await harness.control.log();
  // The query string is cut off, so reads with different parameters count as the same path.
  return log.filter((entry) => entry.url.split('?')[0] === path).length;
}

describe('the signed-in user and company', () => {
  it('come from the service after a reload, and from the device while the service fails', async () => {
    const opened = await harness.open();
    const { page } = opened;
    await until_routed(page);
    expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true, status: 200 });

    await page.reload();
    await until_routed(page);
    expect(await page.evaluate(read_active)).toMatchObject({
      email: manager.email,
      is_manager: true,
      is_submitter: false,
      company: company.name,
      stored_user: manager.email,
      stored_company: company.name,
      steps: expect.arrayContaining(['init:user', 'init:company']),
    });

    // Clearing the log here makes the later counts cover the second reload alone.
    await harness.control.clear_log();
    opened.allow_console_error(/status of 500/);
    opened.allow_console_error(/Start-up read failed/);
    // The faults must be set before the reload, because both reads happen during start-up.
    for (const path of [user_path, company_path]) {
      await harness.control.fault({ path, count: 5, kind: 'fail' });
    }
    await page.reload();
    await until_routed(page);
    const offline = await page.evaluate(read_active);
    expect(offline).toMatchObject({ email: manager.email, company: company.name });
    expect(offline.steps).toEqual(expect.arrayContaining(['init:user', 'init:company']));
    expect(offline.steps).not.toContain('init:no_user_or_company');
    // Both were asked for and refused, so what the page holds came from the device.
    expect(await requests_to(user_path)).toBeGreaterThan(0);
    expect(await requests_to(company_path)).toBeGreaterThan(0);
    // The exact list fixes both the number and the order of the messages: user first, then
    // company.
    expect(opened.problems.filter((line) => line.includes('Start-up read failed'))).toEqual([
      expect.stringContaining('active_user'),
      expect.stringContaining('active_company'),
    ]);
    await page
      // The signed-in start page: the dashboard of the company-wide team.
      .locator('.main_content [data-page-kind="MobileDashboard"] .toolbarnav h1', {
        hasText: 'Harbor Lane Foods',
      })
      .waitFor();
  });
});
