// A multiple-choice question of the form screen in Chromium at a phone's size: the options picker
// opened by a tap on the question, ticks, Done, the chosen options as chips, the save question on
// back, a search and its clear icon, and a chip removed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');
const SHIFT_HANDOVER = 104;
const AREAS_CLEANED = 10;

const picker = (page: Page) => page.locator('#content_overlay .base_typeahead_modal');
const rows = (page: Page) => page.locator('#content_overlay .typeahead_item');
const ticked = (page: Page) =>
  page.locator('#content_overlay .typeahead_item:has(.checked)').allTextContents();
const chips = (page: Page) =>
  field(page, AREAS_CLEANED).locator('.select_field_selection_item .fake_input').allTextContents();

async function open_areas_cleaned(page: Page): Promise<void> {
  await field(page, AREAS_CLEANED).locator('input.fake_input').click();
  await picker(page).waitFor();
  await expect.poll(() => rows(page).count()).toBe(4);
}

describe('a multiple-choice question', () => {
  it('is answered in its options picker; chips show the answer, back asks, a chip is removed', async () => {
    const opened = await open_at_phone_size(harness);
    opened.allow_console_error(/Page not available in this build/);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    await open_form(page, SHIFT_HANDOVER);
    await field(page, AREAS_CLEANED).scrollIntoViewIfNeeded();
    expect(await field(page, AREAS_CLEANED).locator('input.fake_input').getAttribute('placeholder')).toBe(
      '-- Select --',
    );

    await open_areas_cleaned(page);
    expect(await rows(page).allTextContents()).toEqual(['Kitchen', 'Dining room', 'Bar', 'Restrooms']);
    await rows(page).filter({ hasText: 'Kitchen' }).click();
    await rows(page).filter({ hasText: 'Bar' }).click();
    expect(await ticked(page)).toEqual(['Kitchen', 'Bar']);
    await shot(page, 'form_options_picker');
    await page.locator('#content_overlay .multiselect_done').click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await expect.poll(() => chips(page)).toEqual(['Kitchen', 'Bar']);
    await expect.poll(() => stored_answer(page, AREAS_CLEANED)).toEqual(['Kitchen', 'Bar']);
    await field(page, AREAS_CLEANED).scrollIntoViewIfNeeded();
    await shot(page, 'form_options_chosen');

    // Reopened: the answer ticked; a search narrows the list and the clear icon brings all back.
    await open_areas_cleaned(page);
    expect(await ticked(page)).toEqual(['Kitchen', 'Bar']);
    await page.locator('#content_overlay input.search').pressSequentially('ba');
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Bar']);
    await shot(page, 'form_options_search');
    await page.locator('#content_overlay .clear_search').click();
    await expect.poll(() => rows(page).count()).toBe(4);
    expect(await page.locator('#content_overlay input.search').inputValue()).toBe('');
    expect(await ticked(page)).toEqual(['Kitchen', 'Bar']);

    // A tick left unsaved: back asks, and No keeps the answer as it was.
    await rows(page).filter({ hasText: 'Restrooms' }).click();
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.locator('#content_overlay #action_left').click();
    await expect.poll(() => picker(page).count()).toBe(0);
    expect(asked).toHaveLength(1);
    expect(await chips(page)).toEqual(['Kitchen', 'Bar']);
    expect(await stored_answer(page, AREAS_CLEANED)).toEqual(['Kitchen', 'Bar']);

    // A chip's remove mark removes that option alone, and opens nothing.
    await field(page, AREAS_CLEANED)
      .locator('.select_field_selection_item')
      .filter({ hasText: 'Kitchen' })
      .locator('.remove')
      .click();
    await expect.poll(() => chips(page)).toEqual(['Bar']);
    await expect.poll(() => stored_answer(page, AREAS_CLEANED)).toEqual(['Bar']);
    expect(await picker(page).count()).toBe(0);
  });
});
