// The small line charts of the sensor rows. A page of rows queues its areas here and they are
// drawn from one shared queue in slices: a slice that has run for more than 500 ms hands the rest
// to a new slice after a zero-delay timer, so a long list never holds the page still. Every area
// is drawn once, however often it is queued, and only while it is on the page.
import type uPlot from 'uplot';
import { log_error } from '../context/log';
import { load_uplot } from '../platform/runtime/column_chart';
import { html, type SafeHtml, set_html } from '../platform/runtime/safe_html';
import { CHART_LINE_COLOR, reading_value, tooltip_left } from './sensor_chart';
import './sparkline_drawing.css';

export const SPARKLINE_HEIGHT_PX = 50;
export const SPARKLINE_MARGIN_PX = 2;
/** A slice that has run longer than this yields after the chart it is drawing. */
export const SLICE_BUDGET_MS = 500;

export interface SparklineHandle {
  destroy(): void;
}

export interface SparklineOptions {
  /** One per entry of the area's list; null is a gap. */
  values: readonly (number | null)[];
  width: number;
  /** The touched point's value, null when the finger has left. */
  on_touch: (value: number | null, x: number) => void;
}

export interface SparklineChart {
  destroy(): void;
}

/** Draws one chart at once; what a slice calls for each area. */
export type SparklineDrawer = (container: HTMLElement, options: SparklineOptions) => SparklineChart;
/** Answers the drawer once the chart library is there. */
export type SparklineMaker = () => Promise<SparklineDrawer>;

/** The entries of an area's list, each parsed as a decimal; null where an entry is no number. */
export function sparkline_values(text: string): (number | null)[] {
  if (text.trim() === '') return [];
  return text.split(',').map((entry) => reading_value(entry.trim()));
}

/** What a touched point shows: its value in bold, a blank, the degree sign and the unit letter. */
export function sparkline_tap_markup(value: number, unit_letter: string): SafeHtml {
  return html`<b>${value}</b> °${unit_letter}`;
}

function uplot_options(options: SparklineOptions): uPlot.Options {
  return {
    width: options.width,
    height: SPARKLINE_HEIGHT_PX,
    padding: [SPARKLINE_MARGIN_PX, 0, SPARKLINE_MARGIN_PX, 0],
    legend: { show: false },
    cursor: {
      x: false,
      y: false,
      drag: { x: false, y: false },
      points: { size: 4, width: 0, fill: CHART_LINE_COLOR, stroke: CHART_LINE_COLOR },
    },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: false } },
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      {
        stroke: CHART_LINE_COLOR,
        width: 1,
        points: { show: true, size: 2, width: 0, fill: CHART_LINE_COLOR, stroke: CHART_LINE_COLOR },
      },
    ],
    hooks: {
      setCursor: [
        (u) => {
          const index = u.cursor.idx;
          const value = index === null || index === undefined ? null : (options.values[index] ?? null);
          const x = value === null ? 0 : u.valToPos(index as number, 'x') + u.over.offsetLeft;
          options.on_touch(value, x);
        },
      ],
    },
  };
}

export const uplot_sparkline_maker: SparklineMaker = async () => {
  const lib = await load_uplot();
  return (container, options) => {
    const data: uPlot.AlignedData = [options.values.map((_, at) => at + 1), [...options.values]];
    const chart = new lib(uplot_options(options), data, container);
    return { destroy: () => chart.destroy() };
  };
};

type EntryState = 'queued' | 'drawn' | 'destroyed';

interface Entry {
  area: HTMLElement;
  unit_letter: string;
  state: EntryState;
  chart: SparklineChart | null;
  tap_value: HTMLElement | null;
  /** The area's list, given back when the chart goes. */
  text: string;
  handle: SparklineHandle;
}

let maker: SparklineMaker = uplot_sparkline_maker;
let drawer: Promise<SparklineDrawer> | null = null;
let now: () => number = () => performance.now();
const entries = new WeakMap<HTMLElement, Entry>();
let queue: Entry[] = [];
let slice_timer: ReturnType<typeof setTimeout> | null = null;
let slice_waiting = false;

/**
 * Queues the sparkline area for drawing: its text is the comma-separated values; drawn once,
 * in slices that yield after 500 ms. Returns a handle whose destroy() removes a drawn chart
 * or takes a queued area off the queue.
 */
export function draw_sparkline(area: HTMLElement, unit_letter: string): SparklineHandle {
  const known = entries.get(area);
  if (known) return known.handle;
  const entry: Entry = {
    area,
    unit_letter,
    state: 'queued',
    chart: null,
    tap_value: null,
    text: '',
    handle: { destroy: () => destroy_entry(entry) },
  };
  entries.set(area, entry);
  queue.push(entry);
  schedule_slice();
  return entry.handle;
}

function destroy_entry(entry: Entry): void {
  if (entry.state === 'destroyed') return;
  if (entry.state === 'queued') {
    queue = queue.filter((queued) => queued !== entry);
    if (queue.length === 0) cancel_slice();
  } else {
    entry.chart?.destroy();
    entry.tap_value?.remove();
    entry.area.classList.remove('sparkline_drawn');
    entry.area.textContent = entry.text;
  }
  entry.state = 'destroyed';
  entry.chart = null;
  entry.tap_value = null;
  forget(entry);
}

function forget(entry: Entry): void {
  if (entries.get(entry.area) === entry) entries.delete(entry.area);
}

function schedule_slice(): void {
  if (slice_timer !== null || slice_waiting) return;
  // Rows queue their areas as they render; the slice starts once they are on the page.
  slice_timer = setTimeout(start_slice, 0);
}

function cancel_slice(): void {
  if (slice_timer !== null) clearTimeout(slice_timer);
  slice_timer = null;
}

function start_slice(): void {
  slice_timer = null;
  slice_waiting = true;
  drawer ??= maker();
  drawer.then(
    (draw) => {
      slice_waiting = false;
      run_slice(draw);
    },
    (error: unknown) => {
      slice_waiting = false;
      drawer = null;
      // Without the chart library the rows stay without a line; they may be queued again later.
      log_error('Drawing sparklines failed.', { error });
      for (const entry of queue) forget(entry);
      queue = [];
    },
  );
}

function run_slice(draw: SparklineDrawer): void {
  const started = now();
  while (queue.length > 0) {
    const entry = queue.shift() as Entry;
    draw_entry(entry, draw);
    if (queue.length > 0 && now() - started > SLICE_BUDGET_MS) {
      schedule_slice();
      return;
    }
  }
}

function draw_entry(entry: Entry, draw: SparklineDrawer): void {
  const { area } = entry;
  const values = sparkline_values(area.textContent ?? '');
  // An area that left the page, or has no number yet, is not drawn; it may be queued again.
  if (!area.isConnected || !values.some((value) => value !== null)) {
    entry.state = 'destroyed';
    forget(entry);
    return;
  }
  entry.text = area.textContent ?? '';
  area.textContent = '';
  area.classList.add('sparkline_drawn');
  const tap_value = document.createElement('div');
  tap_value.className = 'sparkline_tap_value';
  tap_value.hidden = true;
  area.append(tap_value);
  entry.tap_value = tap_value;
  entry.state = 'drawn';
  try {
    entry.chart = draw(area, {
      values,
      width: area.clientWidth,
      on_touch: (value, x) => show_tap_value(entry, value, x),
    });
  } catch (error) {
    log_error('Drawing a sparkline failed.', { error });
  }
}

function show_tap_value(entry: Entry, value: number | null, x: number): void {
  const { tap_value, area } = entry;
  if (!tap_value) return;
  if (value === null) {
    tap_value.hidden = true;
    return;
  }
  set_html(tap_value, sparkline_tap_markup(value, entry.unit_letter));
  tap_value.hidden = false;
  tap_value.style.left = `${tooltip_left(x, tap_value.offsetWidth, area.clientWidth, 0)}px`;
}

/** Replaces how sparklines are drawn (a page without a canvas: tests, benchmarks); null restores uPlot. */
export function set_sparkline_maker(next: SparklineMaker | null): void {
  maker = next ?? uplot_sparkline_maker;
  drawer = null;
}

/** Replaces the clock slices are timed by (tests); null restores the page's. */
export function set_sparkline_clock(next: (() => number) | null): void {
  now = next ?? (() => performance.now());
}
