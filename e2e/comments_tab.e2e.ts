// The comments tab in Chromium at a phone's size, against the stand-in, on the task page's and the
// submitted-form page's routes. A person reads, types, mentions, sends, drags a row open and
// deletes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, until_routed, use_harness } from './harness';
import { page_login, start_on_route } from './page_requests';
import { PHONE, toast_reading } from './person';
import { shot } from './screenshots';
import { until_page_requests_arrived } from './waits';

const harness = use_harness();
const SUBMISSION = '65a1f0c2e4b0a1b2c3d4e5f6';
/**
 * Chromium logs this line itself when a reply has status 500. The tests that order a failing
 * request allow it, so that it does not count as an unexpected error.
 */
const FAILED = /Failed to load resource: the server responded with a status of 500/;

const tab = (page: Page) => page.locator('.main_content:not(.stale) .comments_tab');
/**
 * Direct children only, so a list inside a comment would not add to the count. Event rows and the
 * placeholder of a deleted comment are rows too.
 */
const rows = (page: Page) => tab(page).locator('.comments > li');
const field = (page: Page) => tab(page).locator('.comment_field');
const send = (page: Page) => tab(page).locator('.send_comment');

/** Signed in as the kitchen manager, the client opened on `route`. */
async function open_on(route: string): Promise<OpenedPage> {
  // The sign-in is made by a request from the loaded page, so the client must have started and
  // routed once before it. The client is then started anew on the route, already signed in. The
  // tab is present on return, but its comments may still be loading, which is why tests wait for a
  // row before reading the list.
  const opened = await harness.open({ path: '/' });
  const { page } = opened;
  await page.setViewportSize(PHONE);
  await until_routed(page);
  const user = fixture_user('manager');
  expect(await page_login(page, user.email, user.password)).toMatchObject({ ok: true });
  // A fresh start signed in, on the route.
  await start_on_route(page, harness.base_url, route);
  await until_routed(page);
  await tab(page).waitFor();
  return opened;
}

const requests = async (method: string, path: string) =>
  (await harness.control.log()).filter(
    (entry) => entry.method === method && entry.url.split('?')[0] === path,
  );

describe('reading', () => {
  // Both kinds of target go through the same check, since the tab's wording depends on whether it
  // belongs to a task or to a submission.
  it.each([
    ['a task without comments', 'tasks/id/8102/comments/0', 'Start a conversation on this task.'],
    [
      'a submitted form without comments',
      `reports/form_id/${SUBMISSION}/comments/0`,
      'Start a conversation on this submission.',
    ],
  ])('%s shows its empty state', async (name, route, text) => {
    const { page } = await open_on(route);
    await tab(page).locator('.empty_list_message_text').filter({ hasText: text }).waitFor();
    await shot(page, `empty ${name}`);
  });

  it('a task with a submitted reply shows only its event row', async () => {
    const { page } = await open_on('tasks/id/8119/comments/0');
    await rows(page).first().waitFor();
    // The pattern fixes the form of the date, not its value: "Task submitted on Mar 5, 2024 at "
    // would match. Comparing the whole array also proves that there is no second row.
    expect(await rows(page).allTextContents()).toEqual([
      expect.stringMatching(/^Task submitted on \w{3} \d+, \d{4} at /),
    ]);
    // An event alone is enough to keep the empty state away, although nobody has commented.
    expect(await tab(page).locator('.empty_list_message').count()).toBe(0);
  });

  it('shows the comments oldest first with their authors, markup as typed and mentions as names', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    // The third row being there means that the whole thread has arrived, so the lists read next
    // are complete.
    await rows(page).nth(2).waitFor();
    expect(await rows(page).locator('.comment_author').allTextContents()).toEqual([
      'Mina Okafor',
      'Adam Reyes',
      'Sam Duarte',
    ]);
    // Reading the tags back as text shows they were not parsed: a real bold element would leave
    // just "door" in the text.
    expect(await rows(page).nth(1).locator('.comment_message').textContent()).toBe(
      'Please check the seal on the <b>door</b> too.',
    );
    expect(await rows(page).nth(2).locator('.comment_message .mention').textContent()).toBe('@Mina Okafor');
    expect(await page.locator('.main_content:not(.stale) .tabbed_nav_item').allTextContents()).toContain(
      'Comments (3)',
    );
    await shot(page, 'task comments');
  });
});

describe('writing', () => {
  it('sends markup as its plain text for the task and shows it literally; Ctrl+Enter on an empty field sends nothing', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    await field(page).click();
    await page.keyboard.press('Control+Enter');
    // Read at once, so a late request could slip by here. It would still be caught below, where
    // the first POST in the log has to carry the typed text.
    expect(await requests('POST', '/api/v2/comments/comment/')).toEqual([]);
    await page.keyboard.type('<b>x</b> & <img src=x onerror=alert(1)>');
    expect(await send(page).isEnabled()).toBe(true);
    await shot(page, 'typed');
    await send(page).click();
    // The thread starts with three comments, so index 3 is the new one, added at the end.
    await rows(page).nth(3).waitFor();
    const [post] = await requests('POST', '/api/v2/comments/comment/');
    // The message travels as the characters typed, without entities such as &lt; in their place.
    // No one was picked from the mention menu, so the mentions are empty.
    expect(post?.body).toMatchObject({
      message: '<b>x</b> & <img src=x onerror=alert(1)>',
      target: { id: 8101, type: 'task' },
      mentions: [],
      user_info: null,
    });
    expect(await rows(page).nth(3).locator('.comment_message').textContent()).toBe(
      '<b>x</b> & <img src=x onerror=alert(1)>',
    );
    // Equal text alone would not exclude an element built from the input, so the row is searched
    // for the two tags as well.
    expect(await rows(page).nth(3).locator('img, b').count()).toBe(0);
    expect(await field(page).textContent()).toBe('');
    // An emptied field disables Send again, as there is nothing left to post.
    expect(await send(page).isDisabled()).toBe(true);
  });

  it('Ctrl+Enter twice before the reply sends once; a line break stays a line break', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    // Holding the reply back for 800 ms keeps the first post under way while the second Ctrl+Enter
    // arrives. With an instant reply the field might already be empty, and the guard against
    // double sending would not be exercised.
    await harness.control.fault({
      path: '/api/v2/comments/comment/',
      method: 'POST',
      count: 1,
      kind: 'delay',
      delay_ms: 800,
    });
    await field(page).click();
    await page.keyboard.type('first line');
    // Enter alone must break the line; sending takes Ctrl as well.
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    // The field grew a line: the list gives way and the composer stays inside the window.
    const bottom = async (selector: string) => {
      const box = await tab(page).locator(selector).boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0);
    };
    // A field of one line is lower than this, so the height shows that the second line made it
    // grow.
    expect((await field(page).boundingBox())?.height).toBeGreaterThan(50);
    await expect.poll(() => bottom('.creator_layout')).toBeLessThanOrEqual(PHONE.height);
    // The list must end at or above the composer's top edge. If it kept its height while the field
    // grew, it would run under the composer or push it out of the window.
    expect(await bottom('.comments_list_area')).toBeLessThanOrEqual(
      (await tab(page).locator('.creator_layout').boundingBox())?.y ?? 0,
    );
    await page.keyboard.press('Control+Enter');
    await page.keyboard.press('Control+Enter');
    await rows(page).nth(3).waitFor();
    // Read after the new row has appeared, when both key presses have been handled; one message in
    // the array means the second press sent nothing.
    const posts = await requests('POST', '/api/v2/comments/comment/');
    expect(posts.map((post) => (post.body as { message: string }).message)).toEqual([
      'first line\nsecond line',
    ]);
  });

  it('a failed post keeps the text and enables Send again', async () => {
    const opened = await open_on('tasks/id/8101/comments/9');
    opened.allow_console_error(FAILED);
    const { page } = opened;
    // One failure is ordered for this path and method; the other requests of the page are answered
    // as usual.
    await harness.control.fault({
      path: '/api/v2/comments/comment/',
      method: 'POST',
      count: 1,
      kind: 'fail',
    });
    await field(page).click();
    await page.keyboard.type('Cooler door fixed');
    await send(page).click();
    await toast_reading(page, 'Something went wrong.');
    expect(await field(page).textContent()).toBe('Cooler door fixed');
    expect(await send(page).isEnabled()).toBe(true);
    // Still the three original comments: the failed one leaves no row behind in the list.
    expect(await rows(page).count()).toBe(3);
  });
});

describe('mentions', () => {
  it('searches once 200 ms after the last key, inserts the pick, and tells who cannot view the comments', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    const count_text = tab(page).locator('.mentions_count');
    // The one user counted is the existing subscriber, Sam Duarte, whom the dialog lists at the
    // end of this test. The count is awaited before typing so that a later change could be told
    // from a late first load.
    await expect.poll(() => count_text.textContent()).toBe('1 user will be notified.');
    await field(page).click();
    await page.keyboard.type('Olive, ');
    // The bare sign opens the menu and already searches, with an empty query; that is the first
    // entry expected below.
    await page.keyboard.type('@');
    await tab(page).locator('.mention_menu_item').first().waitFor();
    await shot(page, 'mention menu');
    // The keys come 50 ms apart, well inside the 200 ms pause, so the search that "m" would start
    // is replaced by the one for "ma".
    await page.keyboard.type('ma', { delay: 50 });
    const searches = async () =>
      (await requests('GET', '/api/v1/users/list_users/')).map(
        (entry) => new URL(entry.url, harness.base_url).searchParams.get('search_query') ?? '',
      );
    // The exact list rules out a search for "m" alone. It is polled because the last search leaves
    // only after the pause.
    await expect.poll(searches).toEqual(['', 'ma']);
    // Awaited by name, since the menu may still show the results of the empty search when the
    // second one is sent.
    await tab(page).locator('.mention_menu_item', { hasText: 'Olive Marsh' }).waitFor();
    await tab(page).locator('.mention_menu_item', { hasText: 'Olive Marsh' }).click();
    expect(await send(page).isEnabled()).toBe(true);
    const span = field(page).locator('.comment_mention');
    expect(await span.textContent()).toBe('@Olive Marsh');
    // Typing goes on behind the inserted mention, which must stay one unit: its span keeps its own
    // text, and the new words come after it.
    await page.keyboard.type('please check');
    await page.keyboard.up('k');
    // The class arrives after the reply to the permission check, so it has to be polled.
    await expect.poll(() => span.getAttribute('class')).toContain('mention_inactive');
    // Olive Marsh cannot view the comments, so mentioning her leaves the number at 1 instead of
    // raising it to 2.
    await expect.poll(() => count_text.textContent()).toBe('1 user will be notified.');
    const checks = await requests('GET', '/api/v2/comments/mention_permission/501');
    // The words typed after the pick must not ask again about a person already checked.
    expect(checks).toHaveLength(1);
    await shot(page, 'mention inactive');
    await tab(page).locator('.show_users_to_notify').click();
    const modal = page.locator('#users_to_notify_modal');
    await modal.locator('.inactive_title').waitFor();
    // The dialog keeps the two groups apart: those who will be told here, and those who cannot
    // view the comments under their own title.
    expect(await modal.locator('.subscribers_area .user_to_notify_name').allTextContents()).toEqual([
      'Sam Duarte',
    ]);
    expect(await modal.locator('.inactive_title').textContent()).toBe(
      "These users can't view these comments",
    );
    expect(await modal.locator('.inactive_area .user_to_notify_name').allTextContents()).toEqual([
      'Olive Marsh',
    ]);
    await shot(page, 'users to notify');
    await modal.locator('.close_modal').click();
    await modal.waitFor({ state: 'detached' });
  });
});

/**
 * Drags with the mouse from 40 px inside the row's right edge, at half its height; a negative `by`
 * goes left. For a row at x 0 that is 390 px wide, -120 moves the pointer from 350 to 230.
 */
async function drag(page: Page, row: ReturnType<typeof rows>, by: number): Promise<void> {
  const box = await row.boundingBox();
  // Playwright gives null for an element that is not visible; stopping here names the cause
  // instead of failing on a coordinate.
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Several steps give the page a run of move events, as a finger would, rather than a single
  // jump.
  await page.mouse.move(box.x + box.width - 40 + by, y, { steps: 6 });
  await page.mouse.up();
}

describe('deleting', () => {
  it('a drag left reveals Delete on one’s own comment only; Cancel sends nothing; Delete leaves the placeholder', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    // A locator is looked up anew at each use. It goes on meaning the first row after the
    // deletion, because the placeholder keeps the comment's place.
    const own = rows(page).nth(0);
    const other = rows(page).nth(1);
    await own.waitFor();
    expect(await other.locator('.comment_delete').count()).toBe(0);
    // Another person's comment must ignore the same gesture that opens one's own, besides having
    // no Delete in it.
    await drag(page, other, -120);
    expect(await other.getAttribute('class')).not.toContain('deleting');
    await drag(page, own, -120);
    await expect.poll(() => own.getAttribute('class')).toContain('deleting');
    await shot(page, 'delete revealed');
    await own.locator('.comment_delete').click();
    const flyout = page.locator('.flyout');
    await flyout.locator('.modal_options_btn', { hasText: 'Cancel' }).click();
    // Cancel also closes the row, so the next attempt has to start with a drag again.
    expect(await own.getAttribute('class')).not.toContain('deleting');
    // The first comment of this task has the id 9, the same id the delete request carries in its
    // path.
    expect(await requests('DELETE', '/api/v2/comments/comment/9')).toEqual([]);
    await drag(page, own, -120);
    await own.locator('.comment_delete').click();
    await flyout.locator('.modal_options_btn', { hasText: 'Delete Comment' }).click();
    await own.locator('.comment_deleted_text').waitFor();
    await toast_reading(page, 'Comment Deleted');
    // The placeholder shows neither author nor text, and has no second Delete.
    expect(await own.locator('.comment_author, .comment_message, .comment_delete').count()).toBe(0);
    expect(await rows(page).count()).toBe(3);
    // A deleted comment must not open again when dragged.
    await drag(page, own, -120);
    expect(await own.getAttribute('class')).not.toContain('deleting');
  });

  it('a failed delete keeps the comment', async () => {
    const opened = await open_on('tasks/id/8101/comments/9');
    opened.allow_console_error(FAILED);
    const { page } = opened;
    await harness.control.fault({
      path: '/api/v2/comments/comment/9',
      method: 'DELETE',
      count: 1,
      kind: 'fail',
    });
    const own = rows(page).nth(0);
    await drag(page, own, -120);
    await own.locator('.comment_delete').click();
    await page.locator('.flyout .modal_options_btn', { hasText: 'Delete Comment' }).click();
    await toast_reading(page, 'Something went wrong.');
    // The original text is still in the row, so the comment is not replaced by the placeholder
    // before the server has agreed.
    expect(await own.locator('.comment_message').textContent()).toBe(
      'The door thermometer reads 41°F, a little high.',
    );
  });
});

describe('read marks', () => {
  it('focusing the tab with unread comments marks them read once, then fetches the count', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    // Two fetches are expected: one while the client starts and one after the comments are marked
    // read.
    await expect
      .poll(async () => (await requests('GET', '/api/v2/comments/user_unread_count/')).length)
      .toBe(2);
    const log = await harness.control.log();
    // If no such request was logged the index is -1, the entry is undefined and the next check
    // fails.
    const set_read = log.findIndex((entry) => entry.url === '/api/v2/comments/set_read/');
    expect(log[set_read]?.body).toMatchObject({ target: { id: 8101, type: 'task' } });
    // A total of two does not show the order, so a count fetch has to be found behind the mark in
    // the log: a count taken earlier would still include the comments just read.
    expect(
      log.slice(set_read).some((entry) => entry.url.startsWith('/api/v2/comments/user_unread_count/')),
    ).toBe(true);
    const tabs = page.locator('.main_content:not(.stale) .tabbed_nav_item');
    await tabs.filter({ hasText: 'Info' }).click();
    // Waits for attached rather than visible, as the tab that was left stays in the page while it
    // is out of sight.
    await page.locator('.main_content:not(.stale) .comments_tab:not(.active)').waitFor({ state: 'attached' });
    await tabs.filter({ hasText: 'Comments' }).click();
    // Marked active as it is focused again; what the focus sent has then arrived.
    await page.locator('.main_content:not(.stale) .comments_tab.active').waitFor();
    // Without this wait the check below could run before a second mark had reached the log, and
    // would then pass too early.
    await until_page_requests_arrived(page);
    await rows(page).first().waitFor();
    expect(await requests('POST', '/api/v2/comments/set_read/')).toHaveLength(1);
  });
});

describe('leaving', () => {
  const back = (page: Page) => page.locator('.main_content:not(.stale) #action_left.go_back');

  it('with text, back asks and Cancel keeps the text; Discard leaves', async () => {
    const { page } = await open_on('tasks/id/8101/comments/9');
    await field(page).click();
    await page.keyboard.type('Half a thought');
    await back(page).click();
    // The question appears because the field holds text; the offline test below leaves with no
    // text and is not asked.
    await page.locator('.flyout', { hasText: 'Are you sure? Your comment will be deleted.' }).waitFor();
    await shot(page, 'discard question');
    await page.locator('.flyout .modal_options_btn', { hasText: 'Cancel' }).click();
    // Cancel must close the question without touching the draft, which the second attempt then
    // discards.
    expect(await field(page).textContent()).toBe('Half a thought');
    await back(page).click();
    await page.locator('.flyout .modal_options_btn', { hasText: 'Discard' }).click();
    await tab(page).waitFor({ state: 'detached' });
  });

  it('offline: no composer, and back leaves at once', async () => {
    const { page, context } = await open_on('tasks/id/8101/comments/9');
    // The composer has to be seen first, so that its absence later means it was taken away and not
    // that it was still loading.
    await field(page).waitFor();
    await context.setOffline(true);
    const tabs = page.locator('.main_content:not(.stale) .tabbed_nav_item');
    // Leaving the tab and coming back focuses it again, now without a connection.
    await tabs.filter({ hasText: 'Info' }).click();
    await tabs.filter({ hasText: 'Comments' }).click();
    await expect.poll(() => tab(page).locator('.comment_field').count()).toBe(0);
    // The comments already loaded stay readable offline.
    expect(await rows(page).count()).toBe(3);
    await shot(page, 'offline');
    await back(page).click();
    await tab(page).waitFor({ state: 'detached' });
    await context.setOffline(false);
  });
});

describe('a long thread', () => {
  it('shows the 100 newest, then the older ones above after scrolling up, keeping the place', async () => {
    const { page } = await open_on('tasks/id/8108/comments/0');
    // The thread has 130 notes and the first page holds the newest 100, which are notes 31 to 130;
    // hence 31 at the top.
    await expect.poll(() => rows(page).count()).toBe(100);
    expect(await rows(page).first().locator('.comment_message').textContent()).toBe('Lock-up note 31');
    await expect
      .poll(() =>
        tab(page)
          .locator('.comments_list_area')
          .evaluate((area) => area.scrollTop > 0),
      )
      .toBe(true);
    // The scroll to the newest has ended: a scroll up while it runs would be taken back by it.
    await expect
      .poll(() =>
        tab(page)
          .locator('.comments_list_area')
          .evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop <= 1),
      )
      .toBe(true);
    // Found by its text, because its index moves from 0 to 30 when the older notes are put above
    // it. No other note up to 130 contains this text.
    const anchor = rows(page).filter({ hasText: 'Lock-up note 31' });
    // Reaching the top is what makes the tab load the remaining 30 notes.
    await tab(page)
      .locator('.comments_list_area')
      .evaluate((area) => area.scrollTo({ top: 0 }));
    await expect.poll(() => rows(page).count()).toBe(130);
    // Taken by position, as the text "Lock-up note 1" is also part of notes 10 to 19 and 100 to
    // 130.
    expect(await rows(page).first().locator('.comment_message').textContent()).toBe('Lock-up note 1');
    const box = await anchor.boundingBox();
    // Note 31 was at the top and must stay near it: if the scroll position were not corrected, the
    // 30 notes put above would push it far below 300 px. The fallbacks -1 and 9999 make a row
    // without a box fail the checks.
    expect(box?.y ?? -1).toBeGreaterThan(0);
    expect(box?.y ?? 9999).toBeLessThan(300);
  });
});
