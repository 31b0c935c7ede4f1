// Labels and fills a person reads at a phone's size: the stopwatch wheel names its wheels, the
// range slider fills its track up to the handle, the checkbox says what a tick means, and the
// dashboard's scope picker tells a team from a location.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_form } from './form_screen';
import { until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { PHONE } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');

/** Signed in as the manager, started afresh as the app would be. */
async function signed_in_page(): Promise<Page> {
  // The first routing has to finish before the login request is made from the page, and the reload
  // throws that routing away, so it is awaited again. A refused login fails here, before any test
  // opens a form.
  const { page } = await harness.open({ path: '/' });
  await page.setViewportSize(PHONE);
  await until_routed(page);
  expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true });
  await page.reload();
  await until_routed(page);
  return page;
}

/**
 * Playwright gives null for an element that isn't rendered. Throwing turns that into a clear
 * failure and lets callers do arithmetic on the numbers directly.
 */
async function box_of(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

describe('the Hot Line Check form', () => {
  it('the stopwatch wheel names its hours, minutes and seconds above each wheel', async () => {
    const page = await signed_in_page();
    await open_form(page, 106);
    await field(page, 5).locator('.show_timespan_picker').click();
    const sheet = page.locator('.wheel_picker_holder.open .wheel_picker');
    await sheet.waitFor();
    // The sheet slides up from the bottom; its labels are read once it stands.
    await expect.poll(async () => (await box_of(sheet)).y + (await box_of(sheet)).height).toBe(PHONE.height);
    // A locator is looked up again at each use, so the same constant reads the labels afresh after
    // a wheel has moved.
    const labels = sheet.locator('.wheel_picker_labels span');
    expect(await labels.allTextContents()).toEqual(['Hours', 'Minutes', 'Seconds']);
    // The list order matters: the index picks the label and the name picks the column, so label 0
    // is measured against .wheel_hours.
    for (const [index, wheel] of ['hours', 'minutes', 'seconds'].entries()) {
      const label = await box_of(labels.nth(index));
      const column = await box_of(sheet.locator(`.wheel_${wheel}`));
      const middle = label.x + label.width / 2;
      expect(middle).toBeGreaterThan(column.x);
      expect(middle).toBeLessThan(column.x + column.width);
      // The label's bottom edge may overlap the column's top by one pixel at most, which leaves
      // room for fractional layout.
      expect(label.y + label.height).toBeLessThanOrEqual(column.y + 1);
    }
    await shot(page, 'stopwatch_wheel_labels');
    await sheet.locator('.wheel_minutes li[data-value="2"]').click();
    expect(await labels.allTextContents()).toEqual(['Hours', 'Minutes', 'Seconds']);
    await sheet.locator('.wheel_picker_set').click();
    // Only the minutes were touched, so the hours and seconds stay at zero in the text.
    await expect.poll(() => field(page, 5).locator('.show_timespan_picker').textContent()).toBe('00:02:00');
  });

  it('the range slider fills its track up to the handle as it moves', async () => {
    const page = await signed_in_page();
    await open_form(page, 106);
    const slider = field(page, 6).locator('.range_slider');
    await slider.scrollIntoViewIfNeeded();
    // Measures from the track's left edge to the fill's right edge, as a share of the track's
    // width rounded to tenths. A track at x 20, 300 wide, with a fill from 20 to 140 gives 120 /
    // 300 = 0.4. The rounding absorbs subpixel differences.
    const share_filled = async () => {
      const track = await box_of(slider.locator('.noUi-base'));
      const fill = await box_of(slider.locator('.noUi-connect'));
      return Math.round(((fill.x + fill.width - track.x) / track.width) * 10) / 10;
    };
    // Positions 0 (no answer) to 10: nothing is filled before an answer.
    expect(await share_filled()).toBe(0);
    await field(page, 6).locator('.noUi-handle').focus();
    // Each press moves one position, so four presses from 0 give 4, or 0.4 of the track.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => field(page, 6).locator('.slider_value').textContent()).toBe('4');
    expect(await share_filled()).toBe(0.4);
    await shot(page, 'range_slider_fill');
    const track = await box_of(slider.locator('.noUi-base'));
    // 0.8 of the width on a scale of 0 to 10 lands on 8.
    await page.mouse.click(track.x + track.width * 0.8, track.y + track.height / 2);
    await expect.poll(() => field(page, 6).locator('.slider_value').textContent()).toBe('8');
    // A tap on the track moves the handle there with a short slide.
    await expect.poll(share_filled).toBe(0.8);
  });
});

describe('the Store Opening form', () => {
  it('the checkbox says "Yes" beside its box, and a tap on the word ticks it', async () => {
    const page = await signed_in_page();
    await open_form(page, 101);
    const checkbox = field(page, 8);
    // The click below uses raw viewport coordinates, which don't scroll by themselves, so the
    // field must be in view before its boxes are measured.
    await checkbox.scrollIntoViewIfNeeded();
    const word = checkbox.locator('.checkbox_text');
    expect(await word.textContent()).toBe('Yes');
    const [box, text] = [await box_of(checkbox.locator('.fake_checkbox')), await box_of(word)];
    expect(text.x).toBeGreaterThan(box.x + box.width);
    expect(Math.abs(text.y + text.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
    await shot(page, 'checkbox_label');
    await page.mouse.click(text.x + text.width / 2, text.y + text.height / 2);
    await checkbox.locator('.fake_checkbox.checked').waitFor();
    // Polled because the stored form can lag behind the tick. An unreadable form is passed through
    // as it is, so a timeout reports that instead of a missing value. The answer must be the
    // boolean true, not the word shown.
    await expect
      .poll(async () => {
        const form = await stored_form(page);
        return form === 'unreadable' ? form : form?.fields?.find((each) => each.id === 8)?.value;
      })
      .toBe(true);
  });
});

describe('the dashboard', () => {
  it('the scope picker tells a team from a location', async () => {
    const page = await signed_in_page();
    await page.locator('#content .main_content:not(.stale) .title_container .has_select_options').click();
    const modal = page.locator('#content_overlay .base_typeahead_modal');
    // evaluateAll doesn't wait and would return an empty list if the rows weren't drawn yet.
    await modal.locator('.typeahead_item').first().waitFor();
    const rows = modal.locator('.typeahead_item');
    // Pairs what the icon says with what the subtitle says. A row without a team icon counts as a
    // location, and a missing subtitle becomes an empty string, which fails the comparison.
    const kinds = await rows.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.scope_icon')?.classList.contains('tf-team') ? 'team' : 'location',
        item.querySelector('.listitem_subtitle')?.textContent ?? '',
      ]),
    );
    expect(kinds.length).toBeGreaterThan(2);
    for (const [kind, line] of kinds) expect(line).toBe(kind === 'team' ? 'Team' : 'Location');
    // The loop above would also pass on a list of one kind only, so both kinds must appear.
    expect(new Set(kinds.map(([kind]) => kind))).toEqual(new Set(['team', 'location']));
    await shot(page, 'scope_picker_kinds');
  });
});
