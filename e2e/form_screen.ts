// Opening a template on the form screen in Chromium through its route, as a link in the client
// does: the service's template by its id, or a template the form builder hands over.
import type { Page } from 'playwright-core';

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
