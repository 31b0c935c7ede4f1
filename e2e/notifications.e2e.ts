// Toasts, the loading dialog and the choice flyout in Chromium, called as the client's screens call
// them: with texts, labels and timings of the test's own (a text with markup in it), which no
// screen shows on cue.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { until_routed, use_harness } from './harness';

const harness = use_harness();

/** The page once start-up has routed, with the page-wide toast area made as a route makes it. */
async function started_page(): Promise<Page> {
  const { page } = await harness.open();
  await until_routed(page);
  await page.evaluate(() => {
    // Creates the toast area only if there is none yet, so a route that has already made one keeps
    // it. This needs the client's context, which is why routing is awaited first.
    const notifications = window.AppContext?.mobile.notifications;
    if (notifications && !notifications.v_global_notification) notifications.create_global_notification();
  });
  return page;
}

const TOAST = '.global_notif_wrapper .toast_notification';

describe('toasts in Chromium', () => {
  it('a toast shows below the top and hides once its 3 s are up', async () => {
    const page = await started_page();
    // Installed after start-up, which thus runs on the real clock, but before the toast is shown,
    // so that the toast's hiding timer belongs to the controlled clock.
    await page.clock.install();
    await page.evaluate(() => window.AppContext?.mobile.notifications.show_success_msg('Form saved'));
    const toast = page.locator(TOAST);
    await toast.waitFor({ state: 'visible' });
    expect(await toast.locator('.msg').textContent()).toBe('Form saved');
    await expect.poll(() => toast.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);

    // 2,900 ms is just short of the 3,000 ms limit, so the toast must still be there; the further
    // 200 ms make 3,100 and pass it.
    await page.clock.runFor(2900);
    expect(await toast.isVisible()).toBe(true);
    await page.clock.runFor(200);
    await toast.waitFor({ state: 'hidden' });
  });

  it('shows a text with markup in it literally and runs nothing', async () => {
    const page = await started_page();
    const dialogs: string[] = [];
    // Collects any dialog the text might raise and dismisses it, since an unanswered dialog would
    // block the page and hang the test.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const attack = '<img src=x onerror=alert(1)>';
    await page.evaluate((text) => window.AppContext?.mobile.notifications.show_error_msg(text), attack);
    const toast = page.locator(TOAST);
    await toast.waitFor({ state: 'visible' });
    // Were the text parsed as markup, the image would be requested, fail and run its handler.
    // Waiting for a quiet network gives that time to happen before the checks.
    await page.waitForLoadState('networkidle');
    expect(await toast.locator('.msg').textContent()).toBe(attack);
    expect(await toast.locator('img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

describe('loading dialog in Chromium', () => {
  it('takes every click while shown and lets them through once hidden', async () => {
    const page = await started_page();
    await page.evaluate(() => {
      const target = document.createElement('button');
      target.id = 'under_the_dialog';
      target.dataset.clicks = '0';
      // Over the page on screen (the login screen), under the loading dialog's layer.
      target.style.cssText = 'position: fixed; inset: 0; width: 100%; height: 100%; z-index: 10000;';
      target.addEventListener('click', () => {
        target.dataset.clicks = String(Number(target.dataset.clicks) + 1);
      });
      document.body.prepend(target);
    });
    const target = page.locator('#under_the_dialog');
    const viewport = page.viewportSize() ?? { width: 1280, height: 720 };
    // Clicks at a point on the screen, not through the locator: a locator click waits until its
    // element can receive the click, which the covering dialog prevents.
    const click_centre = () => page.mouse.click(viewport.width / 2, viewport.height / 2);

    await page.evaluate(() => window.AppContext?.mobile.notifications.show_loading_dialog());
    await page.locator('#loading_dialog_wrapper .loading_spinner').waitFor({ state: 'visible' });
    await click_centre();
    expect(await target.getAttribute('data-clicks')).toBe('0');

    await page.evaluate(() => window.AppContext?.mobile.notifications.hide_loading_dialog());
    await page.locator('#loading_dialog_wrapper').waitFor({ state: 'hidden' });
    await click_centre();
    // Exactly 1: the click made under the dialog was swallowed, not held back and delivered later.
    expect(await target.getAttribute('data-clicks')).toBe('1');
  });
});

describe('choices in Chromium', () => {
  it('asks in the option flyout and answers with the button’s number', async () => {
    const page = await started_page();
    // Not awaited here, because the promise settles only when a button is tapped; waiting at this
    // point would keep the tap below from ever being made.
    const answer = page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.AppContext?.mobile.notifications.decide(
            {
              subtitle: 'Add a photo',
              buttonLabels: ['Camera', 'Gallery'],
              addCancelButtonWithLabel: 'Cancel',
            },
            resolve,
          ),
        ),
    );
    await page.locator('.modal_options_btn.btn_1').click();
    // Button classes count from 0 but answers count from 1: Gallery, the second label, is btn_1
    // and answers 2.
    expect(await answer).toBe(2);
    expect(await page.locator('.modal_options').count()).toBe(0);
  });
});
