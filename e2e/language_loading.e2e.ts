// A language is its own chunk of the page: chosen offline in a browser it cannot be fetched, and
// the screen says so and stays as it was, until a later try online; a browser that keeps the
// page's files starts offline in the stored language.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import de_DE from '../src/i18n/locales/de_DE.json';
import en_US from '../src/i18n/locales/en_US.json';
import { fetched_scripts, use_harness } from './harness';
import { choose_login_language, open_at_phone_size, toast, toast_reading } from './person';
import { shot } from './screenshots';

const harness = use_harness();

/** What Chromium prints for every request the offline browser could not send, and what the client logs of it. */
const OFFLINE_FETCH =
  /ERR_INTERNET_DISCONNECTED|Failed to fetch|Locale texts not loaded|Start-up read failed/;

const continue_text = (page: Page) => page.locator('.login_form .login_continue').innerText();

const german_chunk_fetched = (page: Page) =>
  fetched_scripts(page).then((paths) => paths.some((path) => /\/de_DE-[\w-]+\.js$/.test(path)));

it('a language chosen offline leaves the login page as it was and says so; online it applies', async () => {
  const opened = await open_at_phone_size(harness);
  opened.allow_console_error(OFFLINE_FETCH);
  const { page, context } = opened;
  await page.locator('.login_form .login_continue').waitFor();

  await context.setOffline(true);
  await page.locator('.login_form .language_selector select').selectOption({ label: 'Deutsche' });
  await toast_reading(page, en_US.mobile_message_language_not_loaded);
  expect((await continue_text(page)).trim()).toBe(en_US.mobile_login_continue_button);
  expect(await page.locator('.login_form .language_selector select').inputValue()).toBe('en_US');
  const stored = await page.evaluate(() => localStorage.getItem('settings'));
  expect(stored ?? '').not.toContain('de_DE');
  await shot(page, 'language_offline_toast');

  await context.setOffline(false);
  await choose_login_language(page, 'Deutsche', de_DE.mobile_login_continue_button);
  expect(await page.locator('.login_form .language_selector select').inputValue()).toBe('de_DE');
});

/**
 * A browser's cache of the page's own files: while online, every file of the page that the
 * browser fetches is kept; once `offline()` is called, kept files are answered from it and every
 * other request fails as without a network.
 */
async function keep_page_files(context: BrowserContext): Promise<{ offline(): void }> {
  const kept = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  let offline = false;
  await context.route('**/*', async (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    const page_file = request.method() === 'GET' && (pathname === '/' || pathname.startsWith('/assets/'));
    if (offline) {
      const file = page_file ? kept.get(request.url()) : undefined;
      await (file ? route.fulfill(file) : route.abort('internetdisconnected'));
      return;
    }
    if (!page_file) {
      await route.continue();
      return;
    }
    const response = await route.fetch();
    const file = { status: response.status(), headers: response.headers(), body: await response.body() };
    kept.set(request.url(), file);
    await route.fulfill(file);
  });
  return {
    offline: () => {
      offline = true;
    },
  };
}

it('a browser that keeps the page starts offline in the language chosen before', async () => {
  const opened = await open_at_phone_size(harness);
  opened.allow_console_error(OFFLINE_FETCH);
  const { page, context } = opened;
  const cache = await keep_page_files(context);
  await page.reload();
  await page.locator('.login_form .login_continue').waitFor();
  await choose_login_language(page, 'Deutsche', de_DE.mobile_login_continue_button);
  expect(await german_chunk_fetched(page)).toBe(true);

  cache.offline();
  await page.reload();
  await page
    .locator('.login_form .login_continue', { hasText: de_DE.mobile_login_continue_button })
    .waitFor();
  expect((await continue_text(page)).trim()).toBe(de_DE.mobile_login_continue_button);
  const toasts = await toast(page).allTextContents();
  expect(toasts).not.toContain(de_DE.mobile_message_language_not_loaded);
  expect(toasts).not.toContain(en_US.mobile_message_language_not_loaded);
  await shot(page, 'language_restart_offline');
});
