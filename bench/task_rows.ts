// The Tasks page's rows in Chromium: drawing 1,000 task rows into a bucket (the rows' views, their
// markup and the layout that follows), and the cost of one task list's cache key. Figures only.
import type { Page } from 'playwright-core';
import { with_signed_in_page } from './bench_page';

export interface TaskRowFigures {
  rows: number;
  /** Median of the rounds: the list reset until the page has laid the rows out. */
  draw_ms: number;
  cache_key_us_per_call: number;
}

const ROWS = 1000;
const ROUNDS = 7;
/**
 * The measured time is divided by this count, so a call far shorter than the clock's step still
 * gives a figure: 50 ms over 20,000 calls is 2.5 µs a call.
 */
const KEY_CALLS = 20_000;

/**
 * Goes through the menu as a user would and returns once the today list exists and the network is
 * idle, so that late answers do not fall into the timed rounds.
 */
async function open_tasks(page: Page): Promise<void> {
  await page.locator('.main_content:not(.stale) #action_left.toggle_leftmenu').click();
  await page.locator('.leftmenu .leftmenu_entry.nav_tasks').click();
  await page.locator('.main_content:not(.stale) .tasks .r_today_tasks .tasks_list').waitFor();
  await page.waitForLoadState('networkidle');
}

function measure_in_page(page: Page): Promise<TaskRowFigures> {
  // The callback runs in the browser and cannot close over this module's constants, so they go in
  // as its argument.
  return page.evaluate(
    ({ rows, rounds, key_calls }) => {
      type List = {
        constructor: new (items: unknown[]) => List;
        models: unknown[];
        at(index: number): { toJSON(): Record<string, unknown> } | undefined;
        reset(models: unknown[]): void;
        get_cache_key(): string;
      };
      const entry = window.AppContext?.mobile.nav.get_current_options() as {
        task_bucket_collections: { today: List };
      };
      const today = entry.task_bucket_collections.today;
      // Read before the first reset empties the list. An empty list falls back to a minimal task.
      const sample = today.at(0)?.toJSON() ?? { title: 'Count the till', current_state: 'open' };
      const Lists = today.constructor;
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // The models are built before the clock starts, which keeps their construction out of the
        // drawing time. Ids run from 100,000 to 100,999, distinct within a round.
        const made = new Lists(
          Array.from({ length: rows }, (_, at) => ({ ...sample, id: 100_000 + at, title: `Task ${at}` })),
        );
        const started = performance.now();
        today.reset(made.models);
        // Reading offsetHeight forces the pending layout to happen now, inside the timed span.
        void document.body.offsetHeight;
        times.push(performance.now() - started);
        // Emptied after the time is taken, so each later round also draws into an empty list.
        today.reset([]);
      }
      times.sort((a, b) => a - b);
      const key_started = performance.now();
      for (let call = 0; call < key_calls; call++) today.get_cache_key();
      const key_ms = performance.now() - key_started;
      return {
        rows,
        draw_ms: times[Math.floor(times.length / 2)] as number,
        cache_key_us_per_call: (key_ms * 1000) / key_calls,
      };
    },
    { rows: ROWS, rounds: ROUNDS, key_calls: KEY_CALLS },
  );
}

export function task_row_figures(): Promise<TaskRowFigures> {
  return with_signed_in_page(async (page) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await open_tasks(page);
    return measure_in_page(page);
  });
}
