// How the form screen's cost grows with the form, in Chromium at a phone's size against the
// stand-in's generated templates (a select whose "Yes" shows 50 questions, then sections of 20),
// with the CPU as it is and slowed 4× (CDP `Emulation.setCPUThrottlingRate`). For each size:
// - first field visible: from asking for the route until its first question is painted;
// - every field built: until the last field's element is in the page;
// - longest task from the route until every field is built (`longtask` entries; 0 when none
//   reached 50 ms);
// - key → paint: from a key's event in the last text question until the frame after it has been
//   painted, less the idle wait for that frame's turn (the display's beat, up to 16.7 ms, which
//   would hide the work behind it);
// - reveal of 50: choosing "Yes" until the 50 questions it shows are painted;
// - heap: the page's JS heap after a garbage collection, every field built.
// Then, in the largest form at 4×, the gaps between frames while the form scrolls (p95).
// Medians of RUNS runs, each after a fresh start. Figures only.
import type { CDPSession, Page } from 'playwright-core';
import {
  DEPENDENT_QUESTIONS,
  GENERATED_TEMPLATE_BASE,
  generated_template,
} from '../devservice/generated_template';
import { PHONE } from '../e2e/person';
import { until_routed, with_signed_in_page } from './bench_page';
import { reveal_ms } from './form_screen';
import { median } from './median';

/** The sizes measured; BENCH_SIZES (e.g. "51,5000") picks some while working. */
export const FORM_SIZES: readonly number[] = process.env.BENCH_SIZES?.split(',').map(Number) ?? [
  51, 500, 2000, 5000,
];
export const CPU_RATES = [1, 4] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KEYS = 12;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 120;

export interface OpenFigures {
  first_field_visible_ms: number;
  all_built_ms: number;
  longest_task_ms: number;
}

export interface FormScaleRow extends OpenFigures {
  fields: number;
  rate: number;
  key_paint_ms: number;
  reveal_50_ms: number;
  heap_mb: number;
}

export interface FormScaleFigures {
  rows: FormScaleRow[];
  scroll_gap_p95_ms: number;
  scroll_fields: number;
}

/** The ids of the template's last field and of its last text question. */
function last_ids(fields: number): { last: number; last_text: number } {
  const all = generated_template(fields).fields as { id: number; type: string }[];
  const ids = all.map((field) => Number(field.id));
  const texts = all.filter((field) => field.type === 'text').map((field) => Number(field.id));
  return { last: ids.at(-1) ?? 0, last_text: texts.at(-1) ?? 0 };
}

async function fresh_start(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => window.AppContext?.mobile.remove_active_collection(() => resolve())),
  );
  await page.reload();
  await until_routed(page);
  await page.waitForLoadState('networkidle');
  await page.locator('.main_content:not(.stale) > *').first().waitFor();
}

/** Asks for the form's route and times it in the page until its last field is built. */
function open_timed(page: Page, template_id: number, last_id: number): Promise<OpenFigures> {
  return page.evaluate(
    async ({ template_id, last_id }) => {
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const on_screen = () => document.querySelector('.main_content:not(.stale) .mobile_form');
      const started = performance.now();
      location.hash = `#forms/id/${template_id}`;
      let first = -1;
      for (;;) {
        await frame();
        const form = on_screen();
        if (first < 0 && form) {
          const questions = form.querySelectorAll('.form-field');
          if ([...questions].some((question) => question.getBoundingClientRect().height > 0)) {
            // The frame after the one it was laid out in has been painted.
            await frame();
            first = performance.now() - started;
          }
        }
        if (first >= 0 && form?.querySelector(`#field_${last_id}`)) break;
      }
      const all_built = performance.now() - started;
      // Long tasks are reported after they end: one more frame and a task let them in.
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
      observer.disconnect();
      return { first_field_visible_ms: first, all_built_ms: all_built, longest_task_ms: longest };
    },
    { template_id, last_id },
  );
}

/** Types KEYS letters into the text question; the median from each key's event to the frame after it. */
async function key_paint_ms(page: Page, field_id: number): Promise<number> {
  const input = page.locator(`.main_content:not(.stale) #field_${field_id} textarea`);
  await input.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await input.click();
  await page.evaluate(() => {
    const samples: number[] = [];
    (window as { __key_paint?: number[] }).__key_paint = samples;
    let pressed = 0;
    document.addEventListener('keydown', (event) => (pressed = event.timeStamp), { capture: true });
    // On the window, after the views' own handlers of the key's last event.
    window.addEventListener('keyup', () => {
      const handled = performance.now();
      requestAnimationFrame(() => {
        const frame_start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          samples.push(performance.now() - pressed - Math.max(0, frame_start - handled));
        channel.port2.postMessage(null);
      });
    });
  });
  for (let key = 0; key < KEYS; key++) {
    await page.keyboard.press('a');
    await page.waitForFunction(
      (count) => ((window as { __key_paint?: number[] }).__key_paint?.length ?? 0) >= count,
      key + 1,
    );
  }
  const samples = await page.evaluate(() => (window as { __key_paint?: number[] }).__key_paint ?? []);
  return median(samples);
}

async function heap_mb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize / 1e6;
}

async function one_run(page: Page, cdp: CDPSession, fields: number, rate: number): Promise<FormScaleRow> {
  await fresh_start(page);
  const { last, last_text } = last_ids(fields);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const opened = await open_timed(page, GENERATED_TEMPLATE_BASE + fields, last);
    const heap = await heap_mb(cdp);
    const reveal = (await reveal_ms(page, DEPENDENT_QUESTIONS)).ms;
    const key_paint = await key_paint_ms(page, last_text);
    return { fields, rate, ...opened, key_paint_ms: key_paint, reveal_50_ms: reveal, heap_mb: heap };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The 95th percentile of the gaps between frames while the form scrolls down, a step a frame. */
async function scroll_gap_p95(page: Page, cdp: CDPSession, fields: number, rate: number): Promise<number> {
  await fresh_start(page);
  await open_timed(page, GENERATED_TEMPLATE_BASE + fields, last_ids(fields).last);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const gaps = await page.evaluate(
      ({ frames, step }) =>
        new Promise<number[]>((resolve) => {
          const area = document.querySelector<HTMLElement>('.main_content:not(.stale) .page_scrollable');
          if (!area) throw new Error('the form has no scrollable area');
          const gaps: number[] = [];
          let last = -1;
          const tick = (now: number) => {
            if (last >= 0) gaps.push(now - last);
            last = now;
            if (gaps.length >= frames) {
              resolve(gaps);
              return;
            }
            area.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
    );
    const sorted = [...gaps].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function median_row(runs: FormScaleRow[]): FormScaleRow {
  const of = (pick: (row: FormScaleRow) => number) => median(runs.map(pick));
  const first = runs[0] as FormScaleRow;
  return {
    fields: first.fields,
    rate: first.rate,
    first_field_visible_ms: of((row) => row.first_field_visible_ms),
    all_built_ms: of((row) => row.all_built_ms),
    longest_task_ms: of((row) => row.longest_task_ms),
    key_paint_ms: of((row) => row.key_paint_ms),
    reveal_50_ms: of((row) => row.reveal_50_ms),
    heap_mb: of((row) => row.heap_mb),
  };
}

export function form_scale_figures(sizes: readonly number[] = FORM_SIZES): Promise<FormScaleFigures> {
  return with_signed_in_page(async (page) => {
    await page.setViewportSize(PHONE);
    const cdp = await page.context().newCDPSession(page);
    await one_run(page, cdp, 51, 1); // warm-up: the page's code cached by the browser
    const rows: FormScaleRow[] = [];
    for (const fields of sizes)
      for (const rate of CPU_RATES) {
        const runs: FormScaleRow[] = [];
        for (let run = 0; run < RUNS; run++) runs.push(await one_run(page, cdp, fields, rate));
        rows.push(median_row(runs));
      }
    const largest = Math.max(...sizes);
    const gaps: number[] = [];
    for (let run = 0; run < RUNS; run++) gaps.push(await scroll_gap_p95(page, cdp, largest, 4));
    return { rows, scroll_gap_p95_ms: median(gaps), scroll_fields: largest };
  });
}

function pair(rows: FormScaleRow[], fields: number, pick: (row: FormScaleRow) => number, digits = 0): string {
  return CPU_RATES.map((rate) => {
    const row = rows.find((each) => each.fields === fields && each.rate === rate);
    return row ? pick(row).toFixed(digits) : '–';
  }).join(' / ');
}

export function form_scale_lines(figures: FormScaleFigures): string[] {
  const { rows } = figures;
  const sizes = [...new Set(rows.map((row) => row.fields))];
  return [
    `form screen by size (CPU as it is / slowed 4×; median of ${RUNS} runs):`,
    '| fields | first field visible | every field built | longest task | key → paint (median) | reveal of 50 | heap |',
    '|---|---|---|---|---|---|---|',
    ...sizes.map(
      (fields) =>
        `| ${fields} | ${pair(rows, fields, (row) => row.first_field_visible_ms)} ms | ` +
        `${pair(rows, fields, (row) => row.all_built_ms)} ms | ${pair(rows, fields, (row) => row.longest_task_ms)} ms | ` +
        `${pair(rows, fields, (row) => row.key_paint_ms, 1)} ms | ${pair(rows, fields, (row) => row.reveal_50_ms)} ms | ` +
        `${pair(rows, fields, (row) => row.heap_mb, 1)} MB |`,
    ),
    `form screen, scrolling the ${figures.scroll_fields}-field form at 4×: frame gaps p95 ${figures.scroll_gap_p95_ms.toFixed(1)} ms`,
  ];
}
