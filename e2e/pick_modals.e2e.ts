// The pick inputs and their pickers in Chromium at a phone's size, on the screen kit's pickers
// page against the stand-in: a person taps an input, searches, ticks and picks.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { until_routed } from './harness';
import { use_kit_harness } from './kit/kit_build';
import { page_login } from './page_requests';
import { shot } from './screenshots';

const harness = use_kit_harness();
const PHONE = { width: 360, height: 740 };

/**
 * Opens the pickers page as the signed-in owner. The first wait for routing matters because
 * `page_login` rejects as long as the page has no `AppContext.mobile`. The login is a bare request
 * that bypasses the login form, so the reload is what starts the client again with the session in
 * place.
 */
async function open_pickers(): Promise<Page> {
  const { page } = await harness.open({ path: '/' });
  await page.setViewportSize(PHONE);
  await until_routed(page);
  const user = fixture_user('owner');
  expect(await page_login(page, user.email, user.password)).toMatchObject({ ok: true });
  await page.reload();
  await until_routed(page);
  await page.locator('.main_content .kit_demo[data-demo="pickers"]').click();
  await page.locator('.main_content:not(.stale) .kit_pickers').waitFor();
  return page;
}

/**
 * A locator looks the rows up anew at each use, so the polls below see the list as it is redrawn.
 */
const overlay_rows = (page: Page) => page.locator('#content_overlay .typeahead_item');

describe('the location picker', () => {
  it('opens on a tap of the location input, lists the locations by name without a position, and shows the pick', async () => {
    const page = await open_pickers();
    await page.locator('.kit_location input.fake_input').click();
    await page.locator('#content_overlay .base_typeahead_modal').waitFor();
    // `allTextContents` does not wait for elements, so the rows have to be there before the titles
    // are read.
    await expect.poll(() => overlay_rows(page).count()).toBeGreaterThan(0);
    await shot(page, 'location_picker');
    const titles = await page.locator('#content_overlay .listitem_title').allTextContents();
    expect(titles).toContain('Fish & Chips (Pier #2)');
    // Both sides are lowercased because a plain `sort()` puts capitals before small letters:
    // `harbor Bakery` would otherwise be expected after `Lakeside Grill` instead of before it.
    expect(titles.map((title) => title.toLowerCase())).toEqual(
      [...titles].map((t) => t.toLowerCase()).sort(),
    );
    await overlay_rows(page).filter({ hasText: 'Lakeside Grill' }).click();
    // The pick closes the picker by itself; the input and the address are read once it has gone.
    await expect.poll(() => page.locator('#content_overlay .base_typeahead_modal').count()).toBe(0);
    expect(await page.locator('.kit_location input.fake_input').inputValue()).toBe('Lakeside Grill');
    expect(await page.locator('.kit_location .account_address_hidden').textContent()).toBe(
      '55 Lake Shore Dr, Chicago, IL',
    );

    // Reopened, the box holds the choice; its clear icon lists every location again and takes the choice away.
    await page.locator('.kit_location input.fake_input').click();
    await expect
      .poll(() => page.locator('#content_overlay input.search').inputValue())
      .toBe('Lakeside Grill');
    // The text held in the box also filters the list, which leaves the one chosen location.
    await expect.poll(() => overlay_rows(page).count()).toBe(1);
    await page.locator('#content_overlay .clear_search').click();
    // `titles` comes from the first opening, so equal counts mean the filter is fully lifted.
    await expect.poll(() => overlay_rows(page).count()).toBe(titles.length);
    expect(await page.locator('#content_overlay input.search').inputValue()).toBe('');
    // Clearing reaches the input behind the picker at once, while the picker is still open.
    // Leaving with the back button afterwards must not bring the old choice back, which the last
    // check of this test covers.
    expect(await page.locator('.kit_location input.fake_input').inputValue()).toBe('');
    await page.locator('#content_overlay #action_left').click();
    await expect.poll(() => page.locator('#content_overlay .base_typeahead_modal').count()).toBe(0);
    expect(await page.locator('.kit_location input.fake_input').inputValue()).toBe('');
  });

  it('searches the service for a typed text', async () => {
    const page = await open_pickers();
    await page.locator('.kit_location input.fake_input').click();
    // More than one row must be listed before typing, so that the single row expected later is the
    // result of the search.
    await expect.poll(() => overlay_rows(page).count()).toBeGreaterThan(1);
    await page.locator('#content_overlay input.search').pressSequentially('bak');
    // The array has one entry, so exactly one row may remain; `stringContaining` leaves room for
    // other text in that row.
    await expect
      .poll(() => overlay_rows(page).allTextContents())
      .toEqual([expect.stringContaining('harbor Bakery')]);
  });
});

describe('the options input', () => {
  it('ticks two options, shows them as chips after Done, reopens with both ticked and keeps the rest after a removal', async () => {
    const page = await open_pickers();
    await page.locator('.kit_options input.fake_input').click();
    await page.locator('#content_overlay .multiselect_done').waitFor();
    await overlay_rows(page).filter({ hasText: 'Kitchen' }).click();
    await overlay_rows(page).filter({ hasText: 'Bar' }).click();
    await shot(page, 'options_picker');
    await page.locator('#content_overlay .multiselect_done').click();
    // Chips are compared as a list: a missing, additional or reordered one fails.
    await expect
      .poll(() => page.locator('.kit_options .selection_chip').allTextContents())
      .toEqual(['Kitchen', 'Bar']);
    await shot(page, 'options_chosen');
    await page.locator('.kit_options .selection_chip .fake_input').first().click();
    await page.locator('#content_overlay .multiselect_done').waitFor();
    // `:has(.checked)` keeps the rows with a tick inside them, which shows that the picker took
    // over the selection from the chips.
    const ticked = await page.locator('#content_overlay .typeahead_item:has(.checked)').allTextContents();
    expect(ticked).toEqual(['Kitchen', 'Bar']);
    // The handler is set before the steps that can raise the question, since an open dialog blocks
    // the page until it is answered. Dismissing it lets the picker close and drops the new tick:
    // `Restrooms` is not among the chips afterwards.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await overlay_rows(page).filter({ hasText: 'Restrooms' }).click();
    await page.locator('#content_overlay #action_left').click();
    await expect.poll(() => page.locator('#content_overlay .base_typeahead_modal').count()).toBe(0);
    expect(await page.locator('.kit_options .selection_chip').allTextContents()).toEqual(['Kitchen', 'Bar']);
    // The chip is found by its text and not by its position, so the removal hits `Kitchen`
    // wherever it stands.
    await page
      .locator('.kit_options .selection_chip')
      .filter({ hasText: 'Kitchen' })
      .locator('.remove')
      .click();
    await expect.poll(() => page.locator('.kit_options .selection_chip').allTextContents()).toEqual(['Bar']);
    // Opening once more shows that a removal made on the chips reaches the picker too: only `Bar`
    // is still ticked.
    await page.locator('.kit_options .selection_chip .fake_input').first().click();
    await page.locator('#content_overlay .multiselect_done').waitFor();
    expect(await page.locator('#content_overlay .typeahead_item:has(.checked)').allTextContents()).toEqual([
      'Bar',
    ]);
  });
});

describe('the user picker', () => {
  it('lists people and teams of the company', async () => {
    const page = await open_pickers();
    await page.locator('.kit_user input.fake_input').click();
    // Holds the screenshot back until the list has rows.
    await expect.poll(() => overlay_rows(page).count()).toBeGreaterThan(0);
    await shot(page, 'user_picker');
  });
});
