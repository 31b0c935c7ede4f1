// The wheel picker in Chromium at a phone's size, turned as a person turns it: by the mouse wheel,
// by a finger dragging the wheel and letting go, and by a tap on a row. Whatever moved it, the row
// in the marked band once the wheel has come to rest is the choice that Done stores.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { until_wheel_picker_stands } from './day_wheel';
import { fixture_user } from './fixture_users';
import { field, open_form, stored_answer } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');
const HOT_LINE_CHECK = 106;
const ROW_PX = 40;

interface Wheel {
  question: string;
  field_id: number;
  opener: string;
  wheel: string;
  /** The stored answer as the row of that wheel it stands for. */
  row_of(page: Page, stored: unknown): Promise<number>;
}

const DATE: Wheel = {
  question: 'the date question’s day',
  field_id: 3,
  opener: '.show_datetime_picker',
  wheel: 'day',
  row_of: (page, stored) =>
    page.evaluate((ms) => new Date(ms).getDate(), (stored as { $date: number }).$date),
};

const STOPWATCH: Wheel = {
  question: 'the stopwatch’s minutes',
  field_id: 5,
  opener: '.show_timespan_picker',
  wheel: 'minutes',
  row_of: async (_page, stored) => Number(stored) / 60_000,
};

async function wheel_on_form(which: Wheel): Promise<{ page: Page; list: Locator }> {
  const opened = await open_at_phone_size(harness);
  opened.allow_console_error(/Page not available in this build/);
  const { page } = opened;
  await signed_in(page, manager.email, manager.password);
  await open_form(page, HOT_LINE_CHECK);
  await field(page, which.field_id).locator(which.opener).click();
  const list = page.locator(`.wheel_picker .wheel_${which.wheel}`);
  await list.waitFor();
  await until_wheel_picker_stands(page);
  return { page, list };
}

/** The value of the row that stands in the marked band of the wheel, as drawn. */
function row_in_band(list: Locator): Promise<number | null> {
  return list.evaluate((el) => {
    const wheels = el.closest('.wheel_picker_wheels');
    if (!wheels) return null;
    const band = getComputedStyle(wheels, '::after');
    const middle =
      wheels.getBoundingClientRect().top + Number.parseFloat(band.top) + Number.parseFloat(band.height) / 2;
    const box = el.getBoundingClientRect();
    const row = document.elementFromPoint(box.left + box.width / 2, middle)?.closest('li');
    return row ? Number(row.dataset.value) : null;
  });
}

function chosen_row(list: Locator): Promise<number | null> {
  return list.evaluate((el) => {
    const row = el.querySelector<HTMLElement>('[aria-selected="true"]');
    return row ? Number(row.dataset.value) : null;
  });
}

/** Resolves once the wheel's next scroll has ended, snapping included. */
function next_rest(list: Locator): Promise<void> {
  return list.evaluate(
    (el) => new Promise<void>((resolve) => el.addEventListener('scrollend', () => resolve(), { once: true })),
  );
}

async function middle_of(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the wheel is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves a finger on the wheel from its middle upwards, one touch event per step, and lifts it. */
async function drag_up(page: Page, list: Locator, steps: number, step_px: number): Promise<void> {
  const { x, y } = await middle_of(list);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * step_px }],
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const GESTURES = {
  async 'the mouse wheel'(page: Page, list: Locator) {
    const { x, y } = await middle_of(list);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 3 * ROW_PX);
  },
  'a finger dragging it up and letting go': (page: Page, list: Locator) => drag_up(page, list, 10, 9),
  // Three long steps at once: the wheel flies on after the finger has gone.
  'a finger flinging it': (page: Page, list: Locator) => drag_up(page, list, 3, 30),
  // As a scroll bar or an assistive tool scrolls it, with no touch or wheel at all.
  'a scroll of the list': async (_page: Page, list: Locator) => {
    await list.evaluate((el) => el.scrollBy({ top: 130 }));
  },
};

describe.each([DATE, STOPWATCH])('$question', (which) => {
  it.each(Object.keys(GESTURES) as (keyof typeof GESTURES)[])(
    'turned by %s: the row in the band at rest is chosen, and Done stores it',
    async (gesture) => {
      const { page, list } = await wheel_on_form(which);
      const before = await row_in_band(list);
      const rested = next_rest(list);
      await GESTURES[gesture](page, list);
      await rested;
      const at_rest = await row_in_band(list);
      expect(at_rest).not.toBe(before);
      await expect.poll(() => chosen_row(list)).toBe(at_rest);
      await shot(page, `wheel_${which.wheel}_${gesture.replaceAll(' ', '_')}`);
      await page.locator('.wheel_picker_set').click();
      await expect.poll(() => stored_answer(page, which.field_id)).not.toBeNull();
      expect(await which.row_of(page, await stored_answer(page, which.field_id))).toBe(at_rest);
    },
  );

  it('a tap on a row below the band scrolls it into the band; Done stores it', async () => {
    const { page, list } = await wheel_on_form(which);
    expect(await row_in_band(list)).toBe(await chosen_row(list));
    const below = list.locator('[aria-selected="true"] + li');
    const tapped = Number(await below.getAttribute('data-value'));
    await below.click();
    await expect.poll(() => row_in_band(list)).toBe(tapped);
    expect(await chosen_row(list)).toBe(tapped);
    await page.locator('.wheel_picker_set').click();
    await expect.poll(() => stored_answer(page, which.field_id)).not.toBeNull();
    expect(await which.row_of(page, await stored_answer(page, which.field_id))).toBe(tapped);
  });
});
