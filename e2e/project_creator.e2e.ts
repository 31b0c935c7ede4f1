// The project creator in Chromium at a phone's size, against the stand-in: the estimate once a
// role and a team are chosen, the naive dates of the chosen days in what is saved, and the
// question on back after a change.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { choose_on_wheel, day_text, days_ahead } from './day_wheel';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in, toast_reading } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const SAVE_PATH = '/api/v1/projects/project/save/';
/**
 * Matched by its start in the log, so a query after the path does not matter; the save path is
 * compared whole.
 */
const ESTIMATE_PATH = '/api/v1/tasks/task/estimate_batch_generate/';

/**
 * A page being left is marked `stale`; leaving it out keeps the locator on the creator in front.
 */
const creator = (page: Page) => page.locator('.main_content:not(.stale) .task_create_page');

/**
 * Signs in through the form and takes the quick-add button to the creator. The role select serves
 * as the sign that the form has been drawn, so tests can read its fields straight away.
 */
async function open_creator(): Promise<OpenedPage> {
  const user = fixture_user('owner');
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  await opened.page.locator('.main_content:not(.stale) .quick_add_task').click();
  await opened.page.locator('.create_project').click();
  await creator(opened.page).locator('select[name="user_role"]').waitFor();
  return opened;
}

/**
 * Picks the first row containing `name`, then waits until the same input carries that name as its
 * `value` attribute; `and` requires both locators to match one element. Callers can rely on the
 * team being set when this returns.
 */
async function pick_team(page: Page, name: string): Promise<void> {
  await creator(page).locator('input[name="distribute_group"]').click();
  await page.locator('#content_overlay .typeahead_item', { hasText: name }).first().click();
  await creator(page)
    .locator('input[name="distribute_group"]')
    .and(page.locator(`[value="${name}"]`))
    .waitFor();
}

describe('the project creator', () => {
  it('estimates once role and team are chosen, and saves the chosen days as naive dates', async () => {
    const { page } = await open_creator();
    expect(await creator(page).locator('.reply_tab.active').textContent()).toBe('Photo');
    expect(await creator(page).locator('input[name="auto_archive_radio"][value="1"]').isChecked()).toBe(true);
    // `textContent` joins neighbouring elements without a space, hence `createdAdjust`.
    expect(await creator(page).locator('.estimate_line').textContent()).toBe(
      '0 tasks will be createdAdjust Critera Above',
    );
    await creator(page).locator('input[name="title"]').fill('Deep clean');
    // Tab leaves the field, so the typed title counts as a finished change.
    await creator(page).locator('input[name="title"]').press('Tab');
    // The first change marks what is still missing.
    await expect.poll(() => creator(page).locator('.form-field.invalid').count()).toBeGreaterThan(0);
    // Emptied here so that the count below covers just the choice of role and team. One request is
    // expected for the two choices; an estimate sent after the role alone would make it two.
    await harness.control.clear_log();
    await creator(page).locator('select[name="user_role"]').selectOption({ label: 'Line Cook' });
    await pick_team(page, 'North region');
    // The bold part appears with the estimate, so waiting for it keeps the log from being read too
    // early.
    await creator(page).locator('.estimate_line b').first().waitFor();
    const estimates = (await harness.control.log()).filter((request) =>
      request.url.startsWith(ESTIMATE_PATH),
    );
    expect(estimates).toHaveLength(1);
    expect(await creator(page).locator('.estimate_line').textContent()).toMatch(/will be created for/);
    // Seven days are counted from the harness's `now`, not from the machine's date.
    const chosen = days_ahead(7, harness.now());
    const due = day_text(chosen);
    await creator(page).locator('.date_due input').click();
    await choose_on_wheel(page, chosen);
    // Once the due day is chosen, the start wheel ends there.
    await creator(page).locator('.date_start input').click();
    const last_year = await page.locator('.wheel_picker .wheel_year li').last().getAttribute('data-value');
    // The year is taken from the chosen day, so the check also holds when that day falls in the
    // next year.
    expect(last_year).toBe(String(chosen.year));
    // Start and due are the same day, the latest start the wheel offers. The saved span therefore
    // runs from 00:00:00.000 to 23:59:59.999 of that one day.
    await choose_on_wheel(page, chosen);
    expect(await creator(page).locator('input[name="date_due_naive"]').inputValue()).not.toBe('');
    expect(await creator(page).locator('.form-field.invalid').count()).toBe(0);
    await shot(page, 'project_creator', { full_page: true });
    await harness.control.clear_log();
    await creator(page).locator('.save_project_details').click();
    // The toast shows that the save was handled, so the log can be read after it.
    await toast_reading(page, /Tasks are being created/);
    const saves = (await harness.control.log()).filter((request) => request.url === SAVE_PATH);
    expect(saves).toHaveLength(1);
    // `toMatchObject` ignores further fields, so role and team are checked by name alone. The
    // dates are plain strings with no zone at their end.
    expect(saves[0]?.body).toMatchObject({
      title: 'Deep clean',
      date_due_naive: `${due}T23:59:59.999`,
      date_start_naive: `${due}T00:00:00.000`,
      is_auto_archive: true,
      allow_any_user_fulfill: false,
      create_tasks_data: { user_role: { name: 'Line Cook' }, distribute_group: { name: 'North region' } },
    });
    await creator(page).waitFor({ state: 'detached' });
  });

  it('refuses a form reply without a form, and asks on back after a change', async () => {
    const { page } = await open_creator();
    // Switching the reply type removes the title and image fields, and it is also the change that
    // makes back ask further down.
    await creator(page).locator('.reply_tab[data-type="form_submission"]').click();
    expect(await creator(page).locator('input[name="title"]').count()).toBe(0);
    expect(await creator(page).locator('.add_title_image_field').count()).toBe(0);
    await creator(page).locator('.save_project_details').click();
    await toast_reading(page, 'You must select a form.');
    // Back asks; No keeps the page.
    page.once('dialog', (dialog) => void dialog.dismiss());
    // The dialog handler has to be in place before this tap, because the page stands still until
    // the question is answered.
    await creator(page).locator('.toolbarnav #action_left').click();
    await expect.poll(() => creator(page).count()).toBe(1);
  });
});
