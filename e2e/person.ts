// What the browser tests of the shell's screens share: a page at a phone's size, the toast a
// person reads, and signing in through the login screen as a person does.
import type { Locator, Page } from 'playwright-core';
import {
  android_device,
  install_fake_phone_bridge,
  KEPT_NETWORK_TYPE_KEY,
} from '../test/support/fake_phone_bridge';
import { type Harness, type InitScript, init_function, type OpenedPage, until_routed } from './harness';

export const PHONE = { width: 360, height: 740 };

export interface OpenAt {
  /** Appended to the page's address (a query), in a browser only. */
  query?: string;
  /** The Android app over the scripted bridge, its key-value store kept in the page's local store. */
  android?: boolean;
  init_scripts?: InitScript[];
}

/** The client started at a phone's size, routed. */
export async function open_at_phone_size(harness: Harness, options: OpenAt = {}): Promise<OpenedPage> {
  const android = options.android === true;
  const bridge = android
    ? [init_function(install_fake_phone_bridge, { plugins: { device: android_device }, key_value: {} })]
    : [];
  const opened = await harness.open({
    path: android ? '/index.html' : `/${options.query ?? ''}`,
    init_scripts: [...bridge, ...(options.init_scripts ?? [])],
  });
  await opened.page.setViewportSize(PHONE);
  await until_routed(opened.page);
  return opened;
}

/** The toast on screen: the page-wide one, or the one of the page in the main content. */
export function toast(page: Page) {
  return page.locator(
    '.global_notif_wrapper .toast_notification .msg, .main_content:not(.stale) .toast_notification .msg',
  );
}

/** Waits for a toast that reads `text`. */
export async function toast_reading(page: Page, text: string | RegExp): Promise<void> {
  await toast(page).filter({ hasText: text }).first().waitFor();
}

/** The e-mail step, then the password step, then Login, as a person types them. */
export async function sign_in_through_the_form(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('.login_form');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('.login_continue').click();
  await form.locator('.login_submit').waitFor();
  await form.locator('input[name="password"]').fill(password);
  await form.locator('.login_submit').click();
}

/** Signed in through the form; the client has restarted into the main layout. */
export async function signed_in(page: Page, email: string, password: string): Promise<void> {
  await page.locator('.login_form').waitFor();
  await sign_in_through_the_form(page, email, password);
  await page.locator('.app_layout .leftmenu').waitFor();
  await until_routed(page);
}

/** Picks a language in the login page's select by its label, and waits for the page to redraw in it. */
export async function choose_login_language(page: Page, label: string, continue_text: string): Promise<void> {
  await page.locator('.login_form .language_selector select').selectOption({ label });
  await page.locator('.login_form .login_continue', { hasText: continue_text }).waitFor();
}

/**
 * Taps a tab of the tab bar inside `screen` once the bar has stopped moving, as a person would
 * (a tap on a bar still sliding lands beside the tab), and waits for it to be the active one.
 */
export async function tap_tab(screen: Locator, label: string): Promise<void> {
  const bar = screen.locator('.tabbed_nav').first();
  await bar.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = Number.NaN;
        const watch = () => {
          if (el.scrollLeft === last) resolve();
          else {
            last = el.scrollLeft;
            setTimeout(watch, 50);
          }
        };
        watch();
      }),
  );
  await screen.locator('.tabbed_nav_item', { hasText: label }).click();
  await screen.locator('.tabbed_nav_item.active', { hasText: label }).waitFor();
}

/**
 * Waits until no scroll area of the page moves over two frames: a flyout a tap opens closes again
 * at a scroll still under way (one a tap made, or one the page makes as its layout changes).
 */
export async function until_scroll_rests(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const positions = () =>
          [...document.querySelectorAll('.page_scrollable')].map((area) => area.scrollTop).join();
        let last = positions();
        let still_frames = 0;
        const watch = () => {
          const now = positions();
          still_frames = now === last ? still_frames + 1 : 0;
          last = now;
          if (still_frames >= 2) resolve();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
  );
}

/** Scrolls the control into view and taps it once the page has stopped scrolling, as a person does. */
export async function tap_in_view(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await until_scroll_rests(control.page());
  await control.click();
}

/** Taps the header's menu button and waits for the drawer to have slid open. */
export async function open_drawer(page: Page): Promise<void> {
  await page.locator('.main_content:not(.stale) #action_left.toggle_leftmenu').click();
  await page.waitForFunction(() => {
    const body = document.getElementById('pagebody');
    return document.body.classList.contains('leftmenu_open') && body?.style.transition === '';
  });
}

/** A file as a person picks it in the browser's file chooser. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps the control and picks the files in the file chooser it opens. */
export async function choose_files(page: Page, control: Locator, files: ChosenFile[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles(files);
}

/** Waits for the drawer to have slid shut over the page. */
export async function until_drawer_shut(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const body = document.getElementById('pagebody');
    return !document.body.classList.contains('leftmenu_open') && body?.style.transition === '';
  });
}

/** Taps a drawer entry and waits for the page it opens to be on screen. */
export async function from_the_drawer(page: Page, entry: string, page_class: string): Promise<void> {
  await open_drawer(page);
  await page.locator(`.leftmenu .leftmenu_entry.${entry}`).click();
  await page.locator(`.main_content:not(.stale) .${page_class}`).waitFor();
}

/** Puts the phone on or off the network; the fake bridge keeps the choice over a restart. */
export function set_phone_online(page: Page, online: boolean): Promise<void> {
  return page.evaluate(
    ({ online, key }) => {
      const network = window.nuvalo_bridge?.plugins.network as { type: string };
      network.type = online ? 'wifi' : 'none';
      localStorage.setItem(key, network.type);
    },
    { online, key: KEPT_NETWORK_TYPE_KEY },
  );
}
