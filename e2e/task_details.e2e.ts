// A task's page in Chromium at a phone's size against the stand-in: its Info tab, completing a
// basic, photo and form task online and offline, archive and delete with their refusals, and the
// Comments tab.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in, toast_reading } from './person';
import { shot } from './screenshots';
import { apply_task_filters } from './task_filter_page';

const harness = use_harness();
const FULFILL = '/api/v1/tasks/task/fulfill/';

/**
 * Containers marked stale are left out, so a page being replaced is not mistaken for the one on
 * screen. The locator is looked up anew at each use and keeps working after navigation.
 */
const details = (page: Page) => page.locator('#content .main_content:not(.stale) .task_details_page');
const info = (page: Page) => details(page).locator('.task_info');

async function as_user(role: 'submitter' | 'owner'): Promise<OpenedPage> {
  const user = fixture_user(role);
  const opened = await open_at_phone_size(harness);
  await signed_in(opened.page, user.email, user.password);
  return opened;
}

/**
 * Changes the hash inside the running application, so no reload takes place. It waits for a task
 * title but does not compare it, which suits a caller that has no other task open.
 */
async function open_task(page: Page, id: number): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `tasks/id/${id}`);
  await info(page).locator('.task_title').waitFor();
}

/**
 * Requests by method and start of the path. Whatever follows the path, such as an id or a query,
 * is ignored.
 */
const sent = async (method: string, path: string) =>
  (await harness.control.log()).filter(
    (request) => request.method === method && request.url.startsWith(path),
  );

describe('the Info tab', () => {
  it('shows a basic task; Complete Task sends the fulfilment and the Tasks page shows it Complete', async () => {
    const { page } = await as_user('submitter');
    // Starts from the Tasks page rather than the task's own address, because the test ends on that
    // list.
    await page.evaluate(() => {
      window.location.hash = 'tasks';
    });
    const row = page.locator('.main_content:not(.stale) .taskitem', { hasText: 'Count the till' });
    await row.click();
    await info(page).locator('.task_title', { hasText: 'Count the till' }).waitFor();
    await shot(page, 'task_details');
    expect(await info(page).locator('.task_detail_lines').textContent()).toContain('Depot Street Cafe');
    // From here on the log holds what the tap causes, so exactly one PUT can be expected.
    await harness.control.clear_log();
    await info(page).locator('#submit_form').click();
    await expect.poll(async () => (await sent('PUT', FULFILL)).length).toBe(1);
    const done = page.locator('.main_content:not(.stale) .taskitem', { hasText: 'Count the till' });
    // The test does not navigate back itself: completing the task has to return to the Tasks page,
    // with the row already showing its new state.
    await expect.poll(() => done.locator('.taskitem_state').textContent()).toBe('Complete');
  });

  it('an overdue task completed is no longer red, and the Overdue count drops by one', async () => {
    const { page } = await as_user('submitter');
    await page.evaluate(() => {
      window.location.hash = 'tasks';
    });
    const overdue = page.locator('.main_content:not(.stale) .overdue_bucket');
    // A function, as the row is looked at before the task is opened and again after the list
    // returns.
    const row = () => page.locator('.main_content:not(.stale) .taskitem', { hasText: 'Restock the cups' });
    await row().waitFor();
    // The starting count is pinned so that the 3 expected later proves a drop of one, and the red
    // class is checked beforehand for the same reason.
    expect(await overdue.locator('.tasks_bucket_count').textContent()).toBe('4');
    expect(await row().locator('.taskitem_datetime').getAttribute('class')).toContain('date_due_red');
    await row().click();
    await info(page).locator('#submit_form').click();
    await expect.poll(() => row().locator('.taskitem_state').textContent()).toBe('Complete');
    expect(await row().locator('.taskitem_datetime').getAttribute('class')).not.toContain('date_due_red');
    expect(await overdue.locator('.tasks_bucket_count').textContent()).toBe('3');
    // Opens the completed task again. The fulfilment details are awaited first, since count() does
    // not wait and would also give 0 on a page not drawn yet.
    await row().click();
    await info(page).locator('.task_fulfilled_info').waitFor();
    expect(await info(page).locator('#submit_form').count()).toBe(0);
  });

  it('offline in a browser the task is not left "Complete"', async () => {
    const { page, allow_console_error } = await as_user('submitter');
    allow_console_error(/ERR_INTERNET_DISCONNECTED/);
    await open_task(page, 8114);
    await page.context().setOffline(true);
    await info(page).locator('#submit_form').click();
    await toast_reading(page, /offline/i);
    expect(await details(page).isVisible()).toBe(true);
    // Looks past the screen into the cached task lists: a task marked complete there would show as
    // done later, although nothing reached the service. The callbacks are wrapped in a promise so
    // the test can await them.
    const state = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) =>
          window.AppContext?.mobile.cache._get_keys_by_substring('mobile_tasks', (keys: string[]) => {
            const states: unknown[] = [];
            // Counts the lists still to be read; the promise resolves when the last callback
            // brings it to 0. With no matching key there would be no callback, so that case
            // resolves at once with an empty list.
            let left = keys.length;
            if (!left) resolve(states);
            for (const key of keys)
              window.AppContext?.mobile.cache.get(key, (list: unknown) => {
                for (const item of (list as
                  | { id: number; current_state: string; status?: { type?: string } }[]
                  | null) ?? [])
                  if (item.id === 8114) states.push(item.current_state, item.status?.type);
                if (--left === 0) resolve(states);
              });
          }),
        ),
    );
    // current_state and status.type are collected into one array, so both words are checked
    // against both fields, in each cached list that holds the task.
    expect(state).not.toContain('complete');
    expect(state).not.toContain('closed');
    await page.context().setOffline(false);
  });

  it('a photo task without a photo is refused and queues nothing', async () => {
    const { page } = await as_user('submitter');
    await open_task(page, 8111);
    await harness.control.clear_log();
    await info(page).locator('#submit_form').click();
    await toast_reading(page, 'Please add a photo to complete this task.');
    // The toast alone would not show that the tap was harmless: nothing may be sent now, and the
    // queue read below must hold nothing to send later.
    expect(await sent('PUT', FULFILL)).toEqual([]);
    const waiting = await page.evaluate(() => window.AppContext?.mobile.pending_task_submissions.length);
    expect(waiting).toBe(0);
  });

  it('a form task opens its form linked to the task, the location filled', async () => {
    const { page } = await as_user('submitter');
    await open_task(page, 8113);
    await info(page).locator('#submit_form', { hasText: 'Go To Form' }).click();
    await page
      .locator('.main_content:not(.stale) .form_screen_page .title_container', { hasText: 'Hot Line Check' })
      .waitFor();
    // Reads the open form's data in the page: the task it is linked to from its metadata, and the
    // value of the field with id 1, the location. A missing form or field gives undefined and
    // fails the comparison.
    const linked = await page.evaluate(() => {
      const form = window.AppContext?.mobile.get_window_collection() as {
        smetadata: { get(name: string): unknown };
        get(id: number): { get(name: string): unknown } | undefined;
      } | null;
      return { task: form?.smetadata.get('task'), location: form?.get(1)?.get('value') };
    });
    // The location is the task's account: 7001 stands both in the link and in the field.
    expect(linked).toEqual({
      task: { id: 8113, title: 'Run the line check', account_id: 7001 },
      location: 7001,
    });
  });
});

describe('archive and delete', () => {
  // Both actions take the same steps and differ in the menu entry, method, path and toast. Archive
  // uses DELETE while Delete is a POST to the destroy address.
  it.each([
    ['Archive', 'archive_task_action', 'DELETE', '/api/v1/tasks/task/archive/8114', 'Task archived'],
    ['Delete', 'delete_task_action', 'POST', '/api/v1/tasks/task/destroy/8114', 'Task deleted'],
  ])('%s asks, sends and toasts', async (_name, action, method, path, text) => {
    const { page } = await as_user('owner');
    await open_task(page, 8114);
    const asked: string[] = [];
    // Registered before the menu is used, since the question halts the page until it is answered.
    // The messages are kept to show that the user is asked exactly once.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await details(page).locator('.show_overflow_menu').click();
    await shot(page, 'task_menu');
    await details(page).locator(`.${action}`).click();
    await toast_reading(page, text);
    expect(asked).toHaveLength(1);
    expect(await sent(method, path)).toHaveLength(1);
  });

  it('a refused delete puts the task back in the Tasks page', async () => {
    const { page, allow_console_error } = await as_user('owner');
    allow_console_error(/status of 500/);
    // Two messages are expected for one refusal: the browser's own about the status, and the
    // application's about the delete.
    allow_console_error(/Deleting task failed\./);
    await page.evaluate(() => {
      window.location.hash = 'tasks';
    });
    // Widens the list to everyone's tasks, so the row does not depend on whom the task is assigned
    // to.
    await apply_task_filters(page, { 'Assigned To': 'All Tasks' });
    const row = page
      .locator('.main_content:not(.stale) .taskitem', { hasText: 'Descale the dishwasher' })
      .first();
    await row.click();
    await info(page).locator('.task_title', { hasText: 'Descale the dishwasher' }).waitFor();
    page.on('dialog', (dialog) => void dialog.accept());
    // Refuses one delete of 8114, the dishwasher task opened above.
    await harness.control.fault({ path: '/api/v1/tasks/task/destroy/8114', count: 1, kind: 'fail' });
    await details(page).locator('.show_overflow_menu').click();
    await details(page).locator('.delete_task_action').click();
    await toast_reading(page, 'Could not delete task.');
    // After the refusal the test goes nowhere by itself: the row has to be back in the Tasks page,
    // and not as a completed task.
    await row.waitFor();
    expect(await row.locator('.taskitem_state').textContent()).not.toBe('Complete');
  });
});

describe('comments', () => {
  it('the comments route opens the Comments tab with the count, and opening it marks them read', async () => {
    const { page } = await as_user('submitter');
    await page.evaluate(() => {
      window.location.hash = 'tasks/id/8101/comments/9';
    });
    const tab = details(page).locator('.tabbed_nav_item', { hasText: 'Comments' });
    // Polled because the count in the label may arrive after the tab is drawn.
    await expect.poll(() => tab.textContent()).toBe('Comments (3)');
    // The dot of unread comments goes once the service has taken the read mark.
    await expect.poll(() => tab.getAttribute('class')).not.toContain('has_unread_comments');
    await details(page).locator('.comments_tab .comments > .comment').first().waitFor();
    await shot(page, 'task_comments');
    // Counts direct children of the list, so a comment nested deeper would not be included. The
    // number agrees with the 3 in the tab's label.
    expect(await details(page).locator('.comments_tab .comments > .comment').count()).toBe(3);
  });
});
