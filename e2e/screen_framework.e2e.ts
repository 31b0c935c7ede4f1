// The screen framework in Chromium at a phone's size, on the screen kit's demo pages inside the
// signed-in main layout: a person taps, scrolls and presses back, and the test reads the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { fixture_user } from './fixture_users';
import { init_function, type OpenedPage, until_routed } from './harness';
import { use_kit_harness } from './kit/kit_build';
import { page_login } from './page_requests';
import { scroll_until_asked } from './waits';

/**
 * Each test opens the kit's index through open_kit, taps into one demo and checks what a person
 * would see, by texts, element counts, positions or drawn pixels. During a slide the document
 * holds two main content elements, the leaving one marked stale, so page lookups go through
 * on_screen and slide_ended waits until one is left. A slide is too short to catch by polling from
 * the test, so watch_slide must be set up before the tap that starts it, and slide_steps reads its
 * record afterwards. The endless list also uses the harness's control to read the requests and to
 * make one fail.
 */
const harness = use_kit_harness();

/**
 * Other numbers depend on this size: watch_slide probes the screen at x 180, half the width, and
 * the sheet test expects a bottom edge at the full height.
 */
const PHONE = { width: 360, height: 740 };

interface KitOptions {
  /**
   * Picks the fixture user to sign in as, the owner when left out; the plus button behaves
   * differently for the two.
   */
  role?: 'owner' | 'submitter';
  /** Runs the page as the Android app over the scripted bridge, whose back button tests press. */
  android?: boolean;
}

/** The kit signed in, started again so the client holds the user, at a phone's size. */
async function open_kit(options: KitOptions = {}): Promise<{ opened: OpenedPage; page: Page }> {
  const android = options.android === true;
  // The scripted bridge has to exist before the client's own scripts start, so it goes in as an
  // init script, which also runs again on the reload below.
  const opened = await harness.open({
    path: android ? '/index.html' : '/',
    init_scripts: android
      ? [init_function(install_fake_phone_bridge, { plugins: { device: android_device }, key_value: {} })]
      : [],
  });
  const { page } = opened;
  await page.setViewportSize(PHONE);
  await until_routed(page);
  const user = fixture_user(options.role ?? 'owner');
  expect(await page_login(page, user.email, user.password)).toMatchObject({ ok: true });
  await page.reload();
  await until_routed(page);
  // Signing in and reloading are over only when the index is drawn; before that there is no demo
  // to tap.
  await page.locator('.main_content .kit_index').waitFor();
  return { opened, page };
}

/**
 * Only taps. It returns before the demo is on screen, so callers wait for the page or for the end
 * of the slide themselves.
 */
async function open_demo(page: Page, name: string): Promise<void> {
  await page.locator(`.main_content:not(.stale) .kit_demo[data-demo="${name}"]`).click();
}

async function slide_ended(page: Page): Promise<void> {
  // One main element is the state before a slide as well as after it, so this tells something only
  // once the slide has been set off.
  await page.waitForFunction(() => document.querySelectorAll('.main_content').length === 1);
}

/** On screen: the page in the main content that is not sliding away. */
function on_screen(page: Page, selector: string) {
  // A locator is looked up anew at each use, so one made before a slide finds the new page's
  // element afterwards.
  return page.locator(`.main_content:not(.stale) ${selector}`);
}

/**
 * Records, in the page, each change of the main content elements until the next slide has ended:
 * how many there were, which was stale, whether the transition layer was up and took a tap in the
 * middle of the screen, and whether the old page was still in the document.
 */
async function watch_slide(page: Page, old_page_selector: string): Promise<void> {
  await page.evaluate((old_selector) => {
    // Holding the element itself lets later records ask whether it is still in the document, even
    // after no selector finds it.
    const old_page = document.querySelector(`.main_content:not(.stale) ${old_selector}`);
    const seen: unknown[] = [];
    // The array is shared through the window, so a later call from the test reads what the
    // observer has added since. Each new watch replaces it.
    (window as unknown as { slide_seen: unknown[] }).slide_seen = seen;
    const started = performance.now();
    // The callback runs right after the script that changed the document, before the next frame,
    // so short states between two changes of the slide are recorded too.
    const observer = new MutationObserver(() => {
      const mains = Array.from(document.querySelectorAll<HTMLElement>('.main_content'));
      const block = document.querySelector<HTMLElement>('.page_transition_touchblock');
      // Gives the topmost element at that point, the one a tap would reach; a touch block that is
      // displayed but covered does not count as blocking.
      const top = document.elementFromPoint(180, 400);
      seen.push({
        mains: mains.map((main) => ({ stale: main.classList.contains('stale'), z: main.style.zIndex })),
        blocked: block?.style.display === 'block' && top === block,
        old_page_in_document: old_page?.isConnected ?? false,
        ms: Math.round(performance.now() - started),
      });
      // The first record may already hold a single main element, so it never ends the watch by
      // itself. Counts of 2 and then 1 stop it at the second record.
      if (mains.length === 1 && seen.length > 1) observer.disconnect();
    });
    // Only nodes added or removed make a record. A change of class or z-index alone shows up with
    // the next insertion or removal.
    observer.observe(document.getElementById('content') as HTMLElement, { childList: true, subtree: true });
  }, old_page_selector);
}

/**
 * Must keep the shape that watch_slide pushes: the records cross over from the page untyped, and
 * nothing checks them against this. An empty z means that no inline z-index is set.
 */
interface SlideStep {
  mains: { stale: boolean; z: string }[];
  blocked: boolean;
  old_page_in_document: boolean;
  ms: number;
}

async function slide_steps(page: Page): Promise<SlideStep[]> {
  await slide_ended(page);
  return page.evaluate(() => (window as unknown as { slide_seen: SlideStep[] }).slide_seen);
}

describe('page slides', () => {
  it('never slides the first page; a page with transitions slides in and back out, taps blocked meanwhile', async () => {
    const { page } = await open_kit();
    expect(await page.locator('.main_content').count()).toBe(1);
    expect(await page.locator('.main_content.stale').count()).toBe(0);

    await watch_slide(page, '.kit_index');
    await open_demo(page, 'sliding');
    const slide_in = await slide_steps(page);
    const during = slide_in.find((step) => step.mains.length === 2);
    // The main elements are in document order, old page first. Sliding in, the new page lies on
    // top and the old one stays in place beneath it.
    expect(during).toMatchObject({
      mains: [
        { stale: true, z: '' },
        { stale: false, z: '99999' },
      ],
      blocked: true,
      old_page_in_document: true,
    });
    const after = slide_in.at(-1) as SlideStep;
    // The last record must show the slide fully undone: one page, its z-index cleared, and the old
    // page out of the document.
    expect([after.mains, after.old_page_in_document]).toEqual([[{ stale: false, z: '' }], false]);
    // Counted from the start of the watch, so it includes the time of the tap; that makes it a
    // lower limit and no exact duration.
    expect(after.ms).toBeGreaterThanOrEqual(240);
    expect(await on_screen(page, '.kit_sliding').isVisible()).toBe(true);

    await watch_slide(page, '.kit_sliding');
    await on_screen(page, '#action_left.go_back').click();
    const slide_out = await slide_steps(page);
    // Sliding out is the reverse: the leaving page carries the high z-index and uncovers the page
    // beneath.
    expect(slide_out.find((step) => step.mains.length === 2)).toMatchObject({
      mains: [
        { stale: true, z: '99999' },
        { stale: false, z: '' },
      ],
      blocked: true,
    });
    expect(await on_screen(page, '.kit_index').isVisible()).toBe(true);
  });

  it('swaps a page without transitions at once', async () => {
    const { page } = await open_kit();
    await watch_slide(page, '.kit_index');
    await open_demo(page, 'plain');
    await on_screen(page, '.kit_plain').waitFor();
    const steps = await page.evaluate(() => (window as unknown as { slide_seen: SlideStep[] }).slide_seen);
    // A slide would have left at least one record with two main elements.
    expect(steps.every((step) => step.mains.length === 1)).toBe(true);
  });

  it('going back from the only page slides the start page in, in reverse', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'only');
    await on_screen(page, '.kit_plain').waitFor();
    // With one view on the stack there is nothing beneath to go back to. The start page is shown
    // instead and is not counted as a view, so the length ends at 0.
    expect(await page.evaluate(() => window.AppContext?.mobile.nav._views.length)).toBe(1);
    await watch_slide(page, '.kit_plain');
    await on_screen(page, '#action_left.go_back').click();
    const steps = await slide_steps(page);
    expect(steps.find((step) => step.mains.length === 2)?.mains).toEqual([
      { stale: true, z: '99999' },
      { stale: false, z: '' },
    ]);
    await on_screen(page, '.kit_index').waitFor();
    expect(await page.evaluate(() => window.AppContext?.mobile.nav._views.length)).toBe(0);
  });
});

describe('toasts on pages', () => {
  /** The toast's top edge and the header's bottom edge of the page on screen. */
  function toast_place(page: Page) {
    // Everything is read in one call, so both edges belong to the same moment; separate calls
    // could fall on either side of a movement.
    return page.evaluate(() => {
      const main = document.querySelector('.main_content:not(.stale)') as HTMLElement;
      const toast = main.querySelector<HTMLElement>('.toast_notification') as HTMLElement;
      const header = main.querySelector<HTMLElement>('.toolbarnav') as HTMLElement;
      return {
        text: toast.querySelector('.msg')?.textContent,
        shown: getComputedStyle(toast).display !== 'none',
        top: Math.round(toast.getBoundingClientRect().top),
        header_bottom: Math.round(header.getBoundingClientRect().bottom),
        moving: toast.getAnimations().length > 0,
      };
    });
  }

  it('lands under the header, follows to the next page without sliding, and a tap ends it', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'toasts');
    await on_screen(page, '.kit_toasts').waitFor();
    await on_screen(page, '[data-action="toast"]').click();
    // Being displayed is not enough: while the toast still animates, its top edge is not yet the
    // final one.
    await expect
      .poll(async () => {
        const place = await toast_place(page);
        return place.shown && !place.moving;
      })
      .toBe(true);
    const first = await toast_place(page);
    expect(first).toMatchObject({ text: 'Checklist saved', shown: true, top: first.header_bottom });

    await on_screen(page, '[data-action="next"]').click();
    await on_screen(page, '.kit_sliding').waitFor();
    await slide_ended(page);
    const followed = await toast_place(page);
    // On the next page the toast must already be in its place, with no entrance animation running.
    expect(followed).toMatchObject({
      text: 'Checklist saved',
      shown: true,
      moving: false,
      top: followed.header_bottom,
    });

    await on_screen(page, '.toast_notification').click();
    await expect.poll(async () => (await toast_place(page)).shown).toBe(false);
    await on_screen(page, '#action_left.go_back').click();
    await slide_ended(page);
    // A toast that was tapped away must not come back with the earlier page.
    expect((await toast_place(page)).shown).toBe(false);
  });
});

describe('the header bar', () => {
  it('opens the overflow menu over a touch block that closes it; an entry goes on to the page', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'header');
    const header = on_screen(page, '.toolbarnav');
    await header.locator('.show_overflow_menu').click();
    const entries = header.locator('.overflow_menu li button');
    // The second label holds angle brackets on purpose: inserted as markup, "<link>" would become
    // an element and the text would read just "Share ".
    await expect.poll(() => entries.allTextContents()).toEqual(['Previous submissions', 'Share <link>']);
    expect(await header.locator('.overflow_touchblock').isVisible()).toBe(true);

    // Clicks a point instead of an element, so whatever lies on top there takes it, which has to
    // be the touch block.
    await page.mouse.click(100, 600);
    await expect.poll(() => entries.count()).toBe(0);
    expect(await header.locator('.overflow_touchblock').isVisible()).toBe(false);

    await header.locator('.show_overflow_menu').click();
    await header.locator('.overflow_menu .kit_history').click();
    expect(await on_screen(page, '.kit_heard').textContent()).toBe('Previous submissions tapped');
    await expect.poll(() => entries.count()).toBe(0);
  });

  it('draws and removes the unread dot as the count changes, and shows the upload bar', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'header');
    const dot = on_screen(page, '.toolbarnav .unread_comments_notification');
    // Start-up's refresh brings the owner's three unread comments, after the company.
    await expect.poll(() => dot.count()).toBe(1);
    // The demo's button toggles the count: the first tap removes the dot and the second brings it
    // back.
    await on_screen(page, '[data-action="unread"]').click();
    expect(await dot.count()).toBe(0);
    await on_screen(page, '[data-action="unread"]').click();
    expect(await dot.isVisible()).toBe(true);
    await on_screen(page, '[data-action="upload"]').click();
    // The progress is drawn in the next frame.
    await on_screen(page, '.toolbarnav .loading_bar').waitFor({ state: 'visible' });
  });

  it.each([
    ['owner', 'the quick-create menu, whose first entry opens the quick tasks'],
    ['submitter', 'the quick tasks at once'],
  ] as const)('a %s’s plus button opens %s', async (role, _outcome) => {
    const { page } = await open_kit({ role });
    const header = on_screen(page, '.toolbarnav');
    await header.locator('.quick_add_task').click();
    // Only the owner has a menu in between; both roles end on the same page, so the checks after
    // this are shared.
    if (role === 'owner') {
      await expect
        .poll(() => header.locator('.overflow_menu .menu_label').allTextContents())
        .toEqual(['Create Tasks', 'Create Project', 'Create Announcement']);
      await header.locator('.overflow_menu .create_tasks').click();
    }
    await on_screen(page, '.kit_quick_tasks').waitFor();
    expect(await on_screen(page, '.toolbarnav h1').textContent()).toBe('Quick tasks');
  });

  it('offers a manager the title’s select options', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'select');
    const header = on_screen(page, '.toolbarnav');
    expect(await header.locator('h1').textContent()).toBe('This week');
    // The title itself is the control that opens the options, and its present text is one of them.
    await header.locator('.title_container').click();
    await expect
      .poll(() => header.locator('.select_options_container button').allTextContents())
      .toEqual(['Today', 'This week', 'This month']);
  });
});

describe('modal pages and the bottom sheet', () => {
  it('the back button closes a sheet over a modal page, then the modal page, then steps back', async () => {
    const { page } = await open_kit({ android: true });
    await open_demo(page, 'modal');
    await on_screen(page, '[data-action="modal"]').click();
    // A modal page lives in its own overlay outside the main content, so on_screen does not find
    // it and the page beneath stays in place.
    const modal = page.locator('#content_overlay .dialog.typeahead_modal');
    await modal.waitFor();
    // The modal classes in place of the class's own ("kit_page"); the page then added its mark.
    expect(await modal.getAttribute('class')).toBe('dialog typeahead_modal kit_modal_picker');
    expect(await modal.locator('.quick_add_task').count()).toBe(0);
    await modal.locator('[data-action="sheet"]').click();
    const sheet = page.locator('#bottom_sheet .bottom_sheet');
    // The sheet moves in, so its bottom edge is polled until it rests on the lower edge of the
    // screen.
    await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().bottom)).toBe(PHONE.height);
    expect(await sheet.locator('h3').textContent()).toBe('Table of Contents');

    // Each press may close one layer only, the topmost first: sheet, modal page, then the demo
    // page. The check after each press shows that the layer beneath was left alone.
    const press_back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await press_back();
    await sheet.waitFor({ state: 'detached' });
    expect(await modal.isVisible()).toBe(true);
    await press_back();
    await modal.waitFor({ state: 'detached' });
    expect(await on_screen(page, '.kit_modal_demo').isVisible()).toBe(true);
    await press_back();
    await on_screen(page, '.kit_index').waitFor();
    await slide_ended(page);
  });
});

describe('tabs', () => {
  /** The marker's and the active tab's left edges, and the strip's offset in tab widths. */
  function tab_state(page: Page) {
    return page.evaluate(() => {
      const main = document.querySelector('.main_content:not(.stale)') as HTMLElement;
      const marker = main.querySelector('.nav_marker') as HTMLElement;
      const active = main.querySelector('.tabbed_nav_item.active') as HTMLElement;
      const strip = main.querySelector('.tabbed_layout_pages_strip') as HTMLElement;
      const layout = main.querySelector('.tabbed_layout_pages') as HTMLElement;
      // The strip's offset is given in tab widths: with a layout 360 wide, a strip moved to -360
      // gives -1, the second tab. The marker may be off by less than one pixel, as positions can
      // be fractional. The page's name is the second class in its class attribute, so the order of
      // the classes matters.
      return {
        active: active.textContent,
        marker_at_tab:
          Math.abs(marker.getBoundingClientRect().left - active.getBoundingClientRect().left) < 1,
        strip_pages: Math.round(
          (strip.getBoundingClientRect().left - layout.getBoundingClientRect().left) / layout.clientWidth,
        ),
        active_page: main.querySelector('.tabbed_layout_page.active')?.classList.item(1),
      };
    });
  }

  it('move the marker and slide the strip on a tap and on a jump from the bus', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'tabs');
    // The whole state is polled as one object, so marker, strip and active page must agree in the
    // same reading.
    await expect
      .poll(() => tab_state(page))
      .toEqual({
        active: 'Summary',
        marker_at_tab: true,
        strip_pages: 0,
        active_page: 'summary',
      });
    await on_screen(page, '.tabbed_nav_item').filter({ hasText: 'Photos' }).click();
    await expect
      .poll(() => tab_state(page))
      .toEqual({
        active: 'Photos',
        marker_at_tab: true,
        strip_pages: -1,
        active_page: 'photos',
      });
    // This tab change does not come from the tab bar, yet the marker and the strip must follow
    // just as they do after a tap.
    await on_screen(page, '[data-action="jump"]').click();
    await expect
      .poll(() => tab_state(page))
      .toEqual({
        active: 'Comments',
        marker_at_tab: true,
        strip_pages: -2,
        active_page: 'comments',
      });
  });
});

describe('the endless list', () => {
  async function list_starts(): Promise<number[]> {
    const requests = await harness.control.log();
    // The log holds paths without a host, which URL cannot parse alone, hence the dummy base. A
    // request without a start parameter would also read as 0.
    return requests
      .filter((request) => request.url.startsWith('/api/v1/users/list_users/'))
      .map((request) => Number(new URL(request.url, 'http://x').searchParams.get('start')));
  }

  async function scroll_to_end(page: Page): Promise<void> {
    const area = on_screen(page, '.kit_list_page .page_scrollable');
    // Wheel events go to whatever is under the pointer, so it has to be over the list first.
    await area.hover();
    // Up a little first, as a person does when the end is already on screen.
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 5000);
  }

  it('loads the next page near the bottom and, after a failed page, asks for the same page again', async () => {
    const { opened, page } = await open_kit();
    opened.allow_console_error(/status of 500/);
    // The counts below run from here, so list requests made earlier must not be in the log.
    await harness.control.clear_log();
    await open_demo(page, 'list');
    const rows = on_screen(page, '.kit_user_row');
    // A page of the list holds two rows here, so the starts to expect are 0, 2, 4 and so on.
    await expect.poll(() => rows.count()).toBe(2);
    // Returns a function that reads the log afresh on each call, so scrolling can be repeated
    // until the request has gone out.
    const pages_asked = (count: number) => async () => (await list_starts()).length >= count;
    await scroll_until_asked(() => scroll_to_end(page), pages_asked(2));
    await expect.poll(() => rows.count()).toBe(4);

    // Set only after the second page's rows have arrived, so the single failure falls on the
    // request for start 4.
    await harness.control.fault({ path: '/api/v1/users/list_users/', count: 1, kind: 'fail' });
    await scroll_until_asked(() => scroll_to_end(page), pages_asked(3));
    await expect.poll(list_starts).toEqual([0, 2, 4]);
    // The loading mark must be gone before the next scroll, as a sign that the failed request was
    // given up.
    await expect.poll(() => on_screen(page, '.infinite_scroll_loading').isVisible()).toBe(false);

    await scroll_until_asked(() => scroll_to_end(page), pages_asked(4));
    // The second 4 is the point: a failed page must not move the offset on, which would have asked
    // for 6 and lost two rows.
    await expect.poll(list_starts).toEqual([0, 2, 4, 4]);
    // The page asked again arrived and was merged in.
    await expect.poll(() => rows.count()).toBeGreaterThan(4);
  });
});

describe('search', () => {
  it('searches once the person pauses, and the clear icon shows everything again', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'search');
    const rows = on_screen(page, '.results > li');
    await expect.poll(() => rows.count()).toBe(7);
    // Types key by key with short gaps, as a person does, so the search has to wait for the pause
    // after the last letter.
    await on_screen(page, 'input.search').pressSequentially('ba', { delay: 50 });
    await expect.poll(() => rows.allTextContents()).toEqual(['Harbour bakery']);
    await rows.first().click();
    expect(await rows.first().locator('.pagelist_item_selected_indicator.checked').count()).toBe(1);
    await on_screen(page, '.clear_search').click();
    await expect.poll(() => rows.count()).toBe(7);
  });
});

describe('the icon font', () => {
  it('draws a glyph for every class of the icon table', async () => {
    const { page } = await open_kit();
    await open_demo(page, 'icons');
    await on_screen(page, '.kit_glyph').first().waitFor();
    // Runs in the page and returns the names of the icons that failed, so a failing test tells
    // which ones.
    const undrawn = await page.evaluate(async () => {
      await document.fonts.ready;
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      // Clears the canvas first, so nothing of the glyph before remains, and returns red, green,
      // blue and alpha for each pixel: 48 × 48 × 4 = 9216 values.
      const pixels = (text: string, font: string) => {
        context.clearRect(0, 0, 48, 48);
        context.font = font;
        context.fillText(text, 4, 40);
        return Array.from(context.getImageData(0, 0, 48, 48).data);
      };
      const problems: string[] = [];
      for (const glyph of document.querySelectorAll<HTMLElement>('.main_content:not(.stale) .kit_glyph')) {
        const before = getComputedStyle(glyph, '::before');
        // The computed content is a quoted string, and parsing it as JSON removes the quotes and
        // escapes. A class with no glyph computes to none, which does not parse and fails the
        // test.
        const text = JSON.parse(before.content) as string;
        // Canvas text does not wait for a web font; without this load the first glyphs could be
        // drawn in the fallback.
        await document.fonts.load('32px nuvalo-icons', text);
        const drawn = pixels(text, '32px nuvalo-icons, monospace');
        // When the icon font lacks a character, the browser draws it from the next font in the
        // list. Both drawings then have the same pixels, which is how a missing glyph is found.
        const fallback = pixels(text, '32px monospace');
        // Alpha is every fourth value, at indexes 3, 7, 11 and so on; one above zero means that
        // something was drawn.
        const inked = drawn.some((value, index) => index % 4 === 3 && value > 0);
        const own = drawn.some((value, index) => value !== fallback[index]);
        if (!(before.fontFamily.includes('nuvalo-icons') && inked && own))
          problems.push(glyph.dataset.icon ?? '?');
      }
      return problems;
    });
    expect(undrawn).toEqual([]);
    // With no glyphs on the page the loop finds no problems either, so a minimum number of them is
    // required as well.
    expect(await on_screen(page, '.kit_glyph').count()).toBeGreaterThanOrEqual(60);
  });
});
