// The form screen in Chromium at a phone's size, signed in, against the stand-in service on
// loopback: from asking for the 500-field template's route until its first question is painted
// (the route's code, fetching and reading the template, storing it as the form in progress, the
// page's code from the browser's cache), and from choosing the select's answer until the 50
// questions it shows are painted. Medians of the runs after a warm-up, each after a fresh start.
import type { Page } from 'playwright-core';
import { DEPENDENT_QUESTIONS, GENERATED_TEMPLATE_BASE } from '../devservice/generated_template';
import { open_form } from '../e2e/form_screen';
import { PHONE } from '../e2e/person';
import { until_routed, with_signed_in_page } from './bench_page';
import { median } from './median';

const FIELDS = 500;
const RUNS = 7;

export interface FormScreenFigures {
  first_field_visible_ms: number;
  reveal_50_ms: number;
  /** Of the 50, those of types this build has views for. */
  revealed_with_views: number;
}

/**
 * Chooses "Yes" on the first select; resolves once every question it shows is painted, with the
 * milliseconds it took and how many of them this build has views for.
 */
export function reveal_ms(page: Page, count: number): Promise<{ ms: number; shown: number }> {
  return page.evaluate((count) => {
    const select = document.querySelector<HTMLSelectElement>('.main_content:not(.stale) #field_1 select');
    if (!select) throw new Error('the form shows no select first');
    // A type whose view comes later stays an empty, unnamed placeholder.
    const questions: Element[] = [];
    for (let id = 2; id <= count + 1; id++) {
      const question = document.getElementById(`field_${id}`);
      if (question) questions.push(question);
    }
    const started = performance.now();
    select.value = 'Yes';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return new Promise((resolve) => {
      const look = () => {
        const shown = questions.filter((question) => question.getBoundingClientRect().height > 0).length;
        // The frame after the one they were laid out in has been painted.
        if (shown === questions.length)
          requestAnimationFrame(() => resolve({ ms: performance.now() - started, shown }));
        else requestAnimationFrame(look);
      };
      look();
    });
  }, count);
}

async function one_run(page: Page): Promise<FormScreenFigures> {
  // The form of the run before would come back as the form in progress at the start.
  await page.evaluate(
    () => new Promise<void>((resolve) => window.AppContext?.mobile.remove_active_collection(() => resolve())),
  );
  await page.reload();
  await until_routed(page);
  await page.waitForLoadState('networkidle');
  const first_field_visible_ms = await open_form(page, GENERATED_TEMPLATE_BASE + FIELDS, true);
  const revealed = await reveal_ms(page, DEPENDENT_QUESTIONS);
  return { first_field_visible_ms, reveal_50_ms: revealed.ms, revealed_with_views: revealed.shown };
}

export function form_screen_figures(): Promise<FormScreenFigures> {
  return with_signed_in_page(async (page) => {
    await page.setViewportSize(PHONE);
    await one_run(page); // warm-up: the page's code and the template cached by the browser
    const runs: FormScreenFigures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await one_run(page));
    return {
      first_field_visible_ms: median(runs.map((run) => run.first_field_visible_ms)),
      reveal_50_ms: median(runs.map((run) => run.reveal_50_ms)),
      revealed_with_views: runs[0]?.revealed_with_views ?? 0,
    };
  });
}

export function form_screen_line(figures: FormScreenFigures): string {
  return (
    `form_screen_${FIELDS} first_field_visible_ms=${figures.first_field_visible_ms.toFixed(1)} ` +
    `reveal_50_ms=${figures.reveal_50_ms.toFixed(1)} ` +
    `(${figures.revealed_with_views} of the 50 of types with views in this build)`
  );
}
