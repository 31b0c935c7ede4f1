// Opening a template on the form screen in Chromium. Until the route table opens forms, a test
// opens one as the route will: the template fetched through the client's request function, read
// by the client's own form model, and the form page shown through the navigation history. The
// page's code is the build's own chunk, so the page on screen is the one the client ships.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface FormPageChunk {
  script: string;
  style: string | null;
}

/** The form page's chunk and its styles in a built page's assets, as addresses on the page. */
export function form_page_chunk(dist_dir: string): FormPageChunk {
  const assets = readdirSync(join(dist_dir, 'assets'));
  const named = (ext: string) =>
    assets.find((name) => name.startsWith('mobile_form_page-') && name.endsWith(ext));
  const script = named('.js');
  if (!script) throw new Error(`the build in ${dist_dir} has no form page chunk`);
  const style = named('.css');
  return { script: `./assets/${script}`, style: style ? `./assets/${style}` : null };
}

/**
 * Opens a template on the form page: the service's template of this id, or this document;
 * resolves once the page is on screen. The template is written as the form in progress first, as
 * opening a form does. `timed`: resolves once a question is painted, with the milliseconds since
 * the start.
 */
export async function open_form(
  page: Page,
  source: number | object,
  chunk: FormPageChunk,
  timed = false,
): Promise<number> {
  const ms = await page.evaluate(
    async ({ source, chunk, timed }) => {
      const started = performance.now();
      const context = window.AppContext;
      const mobile = context?.mobile;
      if (!context || !mobile) throw new Error('the client has not started');
      const template =
        typeof source === 'object'
          ? source
          : await new Promise<unknown>((resolve, reject) =>
              mobile.ajax({
                url: `/api/v1/forms/get/${source}`,
                type: 'GET',
                success: (body: unknown) => resolve(body),
                error: () => reject(new Error(`template ${source} was not fetched`)),
              }),
            );
      await new Promise<void>((resolve, reject) =>
        mobile.storage.set('active_collection', template, resolve, () => reject(new Error('not stored'))),
      );
      const form = await new Promise<unknown>((resolve) => mobile.get_active_collection_from_local(resolve));
      if (!form) throw new Error('the template was not read as a form');
      if (chunk.style && !document.querySelector(`link[href="${chunk.style}"]`)) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = chunk.style;
        const loaded = new Promise((resolve) => link.addEventListener('load', resolve, { once: true }));
        document.head.append(link);
        await loaded;
      }
      // Written out so that the test runner's transform leaves the page's own import alone.
      const import_chunk = new Function('address', 'return import(address)') as (
        address: string,
      ) => Promise<{ MobileFormPage: never }>;
      const [module] = await Promise.all([import_chunk(chunk.script), context.utils.load_markup_cleaner()]);
      mobile.nav.show(module.MobileFormPage, { collection: form } as never);
      const first_question_painted = () =>
        new Promise<void>((resolve) => {
          const look = () => {
            const questions = document.querySelectorAll('.main_content:not(.stale) .form_fields .form-field');
            const visible = [...questions].some((question) => question.getBoundingClientRect().height > 0);
            // The frame after the one it was laid out in has been painted.
            if (visible) requestAnimationFrame(() => resolve());
            else requestAnimationFrame(look);
          };
          look();
        });
      if (timed) await first_question_painted();
      return performance.now() - started;
    },
    { source, chunk, timed },
  );
  await page.locator('.main_content:not(.stale) .mobile_form .form_fields').waitFor();
  return ms;
}

/** The visible form field of this id. */
export function field(page: Page, id: number) {
  return page.locator(`.main_content:not(.stale) li.form-field#field_${id}`);
}
