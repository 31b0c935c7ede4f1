// A session the service ends while the user is at work, in Chromium at a phone's size against the
// stand-in: the next request is answered 401 as the service answers a session it no longer
// knows. The login screen says why; what was typed in the comment composer and on the profile
// page is there again after signing in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, until_routed, use_harness } from './harness';
import { page_login, start_on_route } from './page_requests';
import {
  open_at_phone_size,
  open_drawer,
  PHONE,
  sign_in_through_the_form,
  signed_in,
  toast_reading,
} from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';

const harness = use_harness();
const manager = fixture_user('manager');
const ENDED = 'Your session has ended. Please log in again.';
const SIGNED_OUT = { is_authenticated: false };
const TASK_COMMENTS = 'tasks/id/8101/comments/9';

const tab = (page: Page) => page.locator('.main_content:not(.stale) .comments_tab');
const field = (page: Page) => tab(page).locator('.comment_field');

function expect_signed_out_reply(opened: OpenedPage): void {
  opened.allow_console_error(/status of 401/);
}

/** The login screen says the session ended; signing in again starts the client anew. */
async function signs_in_again(page: Page, shot_name: string): Promise<void> {
  await page.locator('#content .login_form').waitFor();
  await toast_reading(page, ENDED);
  await shot(page, shot_name);
  await sign_in_through_the_form(page, manager.email, manager.password);
  await page.locator('.app_layout .leftmenu').waitFor();
  await until_routed(page);
}

describe('a session the service ends', () => {
  it('while a comment is sent: the login screen says so, and the comment is offered back on its task', async () => {
    const opened = await harness.open({ path: '/' });
    expect_signed_out_reply(opened);
    const { page } = opened;
    await page.setViewportSize(PHONE);
    await until_routed(page);
    expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true });
    await start_on_route(page, harness.base_url, TASK_COMMENTS);
    await until_routed(page);
    await field(page).click();
    await page.keyboard.type('The walk-in door seal is torn again');
    await harness.control.fault({
      path: '/api/v2/comments/comment/',
      method: 'POST',
      count: 1,
      kind: 'fail',
      status: 401,
      body: SIGNED_OUT,
    });
    await tab(page).locator('.send_comment').click();
    await signs_in_again(page, 'session ended on the login screen');

    await go(page, TASK_COMMENTS);
    await field(page).filter({ hasText: 'The walk-in door seal is torn again' }).waitFor();
    await shot(page, 'comment offered back');
    await tab(page).locator('.send_comment').click();
    await tab(page)
      .locator('.comments .comment_message', { hasText: 'The walk-in door seal is torn again' })
      .waitFor();
    const posts = (await harness.control.log()).filter(
      (entry) => entry.method === 'POST' && entry.url === '/api/v2/comments/comment/',
    );
    expect(posts.map((post) => (post.body as { message: string }).message)).toEqual([
      'The walk-in door seal is torn again',
      'The walk-in door seal is torn again',
    ]);
    // Offered once: the next visit starts with an empty composer. The other task's page is
    // up (its comments asked for) before coming back, as a person would see it before tapping.
    await harness.control.clear_log();
    await go(page, 'tasks/id/8102/comments/0');
    await expect
      .poll(async () =>
        (await harness.control.log()).some(
          (entry) => entry.url.startsWith('/api/v2/comments/?') && entry.url.includes('target_id=8102'),
        ),
      )
      .toBe(true);
    await go(page, TASK_COMMENTS);
    await tab(page).locator('.comments .comment').first().waitFor();
    expect(await field(page).textContent()).toBe('');
  });

  it('while the profile is saved: its unsaved edits are on the profile page again after signing in', async () => {
    const opened = await open_at_phone_size(harness);
    expect_signed_out_reply(opened);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    const open_profile = async () => {
      await open_drawer(page);
      await page.locator('.leftmenu .leftmenu_entry.nav_settings').click();
      await page.locator('.main_content:not(.stale) #profile_settings').click();
      await page.locator('.main_content:not(.stale) .profile_settings_page').waitFor();
    };
    const number = page.locator(
      '.main_content:not(.stale) .profile_settings_page input[name="userprofile__sms_number"]',
    );
    await open_profile();
    await number.fill('+12125550999');
    await harness.control.fault({
      path: `/api/v1/users/save/${manager.id}`,
      count: 1,
      kind: 'fail',
      status: 401,
      body: SIGNED_OUT,
    });
    await page.locator('.profile_settings_page .action_button').click();
    await signs_in_again(page, 'session ended while saving the profile');
    expect(await page.locator('#loading_dialog_wrapper').isHidden()).toBe(true);
    await open_profile();
    expect(await number.inputValue()).toBe('+12125550999');
  });
});
