// A page of rows like the sensors card's, each with a sparkline area, drawn in Chromium by the
// client's sparkline drawing with the real chart library: what the sparkline browser test and
// benchmark run. Built into one script by sparkline_page_bundle.ts.
import '../src/views/design_tokens.css';
import {
  draw_sparkline,
  type SparklineHandle,
  set_sparkline_maker,
  uplot_sparkline_maker,
} from '../src/sensors/sparkline_drawing';

export interface SparklineRun {
  rows: number;
  charts_made: number;
  /** From the first row's arrival until every chart is drawn. */
  draw_ms: number;
  /** The longest the page was held without turning to other work while it drew. */
  longest_stretch_ms: number;
}

export interface SparklinePage {
  run(rows: number, count: number): Promise<SparklineRun>;
  show(texts: readonly string[], unit_letter: string): Promise<number>;
}

declare global {
  interface Window {
    sparkline_page?: SparklinePage;
  }
}

let charts_made = 0;
let last_chart_at = 0;

set_sparkline_maker(async () => {
  const draw = await uplot_sparkline_maker();
  return (container, options) => {
    const chart = draw(container, options);
    charts_made += 1;
    last_chart_at = performance.now();
    return chart;
  };
});

/** A fridge's 12 hours, a reading every 10 minutes, with defrost bumps; in degrees F. */
function readings(row: number, count: number): string {
  const values: string[] = [];
  for (let at = 0; at < count; at++) {
    const wave = Math.sin((at + row * 7) / 6) * 1.5;
    const defrost = at % 36 > 30 ? 4 : 0;
    values.push((36 + (row % 5) + wave + defrost).toFixed(1));
  }
  return values.join(',');
}

function text_box(tag: 'b' | 'span', text: string): HTMLElement {
  const box = document.createElement(tag);
  box.textContent = text;
  return box;
}

function row_of(row: number, values: string, unit_letter: string): HTMLElement {
  const item = document.createElement('div');
  item.className = 'bench_sensor_row';
  const names = document.createElement('div');
  names.className = 'bench_sensor_names';
  names.append(text_box('b', `Walk-in cooler ${row + 1}`), text_box('span', 'Back of house'));
  const area = document.createElement('div');
  area.className = 'sensor_sparkline';
  area.textContent = values;
  const reading = document.createElement('div');
  reading.className = 'bench_sensor_reading';
  const last = values.split(',').at(-1) ?? '';
  reading.append(text_box('b', last ? `${last} °${unit_letter}` : '—'), text_box('span', '2 minutes ago'));
  item.append(names, area, reading);
  return item;
}

/** Notes the longest gap between turns of the page's task queue while `running()` holds. */
function watch_stretches(running: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    channel.port1.onmessage = () => {
      const at = performance.now();
      longest = Math.max(longest, at - last);
      last = at;
      if (running()) channel.port2.postMessage(null);
      else {
        channel.port1.close();
        resolve(longest);
      }
    };
    channel.port2.postMessage(null);
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let handles: SparklineHandle[] = [];

function list(): HTMLElement {
  return document.querySelector('.bench_sensor_list') as HTMLElement;
}

/** The previous rows go, and their charts with them. */
function clear(): void {
  for (const handle of handles) handle.destroy();
  handles = [];
  list().textContent = '';
  charts_made = 0;
}

function queue_every_area(unit_letter: string): void {
  for (const area of list().querySelectorAll<HTMLElement>('.sensor_sparkline'))
    handles.push(draw_sparkline(area, unit_letter));
}

/** Resolves once `count` charts are made. */
async function until_made(count: number): Promise<void> {
  while (charts_made < count) await pause(5);
}

/**
 * A page of `rows` rows of `count` readings. Rows arrive one by one, as their sparklines
 * answer, and each arrival queues every area on the page, as the page once did: the drawing
 * must still make one chart per row.
 */
async function run(rows: number, count: number): Promise<SparklineRun> {
  clear();
  const texts = Array.from({ length: rows }, (_, row) => readings(row, count));
  const started = performance.now();
  let done = false;
  const stretches = watch_stretches(() => !done);
  texts.forEach((values, row) => {
    setTimeout(() => {
      list().append(row_of(row, values, 'F'));
      queue_every_area('F');
    }, 0);
  });
  await until_made(rows);
  done = true;
  const draw_ms = last_chart_at - started;
  const longest_stretch_ms = await stretches;
  // Given time to draw any area a second time, which it must not.
  await pause(50);
  return { rows, charts_made, draw_ms, longest_stretch_ms };
}

/**
 * Rows with the given lists, queued at once; once every list with a digit has its chart, and a
 * moment after for any chart too many, answers the charts made.
 */
async function show(texts: readonly string[], unit_letter: string): Promise<number> {
  clear();
  texts.forEach((values, row) => {
    list().append(row_of(row, values, unit_letter));
  });
  queue_every_area(unit_letter);
  await until_made(texts.filter((values) => /\d/.test(values)).length);
  await pause(50);
  return charts_made;
}

window.sparkline_page = { run, show };
