// Benchmarks: figures only, never pass or fail. Run with `npm run bench`; `npm run bench -- NAME…`
// runs only the groups named (the names of GROUPS below).
import { performance } from 'node:perf_hooks';
import { html } from '../src/platform/runtime/safe_html';
import { catalogue_field_figures, catalogue_field_line } from './catalogue_field';
import { key_release_line, measure_key_release } from './comment_key_release';
import { dashboard_list_lines } from './dashboard_lists';
import { team_tab_figures, team_tab_line } from './dashboard_team_tab';
import { form_model_lines, measure_form_model } from './form_model';
import { form_scale_figures, form_scale_lines } from './form_scale';
import { form_screen_figures, form_screen_line } from './form_screen';
import { location_picker_lines, measure_location_picker } from './location_picker';
import { bundle_sizes, type SizeFigure, translation_sizes } from './sizes';
import { sparkline_figures, sparkline_line } from './sparklines';
import { start_request_figures, start_request_line } from './start_requests';
import { task_row_figures } from './task_rows';
import { upload_run_figures } from './upload_run';

interface Figure {
  name: string;
  runs: number;
  ms_per_run: number;
}

/**
 * Gives the mean of one timed span, not a median, so a single slow run shifts the figure. `runs`
 * is the divisor and must be above 0. `work` has to be synchronous, because a promise it returned
 * would not be awaited.
 */
function measure(name: string, runs: number, work: () => void): Figure {
  work(); // warm-up
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  return { name, runs, ms_per_run: (performance.now() - started) / runs };
}

/**
 * The angle brackets, quotes and ampersand give the `html` tag something to escape in every row.
 */
const rows = Array.from({ length: 1000 }, (_, i) => ({
  id: i,
  title: `Check <fridge> #${i}`,
  note: `"cold" & 'dry'`,
}));

/**
 * Measured while the module loads, before the arguments are read: the 201 layouts run whichever
 * groups are asked for, and `model` only prints the result.
 */
const figures = [
  measure('layout of 1,000 escaped rows (html tag)', 200, () => {
    html`<ul>${rows.map((row) => html`<li data-id="${row.id}">${row.title} <em>${row.note}</em></li>`)}</ul>`.toString();
  }),
];

/**
 * Counts 1000 bytes to the kilobyte, not 1024: 1536 bytes print as 1.5 kB.
 */
function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function print_size(figure: SizeFigure): void {
  console.log(`${figure.name}: ${kilobytes(figure.gzipped_bytes)} gzipped (${kilobytes(figure.bytes)} raw)`);
}

/**
 * The keys are the names accepted on the command line, and their order here is the order in which
 * groups run, whatever order they were asked in. A group that works asynchronously must return its
 * promise, or the loop at the end moves on before it has finished.
 */
const GROUPS: Record<string, () => Promise<void> | void> = {
  model: () => {
    for (const figure of figures) {
      console.log(`${figure.name}: ${figure.ms_per_run.toFixed(3)} ms per run (${figure.runs} runs)`);
    }
    for (const line of form_model_lines(measure_form_model())) console.log(line);
    for (const line of location_picker_lines(measure_location_picker())) console.log(line);
  },
  key_release: async () => console.log(key_release_line(await measure_key_release())),
  dashboard: () => {
    for (const line of dashboard_list_lines()) console.log(line);
  },
  sizes: async () => {
    // The translation sizes are printed before the production build behind `bundle_sizes` starts,
    // so they appear without waiting for it.
    for (const figure of await translation_sizes()) print_size(figure);
    for (const figure of await bundle_sizes()) print_size(figure);
  },
  start: async () => {
    for (const figure of await start_request_figures()) console.log(start_request_line(figure));
  },
  upload: async () => {
    for (const figure of await upload_run_figures()) {
      // `per` is a singular noun that also gets an "s" for the count, so its plural must be
      // regular. A rate of 1 prints "as it is", and a rate of 4 would print "slowed 4×".
      console.log(
        `${figure.name}, CPU ${figure.rate === 1 ? 'as it is' : `slowed ${figure.rate}×`}: ` +
          `${figure.client_ms_per_record.toFixed(2)} ms of client work per ${figure.per} ` +
          `(${figure.ms_per_record.toFixed(2)} ms in all, ${figure.network_ms_per_record.toFixed(2)} ms of it ` +
          `waiting on the network; ${figure.records} ${figure.per}s)`,
      );
    }
  },
  tasks: async () => {
    const task_rows = await task_row_figures();
    console.log(
      `Tasks page: ${task_rows.rows} task rows drawn in ${task_rows.draw_ms.toFixed(1)} ms (median); ` +
        `a task list's cache key in ${task_rows.cache_key_us_per_call.toFixed(2)} µs per call`,
    );
  },
  form_screen: async () => console.log(form_screen_line(await form_screen_figures())),
  form_scale: async () => {
    for (const line of form_scale_lines(await form_scale_figures())) console.log(line);
  },
  catalogue: async () => console.log(catalogue_field_line(await catalogue_field_figures())),
  team_tab: async () => console.log(team_tab_line(await team_tab_figures())),
  sparklines: async () => {
    // This `figures` hides the module's array of the same name inside the loop.
    for (const figures of await sparkline_figures()) console.log(sparkline_line(figures));
  },
};

/**
 * The first two entries of `argv` are the Node executable and the script, so the group names start
 * at the third.
 */
const asked = process.argv.slice(2);
/**
 * `Object.hasOwn` ignores inherited members, so a name such as `toString` counts as unknown. One
 * unknown name stops the command before any group runs, and the error lists the valid ones.
 */
const unknown = asked.filter((name) => !Object.hasOwn(GROUPS, name));
if (unknown.length > 0)
  throw new Error(`no benchmark group ${unknown.join(', ')}: ${Object.keys(GROUPS).join(', ')}`);
// Groups are awaited one after another, so they don't compete for the processor while being timed.
// With no names every group runs, a name given twice still runs its group once, and a group that
// throws keeps the later ones from running.
for (const [name, group] of Object.entries(GROUPS))
  if (asked.length === 0 || asked.includes(name)) await group();
