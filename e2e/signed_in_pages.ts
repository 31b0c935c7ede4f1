// What the route tests share: the page at a phone's size signed in as the owner, and reading the
// page on screen and its toast.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { fixture_user } from './fixture_users';
import { type Harness, type OpenedPage, type OpenOptions, until_routed } from './harness';
import { page_login } from './page_requests';

export const PHONE = { width: 360, height: 740 };
const owner = fixture_user('owner');

/**
 * The page at a phone's size, signed in as the owner. With `restart` it is loaded again, so the
 * client starts up holding the user, as it would the next time the app opens.
 */
export async function signed_in(
  harness: Harness,
  options: OpenOptions = {},
  restart = true,
): Promise<OpenedPage> {
  const opened = await harness.open(options);
  await opened.page.setViewportSize(PHONE);
  await until_routed(opened.page);
  expect(await page_login(opened.page, owner.email, owner.password)).toMatchObject({ ok: true });
  if (restart) {
    await opened.page.reload();
    await until_routed(opened.page);
    // A route asked for while the first route still puts up the main layout would be covered by
    // it; a person taps a link once the start page (or the open-in-app prompt before it) is up.
    await opened.page
      .locator('#content .main_content:not(.stale) > *, #content [data-page-kind="OiaDialog"]')
      .first()
      .waitFor();
  }
  return opened;
}

/** The page of a registered kind in the main layout, not the one sliding away. */
export function on_screen(page: Page, kind: string) {
  return page.locator(`#content .main_content:not(.stale) [data-page-kind="${kind}"]`);
}

export function toast(page: Page, text: string) {
  return page.locator('.toast_notification .msg', { hasText: text }).first();
}

/** The route changes as a link inside the app changes it. */
export async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
}
