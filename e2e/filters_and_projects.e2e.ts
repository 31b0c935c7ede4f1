// The task filter page and the Projects page in Chromium at a phone's size, against the stand-in:
// the ownership rule and Apply, the project rows, their search and a project's own task list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { go } from './signed_in_pages';

const harness = use_harness();
const SHOTS = process.env.NUVALO_SCREENSHOTS;
const TASKS_PATH = '/api/v1/tasks/list_tasks/';
const PROJECTS_PATH = '/api/v1/projects/list_projects/';

async function signed_in_at(route: string): Promise<OpenedPage> {
  const user = fixture_user('owner');
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  await go(opened.page, route);
  return opened;
}

async function queries(path: string): Promise<URLSearchParams[]> {
  return (await harness.control.log())
    .filter((request) => request.method === 'GET' && request.url.startsWith(path))
    .map((request) => new URL(request.url, 'http://stand-in').searchParams);
}

const filter_page = (page: Page) => page.locator('#content_overlay .task_filter_page');
const headings = (page: Page) => filter_page(page).locator('.filter_heading').allTextContents();
const choice = (page: Page, text: string) =>
  filter_page(page).locator('.show_radio', {
    has: page.locator('.choice_text', { hasText: new RegExp(`^${text}$`) }),
  });

describe('the task filter page', () => {
  it('shows Created by alone for "Created by Me", and Apply refetches every bucket with it', async () => {
    const { page } = await signed_in_at('tasks');
    const tasks = page.locator('.main_content:not(.stale) .tasks');
    await tasks.locator('.dashboard_card_header:visible').first().waitFor();
    // A collapsed bucket opens again after Apply.
    await tasks.locator('.dashboard_card_header:visible').first().click();
    await tasks.locator('.filter_list').click();
    await filter_page(page).waitFor();
    expect(await headings(page)).toEqual(expect.arrayContaining(['Assigned To']));
    expect(await headings(page)).not.toContain('Created by');
    expect(await filter_page(page).locator('.team_filter').getAttribute('class')).toContain('disabled');
    await choice(page, 'All Tasks').click();
    await choice(page, 'Created by Me').click();
    expect(await headings(page)).toContain('Created by');
    expect(await headings(page)).not.toContain('Assigned To');
    expect(await filter_page(page).locator('.team_filter').getAttribute('class')).not.toContain('disabled');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/task_filter.png` });
    await harness.control.clear_log();
    await filter_page(page).locator('.apply_filters').click();
    await filter_page(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await queries(TASKS_PATH)).length, { timeout: 5000 }).toBeGreaterThan(0);
    for (const query of await queries(TASKS_PATH)) expect(query.get('filter')).toBe('by_me');
    await expect.poll(() => tasks.locator('.dashboard_card_header[aria-expanded="false"]').count()).toBe(0);
  });
});

describe('the Projects page', () => {
  const rows = (page: Page) => page.locator('.main_content:not(.stale) .projects .project_item');

  it('lists the projects with their progress, searches them, and opens a started one', async () => {
    const { page } = await signed_in_at('projects');
    await rows(page).first().waitFor();
    const titles = await rows(page).locator('.project_title').allTextContents();
    expect(titles).toEqual(expect.arrayContaining(['Spring inspection', 'Patio opening']));
    const patio = rows(page).filter({ hasText: 'Patio opening' });
    expect(await patio.locator('.navlink').getAttribute('class')).toContain('unstarted');
    expect(await patio.locator('.project_progress_text').textContent()).toBe('Not Started');
    expect(await patio.locator('.project_dates').textContent()).toMatch(/ - /);
    const spring = rows(page).filter({ hasText: 'Spring inspection' });
    expect(await spring.locator('.project_dates').textContent()).toBe('Tomorrow');
    expect(await spring.locator('.project_progress_text').textContent()).toBe('2 Remaining');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/projects.png` });

    await harness.control.clear_log();
    await page
      .locator('.main_content:not(.stale) .projects .search_bar input')
      .pressSequentially('spring', { delay: 30 });
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(1);
    expect((await queries(PROJECTS_PATH)).at(-1)?.get('search_query')).toBe('spring');

    await harness.control.clear_log();
    await rows(page).locator('.navlink').first().click();
    const project_tasks = page.locator('.main_content:not(.stale) .tasks_filtered_by_project');
    await project_tasks.waitFor();
    expect(await project_tasks.locator('.toolbarnav').textContent()).toContain('Spring inspection');
    await expect.poll(async () => (await queries(TASKS_PATH)).length, { timeout: 5000 }).toBeGreaterThan(0);
    for (const query of await queries(TASKS_PATH)) expect(query.get('project_ids')).toContain('9001');
    // The options the project's page reads: every state, the list's ownership filter.
    const stored = await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.AppContext?.mobile.settings.get('project_task_search_options', resolve),
        ),
    );
    expect((stored as { search_options: unknown[] }).search_options).toEqual(
      expect.arrayContaining([
        { field: 'status', value: 'all', display_value: null },
        { field: 'project_ids', value: 9001, display_value: 'Spring inspection' },
      ]),
    );
  });
});
