// Choosing a day on the wheel picker as a person does: a tap on the month, the day and the year,
// then Done; and waiting for the picker to stand before a gesture is aimed at it.
import type { Page } from 'playwright-core';
import { type CalendarDay, calendar_day } from '../test/support/test_clock';

export type ChosenDay = CalendarDay;

/** The day `count` days after today, as the pages' clocks and zone have it at `now`. */
export function days_ahead(count: number, now: number): ChosenDay {
  return calendar_day(now, count);
}

export function day_text(day: ChosenDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

export async function choose_on_wheel(page: Page, day: ChosenDay): Promise<void> {
  const wheel = page.locator('.wheel_picker');
  await wheel.waitFor();
  await wheel.locator(`.wheel_year [data-value="${day.year}"]`).click();
  await wheel.locator(`.wheel_month [data-value="${day.month - 1}"]`).click();
  await wheel.locator(`.wheel_day [data-value="${day.day}"]`).click();
  await wheel.locator('.wheel_picker_set').click();
  await wheel.waitFor({ state: 'detached' });
}

/** The picker has slid up and stands: a gesture aimed at it on the way would land elsewhere. */
export async function until_wheel_picker_stands(page: Page): Promise<void> {
  await page.locator('.wheel_picker').waitFor();
  await page.waitForFunction(() => {
    const sheet = document.querySelector('.wheel_picker');
    return sheet !== null && getComputedStyle(sheet).transform === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}
