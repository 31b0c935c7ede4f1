// Announcements and the notifications feed in Chromium at a phone's size against the stand-in, as
// a manager and an owner use them: composing with a slowed photo upload and with upload failures,
// the kind and delivery choices, leaving; the feed's rows, Mark all as read, an announcement
// unfolding with its link and attachments, a task row; the Sent and Scheduled lists, the
// details, the reminder and cancelling.
import type { Dialog, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import stored_objects from '../devservice/fixtures/stored_objects.json';
import { path_of } from './control';
import { until_wheel_picker_stands } from './day_wheel';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, use_harness } from './harness';
import { client_request } from './page_requests';
import { choose_files, open_at_phone_size, open_drawer, signed_in, toast_reading } from './person';
import { shot } from './screenshots';
import { until_page_requests_arrived, until_still } from './waits';

const harness = use_harness();
const ANNOUNCEMENTS = '/api/v2/announcements/';
const SET_READ = '/api/v2/comments/set_read/';
const FEED = '/api/v2/comments/for_user/';
/**
 * Real PNG bytes are needed because one test decodes the thumbnail and measures its width.
 */
const picture = Buffer.from(
  stored_objects['company/41/forms/templates/105/shelf-front.png'].base64,
  'base64',
);

/**
 * Containers marked stale are left out, since Playwright's actions reject a locator that matches
 * more than one element.
 */
const screen = (page: Page) => page.locator('#content .main_content:not(.stale)');

/**
 * The window.open replacement is an init script, so it is in place before the page's own scripts
 * run and records calls from the first one on.
 */
async function as_user(role: 'manager' | 'owner'): Promise<OpenedPage> {
  const user = fixture_user(role);
  // A link in a message would replace the page in a browser: the test keeps what is opened.
  const opened = await open_at_phone_size(harness, {
    init_scripts: [
      () => {
        // The list lives in the page and starts empty again with a new document, so a test that
        // reads it must not reload in between.
        const opened_windows: unknown[][] = [];
        Object.assign(window, { opened_windows });
        window.open = (...args: unknown[]) => {
          opened_windows.push(args);
          // Returning null is what a browser does when it blocks a popup, so the page gets no
          // window to work with.
          return null;
        };
      },
    ],
  });
  await signed_in(opened.page, user.email, user.password);
  return opened;
}

/**
 * Matches the method and the exact path over the whole log since it was last cleared.
 */
async function requests(method: string, path: string): Promise<LoggedRequest[]> {
  return (await harness.control.log()).filter(
    (request) => request.method === method && path_of(request) === path,
  );
}

/** Answers each question in turn; keeps their texts. */
function answering(page: Page, answers: ('accept' | 'dismiss')[]): string[] {
  // The returned array is live: callers get it empty and poll its length until a question has been
  // asked.
  const asked: string[] = [];
  const on_dialog = (dialog: Dialog) => {
    asked.push(dialog.message());
    // Answers are taken off the caller's array, and a question beyond the last one is dismissed,
    // so an unexpected dialog can't confirm anything.
    const answer = answers.shift() ?? 'dismiss';
    void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
  };
  // Call this once per page. A second listener would try to answer a dialog that the first has
  // already handled.
  page.on('dialog', on_dialog);
  return asked;
}

/**
 * Opens the composer through the quick-add menu and returns once the title input exists and the
 * page is still, so later steps can type and click at once.
 */
async function open_creator(page: Page): Promise<void> {
  await screen(page).locator('.quick_add_task').click();
  await page.locator('.overflow_menu .create_announcement').click();
  await screen(page).locator('.announcement_creator .title_input').waitFor();
  await until_still(page);
}

async function pick_teams(page: Page, names: string[]): Promise<void> {
  await screen(page).locator('.creator_row[data-field="distribute_groups"] .multi_selector').click();
  const modal = page.locator('#content_overlay .base_typeahead_modal');
  await modal.waitFor();
  // The text filter matches part of an item's text, and the first hit is taken, so names must be
  // distinct enough to find the right team.
  for (const name of names) await modal.locator('.typeahead_item', { hasText: name }).first().click();
  await modal.locator('.multiselect_done').click();
  // Waiting until the modal is gone keeps the next click from landing on the overlay.
  await expect.poll(() => modal.count()).toBe(0);
}

async function compose(page: Page): Promise<void> {
  // The angle brackets show whether the title travels as plain text: the post must carry them
  // unchanged.
  await screen(page).locator('.title_input').fill('Early start on <Friday>');
  await screen(page).locator('.message_input').fill('Doors open at 6.');
}

async function attach_photo(page: Page): Promise<void> {
  // The space in the file name is deliberate test data too: the post must carry the name as
  // picked.
  await choose_files(page, screen(page).locator('.image_field_region .take_photo'), [
    { name: 'door sign.png', mimeType: 'image/png', buffer: picture },
  ]);
}

describe('the composer', () => {
  it('waits for a slowed photo upload before the one post that carries its entry', async () => {
    const { page } = await as_user('manager');
    await open_creator(page);
    await compose(page);
    await pick_teams(page, ['Morning crew', 'Cafe staff']);
    // One upload is held for six seconds, and the fault must be set before the photo is chosen,
    // because picking it starts the upload.
    await harness.control.fault({
      path: '/object-store*',
      method: 'POST',
      count: 1,
      kind: 'delay',
      delay_ms: 6000,
    });
    await attach_photo(page);
    // The thumbnail has to appear while the upload is still held. If it came only after the six
    // seconds, the check below that nothing is posted yet would prove nothing.
    await screen(page).locator('.image_field_region .thumbnail').first().waitFor({ timeout: 10_000 });
    const asked = answering(page, ['accept']);
    await screen(page).locator('.send_announcement').click();
    await expect.poll(() => asked.length).toBe(1);
    // Morning crew alone counts 2 users in the scheduling test below; with Cafe staff added the
    // total is 3.
    expect(asked[0]).toBe('Do you want to broadcast this announcement to 3 user(s) in 2 selected team(s)?');
    // The upload is still held: nothing is posted and the loading dialog stays.
    expect(await requests('POST', ANNOUNCEMENTS)).toEqual([]);
    expect(await page.locator('#loading_dialog_wrapper').isVisible()).toBe(true);
    // The limit of ten seconds leaves room for the six-second delay plus the post itself.
    await expect
      .poll(async () => (await requests('POST', ANNOUNCEMENTS)).length, { timeout: 10_000 })
      .toBe(1);
    // A second post would go out with the first, before the first's answer brings the toast.
    await toast_reading(page, 'Success!');
    expect(await requests('POST', ANNOUNCEMENTS)).toHaveLength(1);
    const [post] = await requests('POST', ANNOUNCEMENTS);
    const uploads = (await harness.control.log()).filter(
      (request) => request.method === 'POST' && path_of(request).startsWith('/object-store'),
    );
    // The key of the last upload is compared with the attachment's path below, which ties the
    // announcement to the object that was really stored.
    const key = (uploads.at(-1)?.body as { fields: { key: string } } | undefined)?.fields.key;
    // An immediate announcement carries null for both the schedule and the id; toMatchObject lets
    // the body hold further keys.
    expect(post?.body).toMatchObject({
      title: 'Early start on <Friday>',
      attachments: [{ file_name: 'door sign.png', content_type: 'image/png', path: key }],
      date_scheduled: null,
      id: null,
    });
    // Teams are compared without regard to order, as arrayContaining asks just that both are
    // present.
    expect((post?.body as { distribute_groups: unknown[] } | undefined)?.distribute_groups).toEqual(
      expect.arrayContaining([
        { id: 9101, name: 'Morning crew' },
        { id: 9102, name: 'Cafe staff' },
      ]),
    );
  });

  it('shows the photo picked', async () => {
    const { page } = await as_user('manager');
    await open_creator(page);
    await compose(page);
    await pick_teams(page, ['Morning crew', 'Cafe staff']);
    await attach_photo(page);
    const thumbnails = screen(page).locator('.image_field_region .thumbnail');
    // The thumbnails must exist first, because evaluateAll doesn't wait and would return an empty
    // list.
    await thumbnails.first().waitFor({ timeout: 10_000 });
    // Each thumbnail's picture loads: a box with an address that fails would show nothing.
    const widths = await thumbnails.evaluateAll((boxes) =>
      Promise.all(
        boxes.map(
          (box) =>
            new Promise<number>((resolve) => {
              // The picture is loaded a second time through an Image, since a CSS background gives
              // no sign of whether it loaded. A failure resolves to 0 instead of rejecting, so it
              // shows up as a width in the checks below.
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth);
              image.onerror = () => resolve(0);
              // The computed style reads url("address"); the pattern strips the wrapper from both
              // ends, with or without quotes, and leaves the address.
              image.src = getComputedStyle(box).backgroundImage.replace(/^url\("?|"?\)$/g, '');
            }),
        ),
      ),
    );
    // A list with one entry means exactly one thumbnail for the one photo picked.
    expect(widths).toEqual([expect.any(Number)]);
    expect(widths[0]).toBeGreaterThan(0);
    await shot(page, 'creator', { full_page: true });
  });

  it('stops on three failed uploads with "Something went wrong."; Send again succeeds', async () => {
    const { page, allow_console_error } = await as_user('manager');
    // The failed uploads make the browser log errors with status 500, which this test expects.
    allow_console_error(/status of 500/);
    await open_creator(page);
    await compose(page);
    await pick_teams(page, ['Morning crew']);
    // Three failures stop the queue in the background, three more stop the send.
    await harness.control.fault({ path: '/object-store*', method: 'POST', count: 6, kind: 'fail' });
    await attach_photo(page);
    // The queue has stopped on its own: the stand-in sees the posts, only the page what it made
    // of their failures.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (window.AppContext?.mobile.uploads as unknown as { _upload_error_count: number } | undefined)
                ?._upload_error_count,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(3);
    // Two answers are supplied because Send is pressed twice and asks each time.
    answering(page, ['accept', 'accept']);
    await screen(page).locator('.send_announcement').click();
    // The toast marks the end of the failed send, so the check that nothing was posted is not made
    // too early.
    await toast_reading(page, 'Something went wrong.');
    expect(await requests('POST', ANNOUNCEMENTS)).toEqual([]);
    // The composer must keep what was typed, or the second Send would have nothing to work with.
    expect(await screen(page).locator('.title_input').inputValue()).toBe('Early start on <Friday>');
    // The six faults are used up by now, so this attempt's upload goes through and the post
    // follows.
    await screen(page).locator('.send_announcement').click();
    await expect
      .poll(async () => (await requests('POST', ANNOUNCEMENTS)).length, { timeout: 10_000 })
      .toBe(1);
  });

  it('empties the teams on Role and asks for roles; scheduling relabels and dates the question; leaving asks', async () => {
    const { page } = await as_user('manager');
    await open_creator(page);
    await compose(page);
    await pick_teams(page, ['Morning crew']);
    // Switching to roles drops the team picked above, and the roles start with none selected.
    await screen(page).locator('input[name="send_to"][value="role"]').check();
    await expect
      .poll(() =>
        screen(page).locator('.creator_row[data-field="user_roles"] .selector_placeholder').textContent(),
      )
      .toBe('No role selected');
    // No role is chosen, so the form must stop at its own check and show the error on the roles
    // row.
    await screen(page).locator('.send_announcement').click();
    expect(
      await screen(page).locator('.creator_row[data-field="user_roles"] .error_line').textContent(),
    ).toBe('Required');
    await shot(page, 'creator_required', { full_page: true });

    await screen(page).locator('input[name="scheduled_option"][value="scheduled"]').check();
    await expect.poll(() => screen(page).locator('.send_announcement').textContent()).toBe('Schedule');
    await screen(page).locator('.date_box').click();
    await page.locator('.wheel_picker_holder .wheel_picker_datetime').waitFor();
    // The wheels must have come to rest before the screenshot and before Set is pressed.
    await until_wheel_picker_stands(page);
    await shot(page, 'creator_wheel');
    await page.locator('.wheel_picker_holder .wheel_picker_set').click();
    await expect.poll(() => page.locator('.wheel_picker_holder').count()).toBe(0);
    // Back on teams, the selection has to be made again because choosing Role emptied it.
    await screen(page).locator('input[name="send_to"][value="team"]').check();
    await pick_teams(page, ['Morning crew']);
    // The first dismissal turns down the broadcast and the second turns down leaving, so the
    // composer must survive both.
    const asked = answering(page, ['dismiss', 'dismiss']);
    await screen(page).locator('.send_announcement').click();
    await expect.poll(() => asked.length).toBe(1);
    // The pattern has no end anchor: after a date such as "Mar 4, 2024, " comes a time that
    // depends on when the test runs.
    expect(asked[0]).toMatch(
      /^Do you want to broadcast this announcement to 2 user\(s\) in 1 selected team\(s\)\? On \w{3} \d+, \d{4}, /,
    );
    await shot(page, 'creator_scheduled', { full_page: true });

    await screen(page).locator('#action_left').click();
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toBe('Are you sure? Your changes will be lost.');
    // The title is still there, which shows that the dismissed question kept the page and its
    // content.
    expect(await screen(page).locator('.title_input').inputValue()).toBe('Early start on <Friday>');
    expect(await requests('POST', ANNOUNCEMENTS)).toEqual([]);
  });
});

describe('the notifications feed', () => {
  const feed_rows = (page: Page) => screen(page).locator('.notifications_list .comment_notification');

  /** The service says the user has no unread comment, whatever the feed holds. */
  const service_counts_no_unread = () =>
    harness.control.fault({
      path: '/api/v2/comments/user_unread_count/',
      count: 20,
      kind: 'fail',
      status: 200,
      body: { count: 0 },
    });

  // Changing the hash moves to the feed without loading a new document, so the page's state and
  // the recorded window.open calls are kept.
  async function open_feed(page: Page): Promise<void> {
    await page.evaluate(() => {
      window.location.hash = 'notifications';
    });
    await feed_rows(page).first().waitFor();
    await until_still(page);
  }

  it('at a count of 0 the bar is dimmed and sends nothing; another company’s announcement names it', async () => {
    const { page } = await as_user('manager');
    // The fault must be in place before the feed opens, or the page could already hold the real
    // count.
    await service_counts_no_unread();
    await open_feed(page);
    const headings = await feed_rows(page).locator('.notification_heading').allTextContents();
    expect(headings).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Adam Reyes mentioned you in Restock napkins$/)]),
    );
    expect(headings).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Adam Reyes commented on Check the walk-in cooler$/)]),
    );
    // The list is compared whole: exactly one company name appears in the feed, so rows of the
    // user's own company carry none.
    expect(await screen(page).locator('.company_name').allTextContents()).toEqual(['Nordlys Bakery']);
    await shot(page, 'feed', { full_page: true });
    // Requests made while the feed opened are dropped, so the check below sees just what the click
    // causes.
    await harness.control.clear_log();
    // The bar is dimmed, and force skips Playwright's wait for an element that can take the click.
    await screen(page).locator('.mark_all_as_read').click({ force: true });
    // An empty log proves something only after requests already on their way have had time to
    // arrive.
    await until_page_requests_arrived(page);
    expect(await requests('POST', SET_READ)).toEqual([]);
  });

  it('unfolds an unread announcement once marked; a link and an attachment open without folding; Mark all as read clears every dot', async () => {
    const { page } = await as_user('owner');
    await open_feed(page);
    const row = feed_rows(page).filter({ hasText: 'Walk-in cooler <service>' });
    // Reads the count from the page's own model, so it can be polled before and after each change.
    const count = () =>
      page.evaluate(() => window.AppContext?.mobile.unread_notifications_count.get('count'));
    // The service counts the unread rows of the whole feed.
    const feed = await client_request(
      page,
      '/api/v2/comments/for_user/501/?include_target_types=announcement,submission,task&start=0&limit=999',
    );
    // A failed request gives an empty list, hence 0 unread, and the check that follows then fails
    // instead of passing by accident.
    const rows = feed.ok ? (feed.body as { results: { user_info: { has_read: boolean } }[] }).results : [];
    const unread = rows.filter((each) => !each.user_info.has_read).length;
    // More than one unread row is needed so that something is left for Mark all as read after this
    // announcement is opened.
    expect(unread).toBeGreaterThan(1);
    await expect.poll(count).toBe(unread);
    await harness.control.clear_log();
    await row.locator('.target_name').click();
    await row.locator('.message_block:not([hidden])').waitFor();
    // Opening the announcement lowers the count by exactly one: with 3 unread rows it would go to
    // 2.
    await expect.poll(count).toBe(unread - 1);
    expect((await requests('POST', SET_READ)).map((r) => (r.body as { target: unknown }).target)).toEqual([
      { id: 705, type: 'announcement' },
    ]);
    await shot(page, 'feed_open', { full_page: true });
    // Folding and unfolding again must not send a second mark, as the announcement has been read
    // already; the log still holds one post.
    await row.locator('.see_less').click();
    await row.locator('.see_more').waitFor();
    await row.locator('.target_name').click();
    await row.locator('.message_block:not([hidden])').waitFor();
    expect(await requests('POST', SET_READ)).toHaveLength(1);

    await row.locator('.message_link').click();
    // The recorded arguments are compared in full, so the target "_self" and the features text are
    // checked along with the address.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened_windows: unknown[][] }).opened_windows))
      .toEqual([['https://example.com/service', '_self', 'target=']]);
    // An attachment that isn't an image goes through window.open as well and becomes the second
    // recorded call.
    await row.locator('.attachment:not(.is_image)').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { opened_windows: unknown[][] }).opened_windows.length),
      )
      .toBe(2);
    // An image opens in a preview inside the page instead, which has to be closed before the row
    // can be used again.
    await row.locator('.attachment.is_image').click();
    await page.locator('#content_overlay .image_preview_modal').waitFor();
    await page.locator('#content_overlay .image_preview_modal #action_left').click();
    // The row is still unfolded after the link, the file and the preview, so none of those clicks
    // counted as a click on the row.
    expect(await row.locator('.message_block:not([hidden])').count()).toBe(1);
    expect(await row.locator('.attachment_name').textContent()).toBe('service <notes>.pdf');

    await screen(page).locator('.mark_all_as_read').click();
    await expect.poll(() => screen(page).locator('.unread_dot').count()).toBe(0);
    // The dots and the model's count are separate readings, and both must reach zero.
    await expect.poll(count).toBe(0);
  });

  it('a read mark refused while the service counts 0 unread leaves the count at 0', async () => {
    const opened = await as_user('owner');
    opened.allow_console_error(/status of 500/);
    const { page } = opened;
    // The count is 0 although the feed holds an unread row, and the test depends on that mismatch.
    await service_counts_no_unread();
    await open_feed(page);
    const row = feed_rows(page).filter({ hasText: 'Walk-in cooler <service>' });
    const dot = screen(page).locator('.toolbarnav .unread_comments_notification');
    await row.locator('.unread_dot').waitFor();
    expect(await dot.count()).toBe(0);
    // Just one read mark is refused, with the status 500 allowed above.
    await harness.control.fault({ path: SET_READ, count: 1, kind: 'fail', status: 500 });
    await row.locator('.target_name').click();
    await row.locator('.message_block:not([hidden])').waitFor();
    // The refusal puts the announcement's unread mark back.
    await row.locator('.unread_dot').waitFor();
    // Putting the mark back must not raise the count. Adding one for a row that was never counted
    // would turn 0 into 1 and show the dot.
    expect(await dot.count()).toBe(0);
    // The drawer shows the count in a badge of its own, so it is checked separately from the
    // toolbar.
    await open_drawer(page);
    expect(await page.locator('.leftmenu .badge.error').count()).toBe(0);
  });

  it('a task row opens the task on its comments tab, and back shows a new feed', async () => {
    const { page } = await as_user('manager');
    await open_feed(page);
    // From here on the log counts feed reads, so the single one expected at the end must come from
    // going back.
    await harness.control.clear_log();
    await feed_rows(page).filter({ hasText: 'Check the walk-in cooler' }).first().click();
    const tab = screen(page).locator('.task_details_page .tabbed_nav_item.active');
    await tab.waitFor({ timeout: 10_000 });
    expect(await tab.textContent()).toMatch(/^Comments/);
    await screen(page).locator('.task_details_page #action_left').click();
    await screen(page).locator('.notifications_page').waitFor();
    // The feed's path continues with the user's id, which is why the start of the path is compared
    // and not the whole.
    await expect
      .poll(async () => (await harness.control.log()).filter((r) => path_of(r).startsWith(FEED)).length)
      .toBe(1);
  });
});

describe('the announcement lists', () => {
  // Goes through the drawer as a person would and waits for a first row, because the steps that
  // follow click on rows.
  async function open_list(page: Page): Promise<void> {
    await open_drawer(page);
    await page.locator('.leftmenu_entry.nav_announcements').click();
    await screen(page).locator('.announcements_page .announcement_item').first().waitFor();
    await until_still(page);
  }

  it('comes back on the tab last chosen; the reminder is only the author’s; cancelling deletes', async () => {
    const { page } = await as_user('manager');
    await open_list(page);
    await shot(page, 'sent_list', { full_page: true });
    await screen(page).locator('.announcement_item', { hasText: 'Holiday hours' }).click();
    // The open rate shows that the details are drawn. Without this wait the count of 0 below could
    // be taken from an empty page.
    await screen(page).locator('.announcement_details .open_rate').waitFor();
    expect(await screen(page).locator('.show_resend').count()).toBe(0);
    await screen(page).locator('#action_left').click();
    // The title contains literal tags, and finding them as text shows that they are not rendered
    // as markup.
    await screen(page).locator('.announcement_item', { hasText: 'New <b>menu</b> on Monday' }).click();
    // This announcement offers the reminder, while the one opened before it did not.
    await screen(page).locator('.announcement_details .show_resend').waitFor();
    await shot(page, 'sent_details', { full_page: true });
    await screen(page).locator('.show_recipients').click();
    await screen(page).locator('.recipients_opened .recipient_item', { hasText: 'Sam Duarte' }).waitFor();
    await screen(page).locator('.tabbed_nav_item', { hasText: 'Unopened' }).click();
    await screen(page).locator('.recipients_unopened .recipient_item', { hasText: 'Mina Okafor' }).waitFor();
    // The card for sending again belongs to the Unopened tab and must appear once there.
    expect(await screen(page).locator('.recipients_unopened .resend_card').count()).toBe(1);
    await shot(page, 'recipients', { full_page: true });
    // Two steps back are needed: from the recipients to the details, and from there to the list.
    await screen(page).locator('#action_left').click();
    await screen(page).locator('.announcement_details .open_rate').waitFor();
    await screen(page).locator('#action_left').click();

    await screen(page).locator('.tabbed_nav_item', { hasText: 'Scheduled' }).click();
    const scheduled_row = screen(page).locator('.scheduled_announcements .announcement_item', {
      hasText: 'Deep clean next week',
    });
    await scheduled_row.waitFor();
    await scheduled_row.click();
    await screen(page).locator('.announcement_details .cancel_scheduled').waitFor();
    await shot(page, 'scheduled_details', { full_page: true });
    await screen(page).locator('#action_left').click();
    // Returning from the details must land on Scheduled, the tab chosen before, and not on the tab
    // the list first opened with.
    await expect.poll(() => screen(page).locator('.tabbed_nav_item.active').textContent()).toBe('Scheduled');

    await scheduled_row.click();
    // The listener is added just before the one step that asks, so its first text is the
    // cancelling question.
    const asked = answering(page, ['accept']);
    await screen(page).locator('.cancel_scheduled').click();
    // The path ends in the id of the announcement opened above, and one DELETE must arrive for it.
    await expect.poll(async () => (await requests('DELETE', `${ANNOUNCEMENTS}703`)).length).toBe(1);
    expect(asked[0]).toMatch(/^Canceling your announcement will stop it from being sent/);
    await toast_reading(page, 'Success!');
    // Another scheduled row is awaited first, so that the absence checked next is that of a drawn
    // list and not of an empty one.
    await screen(page)
      .locator('.scheduled_announcements .announcement_item', { hasText: 'Inventory count' })
      .waitFor();
    expect(
      await screen(page)
        .locator('.scheduled_announcements .announcement_item', { hasText: 'Deep clean' })
        .count(),
    ).toBe(0);
  });
});
