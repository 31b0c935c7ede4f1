// The task filter page as a person uses it: opened from the Tasks page on screen, a choice tapped
// in each section named, and Apply.
import type { Page } from 'playwright-core';

const exactly = (text: string) => new RegExp(`^${text}$`);

/** Applies the choices, section heading to choice text; resolves once the filter page has gone. */
export async function apply_task_filters(page: Page, choices: Record<string, string>): Promise<void> {
  await page.locator('.main_content:not(.stale) .tasks .filter_list').click();
  const filter_page = page.locator('#content_overlay .task_filter_page');
  await filter_page.waitFor();
  for (const [heading, text] of Object.entries(choices)) {
    const section = filter_page
      .locator('.filter_section')
      .filter({ has: page.locator('.filter_heading', { hasText: exactly(heading) }) });
    await section
      .locator('.show_radio', { has: page.locator('.choice_text', { hasText: exactly(text) }) })
      .click();
  }
  await filter_page.locator('.apply_filters').click();
  await filter_page.waitFor({ state: 'detached' });
}
