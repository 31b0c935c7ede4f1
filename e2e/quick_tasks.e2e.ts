// The quick tasks page in Chromium at a phone's size, against the stand-in: the first location and
// its owner, rows added by Done and Enter, the form-template suggestions, the batch's one POST,
// a failed send and a row's edit page with Delete.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import { choose_on_wheel, day_text, days_ahead } from './day_wheel';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { next_frame } from './page_requests';
import { open_at_phone_size, signed_in, toast_reading } from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';

const harness = use_harness();
/**
 * Gives the two-people test the expected assignee id: it looks up the name shown on a chip among
 * these users.
 */
const { users } = load_fixtures();
/**
 * Compared whole with a logged URL, so a batch request with a query string would not count.
 * `TEMPLATES_PATH` is matched as a prefix instead, because the template search carries its text in
 * the query.
 */
const BATCH_PATH = '/api/v1/tasks/save_fast_tasks/';
const TEMPLATES_PATH = '/api/v1/forms/list_templates/';

/**
 * A locator is looked up again at each use, so the same call works before and after a page change.
 * `:not(.stale)` leaves out a page that is still in the document but marked stale; without it two
 * pages could match and Playwright would refuse the action.
 */
const editor = (page: Page) => page.locator('.main_content:not(.stale) .fast_tasks_page');
const rows = (page: Page) => editor(page).locator('.fast_task_item .fast_task_title');

/**
 * Signs in, opens `#add_tasks` and hands back the page with its location filled in, so each test
 * starts from a ready editor and an empty batch.
 */
async function quick_tasks(role: 'manager' | 'submitter' = 'manager'): Promise<OpenedPage> {
  const user = fixture_user(role);
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  await go(opened.page, 'add_tasks');
  // The location chip reads "Unassigned" until a location is set. Without this wait a test could
  // read the chips or press Done too early.
  await editor(opened.page).locator('.btn_account .chip_text').filter({ hasNotText: 'Unassigned' }).waitFor();
  return opened;
}

async function add_task(page: Page, title: string): Promise<void> {
  // Counting first lets the helper work on a batch of any size: with two rows present it waits for
  // three. The title must not be empty, as Done is hidden without one.
  const before = await rows(page).count();
  await editor(page).locator('.task_title').fill(title);
  // `fill` sets the text with an input event but no key events. Pressing End adds a real key press
  // and leaves the text as it is.
  await editor(page).locator('.task_title').press('End');
  await editor(page).locator('.btn_done').click();
  await expect.poll(() => rows(page).count()).toBe(before + 1);
}

describe('the quick tasks page', () => {
  it('opens at "#add_tasks" on the first location and its owner, due three days ahead', async () => {
    const { page } = await quick_tasks();
    const chips = await editor(page).locator('.task_chip .chip_text').allTextContents();
    // The chips come in a fixed order, the location first and the person second.
    expect(chips[0]).not.toBe('Unassigned');
    expect(chips[1]).not.toBe('Unassigned');
    expect(await editor(page).locator('.btn_date_due').getAttribute('data-day')).toBe(
      day_text(days_ahead(3, harness.now())),
    );
    // With no title, Done and the clear button stay hidden.
    expect(await editor(page).locator('.btn_done').isVisible()).toBe(false);
    await shot(page, 'quick_tasks_empty');
  });

  it('adds rows newest first, offers templates from two letters, and assigns them in one POST', async () => {
    const { page } = await quick_tasks();
    // The chosen day goes with every following task.
    await editor(page).locator('.btn_date_due').click();
    // Ten days differs from the default of three, so the due dates checked at the end can only
    // come from this choice.
    await choose_on_wheel(page, days_ahead(10, harness.now()));
    await add_task(page, 'Wipe the counters');
    // Enter adds the task as Done does.
    await editor(page).locator('.task_title').fill('Sweep the floor');
    await editor(page).locator('.task_title').press('Enter');
    // The newest row is on top, so the second task precedes the first.
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Sweep the floor', 'Wipe the counters']);
    // Typed key by key, unlike the `fill` calls above, and stopped at two letters, which are
    // enough to bring up the suggestions.
    await editor(page).locator('.task_title').pressSequentially('St');
    const suggestion = editor(page).locator('.autocomplete_item a', { hasText: 'Store Opening' });
    await suggestion.click();
    expect(await editor(page).locator('.task_title').inputValue()).toBe('Store Opening');
    // Choosing a suggestion does more than complete the text: the class marks the title as a form
    // task, which the POST later carries as `reply`.
    expect(await editor(page).locator('.task_title').getAttribute('class')).toContain('form_submission');
    expect(await editor(page).locator('.r_task_images').textContent()).toBe('');
    await editor(page).locator('.btn_done').click();
    await expect.poll(() => rows(page).count()).toBe(3);
    // The button counts the rows: two typed tasks and one from a template make 3.
    expect(await editor(page).locator('.btn_assign_tasks').textContent()).toBe('Assign 3 Tasks');
    await shot(page, 'quick_tasks_batch');
    // Emptied just before the send, so the log read below holds nothing from the sign-in or the
    // typing.
    await harness.control.clear_log();
    await editor(page).locator('.btn_assign_tasks').click();
    await toast_reading(page, /Tasks are being created/);
    // A successful send also leaves the page. Waiting for that means the log is read after the
    // batch has been dealt with.
    await page.locator('.main_content:not(.stale) .fast_tasks_page').waitFor({ state: 'detached' });
    const posts = (await harness.control.log()).filter((request) => request.url === BATCH_PATH);
    expect(posts).toHaveLength(1);
    // The fallback to an empty list turns a missing body into a failed comparison of titles
    // instead of a type error.
    const tasks = (posts[0]?.body as { tasks: Record<string, unknown>[] } | undefined)?.tasks ?? [];
    // The batch is sent in the order of the screen, newest first, so index 0 is the template task
    // and index 1 a typed one.
    expect(tasks.map((task) => task.title)).toEqual([
      'Store Opening',
      'Sweep the floor',
      'Wipe the counters',
    ]);
    expect(tasks[0]?.reply).toMatchObject({ type: 'form_submission', form_template: { id: 101 } });
    expect(tasks[1]?.source).toMatchObject({ type: 'mobile' });
    // The due date is the last millisecond of the chosen day, the same for all three tasks, since
    // one choice holds for every task added after it.
    for (const task of tasks)
      expect(task.date_due_naive).toBe(`${day_text(days_ahead(10, harness.now()))}T23:59:59.999Z`);
  });

  it('lists each task with its person, location and due day; a person chosen goes with the task being written', async () => {
    const { page } = await quick_tasks();
    // Read before anything is added, as the expected details of the first row once another person
    // has been chosen.
    const [location, first_person] = await editor(page).locator('.task_chip .chip_text').allTextContents();
    const due = (await editor(page).locator('.btn_date_due .chip_text').textContent()) ?? '';
    await add_task(page, 'Wipe the counters');
    // The next person is read from the service slowly: Done comes before the answer.
    await harness.control.fault({ path: '/api/v1/users/get/504', count: 1, kind: 'delay', delay_ms: 1500 });
    // The chosen person opens in `#content_overlay`, outside the editor, so the next lookup starts
    // from `page`.
    await editor(page).locator('.btn_user').click();
    await page.locator('#content_overlay .typeahead_item', { hasText: 'Sam Duarte' }).click();
    await editor(page).locator('.task_title').fill('Sweep the floor');
    await editor(page).locator('.task_title').press('End');
    await editor(page).locator('.btn_done').click();
    await expect.poll(() => rows(page).count()).toBe(2);
    const details = (at: number) =>
      editor(page).locator('.fast_task_item').nth(at).locator('.fast_task_detail').allTextContents();
    // Row 0 is the newer task. Its person may appear only after the 1500 ms delay, so the poll is
    // given 5000 ms.
    await expect.poll(() => details(0), { timeout: 5000 }).toEqual(['Sam Duarte', location, due]);
    // Checked after the late answer has arrived: it must fill in the new row and leave the older
    // one with the first person.
    expect(await details(1)).toEqual([first_person, location, due]);
    await shot(page, 'quick_tasks_two_people');
    await harness.control.clear_log();
    await editor(page).locator('.btn_assign_tasks').click();
    await toast_reading(page, /Tasks are being created/);
    const posts = (await harness.control.log()).filter((request) => request.url === BATCH_PATH);
    const body = posts[0]?.body as { tasks: { title: string; assignee: { id: number } }[] } | undefined;
    const tasks = body?.tasks ?? [];
    // The ids show that the late person reached the data sent, not just the text on the row.
    expect(tasks.map((task) => [task.title, task.assignee.id])).toEqual([
      ['Sweep the floor', 504],
      ['Wipe the counters', users.find((user) => user.display_name === first_person)?.id],
    ]);
  });

  it('asks the service for templates once per pause in typing, and shows the answer to the text last typed', async () => {
    const { page } = await quick_tasks();
    // Gives the search text of each template request in log order. Logged URLs are bare paths,
    // which `URL` can't parse alone, so a base is supplied; its host plays no part.
    const asked = async () =>
      (await harness.control.log())
        .filter((request) => request.url.startsWith(TEMPLATES_PATH))
        .map((request) => new URL(request.url, 'http://stand-in').searchParams.get('search_query'));
    await harness.control.clear_log();
    const title = editor(page).locator('.task_title');
    // 25 keys, a person's pace: 60 ms apart, none of them a pause.
    await title.pressSequentially('Store opening, north door', { delay: 60 });
    // The typing takes about 1.5 seconds (24 gaps of 60 ms). A request for part of the text would
    // stay in the log, and the list could then never equal this single entry.
    await expect.poll(asked, { timeout: 5000 }).toEqual(['Store opening, north door']);
    // The first answer comes late: the suggestions are those of the text typed after it.
    await harness.control.clear_log();
    // `count: 1` delays only the next request, the one for "Sh"; the one for "St" is answered
    // normally and overtakes it.
    await harness.control.fault({ path: TEMPLATES_PATH, count: 1, kind: 'delay', delay_ms: 2000 });
    await title.fill('');
    // Set up before the typing so that the response can't be missed, and awaited only after the
    // suggestions for "St" are showing.
    const slow = page.waitForResponse((response) => response.url().includes('search_query=Sh'));
    await title.pressSequentially('Sh', { delay: 60 });
    // The request for "Sh" must be on its way before the text changes. Otherwise the pause would
    // never be reached and no late answer would exist.
    await expect.poll(asked, { timeout: 5000 }).toEqual(['Sh']);
    await title.fill('');
    await title.pressSequentially('St', { delay: 60 });
    const suggestions = editor(page).locator('.autocomplete_item a');
    await expect.poll(() => suggestions.allTextContents(), { timeout: 5000 }).toEqual(['Store Opening']);
    // Now the outdated answer arrives. One more frame gives the page time to draw it, and the
    // suggestions are then read once, without polling, so that a wrong redraw is not waited away.
    await slow;
    await next_frame(page);
    expect(await suggestions.allTextContents()).toEqual(['Store Opening']);
    expect(await asked()).toEqual(['Sh', 'St']);
  });

  it('keeps the batch with the error toast when the send fails', async () => {
    const opened = await quick_tasks();
    const { page } = opened;
    // The injected failure makes Chromium write an error line with the status, which this test
    // expects.
    opened.allow_console_error(/500/);
    await add_task(page, 'Check the fryer');
    await harness.control.fault({ path: BATCH_PATH, method: 'POST', count: 1, kind: 'fail' });
    await editor(page).locator('.btn_assign_tasks').click();
    await toast_reading(page, /Could not create tasks/);
    // The row survives the failure, so the user can send the batch again without retyping.
    expect(await rows(page).allTextContents()).toEqual(['Check the fryer']);
  });

  it('opens a row in its edit page, and Delete removes it from the batch', async () => {
    const { page } = await quick_tasks();
    await add_task(page, 'Restock napkins');
    await editor(page).locator('.fast_task_link').click();
    const edit = page.locator('.main_content:not(.stale) .task_edit_page');
    await edit.waitFor();
    expect(await edit.locator('.task_title').inputValue()).toBe('Restock napkins');
    await shot(page, 'quick_task_edit');
    // Registered before the click because Playwright dismisses a dialog that has no listener, and
    // the deletion would not be confirmed. `once` accepts a single dialog.
    page.once('dialog', (dialog) => void dialog.accept());
    await edit.locator('.btn_delete_task').click();
    await editor(page).waitFor();
    expect(await rows(page).count()).toBe(0);
    // An empty batch offers nothing to assign, so the button goes with the last row.
    expect(await editor(page).locator('.btn_assign_tasks').isVisible()).toBe(false);
  });
});

describe('editing a task from its details', () => {
  const SAVE_PATH = '/api/v1/tasks/task/save/';

  // Reaches the edit page as a user does, through the details page and its overflow menu, and
  // returns with the title changed but not yet saved.
  async function edit_page(): Promise<{ page: Page; edit: ReturnType<Page['locator']> }> {
    const user = fixture_user('owner');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, user.email, user.password);
    await go(page, 'tasks/id/8101');
    const details = page.locator('#content .main_content:not(.stale) .task_details_page');
    // The title shows that the task has loaded; the menu is opened only after that.
    await details.locator('.task_info .task_title').waitFor();
    await details.locator('.toolbarnav .show_overflow_menu').click();
    await page.locator('.edit_task_action').first().click();
    const edit = page.locator('.main_content:not(.stale) .task_edit_page');
    await edit.waitFor();
    await edit.locator('.task_title').fill('Check the walk-in cooler twice');
    await edit.locator('.task_title').press('End');
    return { page, edit };
  }

  // Reads the log afresh at each call, so it must be called after the step it checks.
  const saves = async () => (await harness.control.log()).filter((request) => request.url === SAVE_PATH);

  it('saves through the upload queue and leaves once it is sent', async () => {
    const { page, edit } = await edit_page();
    await shot(page, 'task_edit');
    await harness.control.clear_log();
    await edit.locator('.btn_save_task').click();
    await toast_reading(page, 'Task updated');
    // The page leaves once the edit is sent, so the log is complete for this check when it is read
    // next.
    await edit.waitFor({ state: 'detached' });
    const sent = await saves();
    expect(sent.map((request) => request.method)).toEqual(['PUT']);
    expect(sent[0]?.body).toMatchObject({ id: 8101, title: 'Check the walk-in cooler twice' });
  });

  it('refuses a second Save while the first edit waits, and keeps Save usable', async () => {
    const { page, edit } = await edit_page();
    await harness.control.clear_log();
    // Offline the edit waits on the device; the page stays.
    await page.context().setOffline(true);
    await edit.locator('.btn_save_task').click();
    // Save has to be visible again before the second click, as the first edit is still waiting.
    await expect.poll(() => edit.locator('.btn_save_task').isVisible()).toBe(true);
    await edit.locator('.btn_save_task').click();
    await toast_reading(page, /This task has a pending edit/);
    expect(await edit.locator('.btn_save_task').isVisible()).toBe(true);
    await page.context().setOffline(false);
    // Both clicks were made offline: the first edit was held on the device and the second refused,
    // so no save has been logged.
    expect(await saves()).toEqual([]);
  });
});
