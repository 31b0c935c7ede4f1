// The task filter page and the Projects page in Chromium at a phone's size, against the stand-in:
// the ownership rule and Apply, the location picker and the grouping, the project rows, their
// search and a project's own task list with its filter page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';

const harness = use_harness();
const TASKS_PATH = '/api/v1/tasks/list_tasks/';
const PROJECTS_PATH = '/api/v1/projects/list_projects/';

/**
 * Signs the owner in first and goes to the route afterwards, so the page under test opens for a
 * user with a session. It returns the whole opened page, from which the tests below take what they
 * need.
 */
async function signed_in_at(route: string): Promise<OpenedPage> {
  const user = fixture_user('owner');
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  await go(opened.page, route);
  return opened;
}

/**
 * Gives the query parameters of the logged GET requests under a path, in log order. Logged URLs
 * begin with the path, and URL refuses such a string without a base, so a made-up host is passed
 * and then ignored: "/api/v1/tasks/list_tasks/?filter=by_me" yields "by_me" for "filter". The
 * result covers everything logged since the last clear_log, so a test clears the log just before
 * the step it measures.
 */
async function queries(path: string): Promise<URLSearchParams[]> {
  return (await harness.control.log())
    .filter((request) => request.method === 'GET' && request.url.startsWith(path))
    .map((request) => new URL(request.url, 'http://stand-in').searchParams);
}

/**
 * A locator is looked up anew at each use, so this one keeps working after the filter page has
 * closed and come back.
 */
const filter_page = (page: Page) => page.locator('#content_overlay .task_filter_page');
const headings = (page: Page) => filter_page(page).locator('.filter_heading').allTextContents();
/**
 * The pattern is anchored at both ends, so "Location" does not match a row whose text merely
 * contains that word. The text goes into the pattern as it is, so pass plain words without regular
 * expression signs.
 */
const choice = (page: Page, text: string) =>
  filter_page(page).locator('.show_radio', {
    has: page.locator('.choice_text', { hasText: new RegExp(`^${text}$`) }),
  });
const group_by_choices = (page: Page) =>
  filter_page(page)
    .locator('.filter_section', { hasText: 'Group By' })
    .locator('.choice_text')
    .allTextContents();
/**
 * Returns a list rather than one text, so comparing it with ['None'] proves both which choice is
 * checked and that no second one is.
 */
const checked_group_by = (page: Page) =>
  filter_page(page)
    .locator('.filter_section', { hasText: 'Group By' })
    .locator('.show_radio[aria-checked="true"] .choice_text')
    .allTextContents();
const location_text = (page: Page) => filter_page(page).locator('.account_filter .choice_text').textContent();
/**
 * The picker opens in the same overlay as the filter page, which is why the tests count both to
 * tell which of them shows.
 */
const picker = (page: Page) => page.locator('#content_overlay .base_typeahead_modal');

async function open_task_filter(page: Page): Promise<void> {
  const tasks = page.locator('.main_content:not(.stale) .tasks');
  await tasks.locator('.filter_list').click();
  await filter_page(page).waitFor();
}

describe('the task filter page', () => {
  it('shows Created by alone for "Created by Me", and Apply refetches every bucket with it', async () => {
    const { page } = await signed_in_at('tasks');
    const tasks = page.locator('.main_content:not(.stale) .tasks');
    // The texts and counts read further down do not wait for the page, so the first visible bucket
    // has to be there before anything is tapped.
    await tasks.locator('.dashboard_card_header:visible').first().waitFor();
    // A collapsed bucket opens again after Apply.
    await tasks.locator('.dashboard_card_header:visible').first().click();
    await tasks.locator('.filter_list').click();
    await filter_page(page).waitFor();
    // The starting state is checked first, with Assigned To shown and the team filter disabled;
    // otherwise the opposite findings after the taps would not prove that the taps caused them.
    expect(await headings(page)).toEqual(expect.arrayContaining(['Assigned To']));
    expect(await headings(page)).not.toContain('Created by');
    expect(await filter_page(page).locator('.team_filter').getAttribute('class')).toContain('disabled');
    await choice(page, 'All Tasks').click();
    await choice(page, 'Created by Me').click();
    expect(await headings(page)).toContain('Created by');
    expect(await headings(page)).not.toContain('Assigned To');
    expect(await filter_page(page).locator('.team_filter').getAttribute('class')).not.toContain('disabled');
    await shot(page, 'task_filter');
    // Cleared after the list's first load and before Apply, so that the requests examined below
    // are those of the refetch. Requests from the first load would otherwise be held to the new
    // filter as well.
    await harness.control.clear_log();
    await filter_page(page).locator('.apply_filters').click();
    await filter_page(page).waitFor({ state: 'detached' });
    // At least one request must be logged before the loop runs, because a loop over an empty list
    // would pass without checking anything.
    await expect.poll(async () => (await queries(TASKS_PATH)).length, { timeout: 5000 }).toBeGreaterThan(0);
    for (const query of await queries(TASKS_PATH)) expect(query.get('filter')).toBe('by_me');
    // Polled because the lists redraw after the overlay has gone. A count of 0 means that the
    // bucket collapsed at the start is open again.
    await expect.poll(() => tasks.locator('.dashboard_card_header[aria-expanded="false"]').count()).toBe(0);
  });
});

describe('the location filter', () => {
  it('a pick comes back on the filter page and drops grouping by location; the clear mark offers it again', async () => {
    const { page } = await signed_in_at('tasks');
    await open_task_filter(page);
    // Grouping by location is chosen before the pick, so that the later change to None can be put
    // down to the picked location.
    await choice(page, 'Location').click();
    expect(await checked_group_by(page)).toEqual(['Location']);
    await filter_page(page).locator('.account_filter').click();
    await picker(page).waitFor();
    // The picker takes the filter page's place instead of lying over it, so the wait for the
    // filter page after the pick sees it come back, not the one that was there before.
    await filter_page(page).waitFor({ state: 'detached' });
    await picker(page).locator('.typeahead_item').filter({ hasText: 'Lakeside Grill' }).click();

    await filter_page(page).waitFor();
    expect(await picker(page).count()).toBe(0);
    expect(await location_text(page)).toBe('Lakeside Grill');
    expect(await filter_page(page).locator('.clear_account_filter').count()).toBe(1);
    // With one location picked, Location is no longer offered under Group By, and the choice made
    // earlier falls back to None.
    expect(await group_by_choices(page)).toEqual(['None']);
    expect(await checked_group_by(page)).toEqual(['None']);
    await shot(page, 'task_filter_location');

    await filter_page(page).locator('.clear_account_filter').click();
    expect(await location_text(page)).toBe('No location selected');
    // The clear mark empties the filter without opening the picker, which this count confirms.
    expect(await picker(page).count()).toBe(0);
    expect(await group_by_choices(page)).toEqual(['None', 'Location']);
    // Location is on offer again but is not chosen again: clearing the filter does not bring back
    // the grouping that the pick removed.
    expect(await checked_group_by(page)).toEqual(['None']);
  });

  it('emptying the picker search clears the location there; leaving the picker is back on the list', async () => {
    const { page } = await signed_in_at('tasks');
    await open_task_filter(page);
    await filter_page(page).locator('.account_filter').click();
    await picker(page).locator('.typeahead_item').filter({ hasText: 'Lakeside Grill' }).click();
    await filter_page(page).waitFor();
    await filter_page(page).locator('.account_filter .choice_text').click();
    // Typed key by key with a short delay, so the search sees a series of key events as from a
    // person, where fill would set the text in one go.
    await picker(page).locator('input.search').pressSequentially('bak', { delay: 30 });
    await picker(page).locator('.clear_search').click();
    // The emptied search has been answered, and still the picker shows, not the filter page.
    await page.locator('#loading_dialog_wrapper').waitFor({ state: 'hidden' });
    // count() reads the page at once and does not wait, so the loading dialog has to be gone first
    // for these two lines to describe the settled screen.
    expect(await picker(page).count()).toBe(1);
    expect(await filter_page(page).count()).toBe(0);
    await picker(page).locator('#action_left').click();
    // With no toolbar left in the overlay, neither the picker nor the filter page remains, so
    // leaving the picker led straight back to the list.
    await expect.poll(() => page.locator('#content_overlay .toolbarnav').count()).toBe(0);
    // The settings hand their value to a callback, so it is wrapped in a promise that
    // page.evaluate waits for.
    const stored = await page.evaluate(
      () => new Promise((resolve) => window.AppContext?.mobile.settings.get('task_search_options', resolve)),
    );
    // A cleared location stays among the stored options as an entry with a null value and an empty
    // display text; it is not removed from the list.
    expect((stored as { search_options: unknown[] }).search_options).toEqual(
      expect.arrayContaining([{ field: 'account_id', value: null, display_value: '' }]),
    );
  });
});

describe('the Projects page', () => {
  const rows = (page: Page) => page.locator('.main_content:not(.stale) .projects .project_item');

  it('lists the projects with their progress, searches them, and opens a started one', async () => {
    const { page } = await signed_in_at('projects');
    // allTextContents does not wait, and would return an empty list if it ran before the rows were
    // drawn.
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
    await shot(page, 'projects');

    // Clears away the request that first filled the list, so the last logged query belongs to the
    // search.
    await harness.control.clear_log();
    await page
      .locator('.main_content:not(.stale) .projects .search_bar input')
      .pressSequentially('spring', { delay: 30 });
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(1);
    // Typing "spring" may send several searches, such as one for "spr", so only the last request
    // has to carry the full word.
    expect((await queries(PROJECTS_PATH)).at(-1)?.get('search_query')).toBe('spring');

    // The log is cleared once more before the project opens, so that task requests made earlier
    // are not held to its project id.
    await harness.control.clear_log();
    await rows(page).locator('.navlink').first().click();
    const project_tasks = page.locator('.main_content:not(.stale) .tasks_filtered_by_project');
    await project_tasks.waitFor();
    expect(await project_tasks.locator('.toolbarnav').textContent()).toContain('Spring inspection');
    await expect.poll(async () => (await queries(TASKS_PATH)).length, { timeout: 5000 }).toBeGreaterThan(0);
    // The parameter is text, so toContain looks for "9001" within it and does not depend on how
    // the list of ids is written.
    for (const query of await queries(TASKS_PATH)) expect(query.get('project_ids')).toContain('9001');

    // Its filter page: Team and Status only, under a title centred on the screen.
    await project_tasks.locator('.filter_list').click();
    const project_filter = page.locator('#content_overlay .tasks_filtered_by_project_page');
    await project_filter.waitFor();
    expect(await project_filter.locator('.filter_heading').allTextContents()).toEqual(['Team', 'Status']);
    const title = await project_filter.locator('.toolbarnav h1').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // Compares the middle of the title with the middle of the screen: at a width of 390, a title
    // starting at 120 and 150 wide has its middle at 195, a difference of 0. Less than 2 pixels
    // leaves room for rounding. A title without a box gives null, which fails the check.
    expect(title && Math.abs(title.x + title.width / 2 - width / 2)).toBeLessThan(2);
    await shot(page, 'project_task_filter');
    await project_filter.locator('#action_left').click();
    await project_filter.waitFor({ state: 'detached' });
    // The options the project's page reads: every state, the list's ownership filter.
    const stored = await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.AppContext?.mobile.settings.get('project_task_search_options', resolve),
        ),
    );
    // These options are stored under a key of their own, apart from the main task list's.
    // arrayContaining asks for the two entries in any order and lets others stand beside them.
    expect((stored as { search_options: unknown[] }).search_options).toEqual(
      expect.arrayContaining([
        { field: 'status', value: 'all', display_value: null },
        { field: 'project_ids', value: 9001, display_value: 'Spring inspection' },
      ]),
    );
  });
});
