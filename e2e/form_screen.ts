// Opening a template on the form screen in Chromium through its route, as a link in the client
// does: the service's template by its id, or a template the form builder hands over; and what a
// person does on it: typing into a question, leaving through the page's back, reopening a draft.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { open_drawer, until_scroll_rests } from './person';

/**
 * Opens a template on the form page: the service's template of this id, or this document (as
 * the form builder's unsaved template). Resolves once the page is on screen; `timed`: once its
 * first question is painted, with the milliseconds since the route was asked for.
 */
export async function open_form(page: Page, source: number | object, timed = false): Promise<number> {
  // A person taps a link once the start page is up; a route asked for while the first route is
  // still putting up the main layout would be covered by that layout.
  await page.locator('.main_content:not(.stale) > *').first().waitFor();
  const ms = await page.evaluate(
    async ({ source, timed }) => {
      const started = performance.now();
      let rdbms_id = source;
      if (typeof source === 'object') {
        (window as { UNSAVED_CHANGES_FROM_BUILDER?: unknown }).UNSAVED_CHANGES_FROM_BUILDER = source;
        rdbms_id = (source as { metadata: { rdbms_id: number } }).metadata.rdbms_id;
      }
      location.hash = `#forms/id/${String(rdbms_id)}`;
      if (!timed) return 0;
      await new Promise<void>((resolve) => {
        const look = () => {
          const questions = document.querySelectorAll('.main_content:not(.stale) .mobile_form .form-field');
          const visible = [...questions].some((question) => question.getBoundingClientRect().height > 0);
          // The frame after the one it was laid out in has been painted.
          if (visible) requestAnimationFrame(() => resolve());
          else requestAnimationFrame(look);
        };
        look();
      });
      return performance.now() - started;
    },
    { source, timed },
  );
  await page.locator('.main_content:not(.stale) .mobile_form .form_fields').waitFor();
  return ms;
}

/** The form field of this id on the page on screen. */
export function field(page: Page, id: number) {
  return page.locator(`.main_content:not(.stale) li.form-field#field_${id}`);
}

/** Draws a stroke on the signature pad the question opens, taps Done, and waits for its preview. */
export async function draw_signature(page: Page, question: Locator): Promise<void> {
  await question.locator('.add_signature_btn').click();
  const pad = page.locator('#signature_base .signature_field canvas');
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad has no box');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(box.x + 40 + step * 20, box.y + box.height / 2 + (step % 2 ? -25 : 25));
  await page.mouse.up();
  await page.locator('#signature_base .signature_submit').click();
  await question.locator('.add_signature_preview').waitFor();
}

/** The form in progress as the device keeps it, or null; "unreadable" when the store fails. */
export function stored_form(
  page: Page,
): Promise<
  { fields?: { id: number; value: unknown }[]; smetadata?: Record<string, unknown> } | null | 'unreadable'
> {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        window.AppContext?.mobile.storage.get(
          'active_collection',
          (form: unknown) => resolve((form as never) ?? null),
          () => resolve('unreadable'),
        ),
      ),
  );
}

/** The answer of the field of this id in the form in progress as stored on the device; null when none. */
export async function stored_answer(page: Page, id: number): Promise<unknown> {
  const form = await stored_form(page);
  if (form === 'unreadable') return form;
  return form?.fields?.find((entry) => entry.id === id)?.value ?? null;
}

/** The form on the page on screen. */
export function form_on_screen(page: Page) {
  return page.locator('.main_content:not(.stale) .mobile_form');
}

/** Taps the input, types, and taps away, as a person moving on to the next question. */
export async function type_into(page: Page, input: string | Locator, text: string): Promise<void> {
  await (typeof input === 'string' ? page.locator(input).first() : input).click();
  await page.keyboard.type(text);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The page's back, and this answer to the leaving question; resolves once the form has gone. */
export async function leave_with(page: Page, choice: 'Save Draft' | 'Discard'): Promise<void> {
  // The question's flyout closes again at a scroll still under way (after a drawn signature).
  await until_scroll_rests(page);
  await page.locator('.main_content:not(.stale) #action_left').click();
  await page.locator('#content_overlay .flyout .modal_options_btn', { hasText: choice }).click();
  await form_on_screen(page).waitFor({ state: 'detached' });
}

/** Opens the one draft the Drafts page lists, through the drawer, and waits for its form. */
export async function open_the_only_draft(page: Page): Promise<void> {
  await open_drawer(page);
  await page.locator('.leftmenu .leftmenu_entry.nav_drafts').click();
  const drafts = page.locator('#content .main_content:not(.stale) .drafts_list');
  await expect.poll(() => drafts.locator('.nav_link').count()).toBe(1);
  await drafts.locator('.nav_link').click();
  await form_on_screen(page).waitFor();
}
