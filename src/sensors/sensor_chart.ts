// The sensor detail page's temperature chart: a line over time with no time axis, value labels
// in degrees, a vertical cross-hair at the touched point and a tooltip above it. Drawn by uPlot
// through the page's chart loader; tests put a maker of their own in its place.
import type uPlot from 'uplot';
import { load_uplot } from '../platform/runtime/column_chart';

export const CHART_HEIGHT_PX = 250;
/** The tooltip stands this far right of the touched point's centre. */
export const TOOLTIP_SHIFT_PX = 44;
/** The line of the sensor charts: the brand blue (a canvas takes no custom property). */
export const CHART_LINE_COLOR = '#169dd9';

export interface ChartPoint {
  /** Milliseconds. */
  instant: number;
  value: number;
}

export interface SensorChartOptions {
  points: readonly ChartPoint[];
  /** Instants (ms) the sensor sent no reading for: the line breaks there. */
  gaps?: readonly number[];
  width: number;
  /** Between value-axis ticks: 2 degrees Celsius, 5 Fahrenheit. */
  tick_interval: number;
  /** Shown only when there is no point. */
  title: string | null;
  /** A point touched, with its distance from the chart's left in px; null when the finger leaves. */
  on_touch: (point: ChartPoint | null, x: number) => void;
}

export interface SensorChart {
  destroy(): void;
}

type ChartMaker = (container: HTMLElement, options: SensorChartOptions) => Promise<SensorChart>;

/** A reading of a chart area's list as a number; null for a gap (an empty or unreadable entry). */
export function reading_value(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The points from the chart area's lists: one per index whose reading is a number, at that
 * index's timestamp.
 */
export function chart_points(readings: readonly string[], timestamps: readonly string[]): ChartPoint[] {
  const points: ChartPoint[] = [];
  readings.forEach((text, at) => {
    const value = reading_value(text);
    const instant = Number(timestamps[at]);
    if (value === null || !Number.isFinite(instant)) return;
    points.push({ instant, value });
  });
  return points;
}

/** The instants of the chart area's lists whose reading is missing. */
export function chart_gaps(readings: readonly string[], timestamps: readonly string[]): number[] {
  return readings.flatMap((text, at) => {
    const instant = Number(timestamps[at]);
    return reading_value(text) === null && Number.isFinite(instant) ? [instant] : [];
  });
}

/** The chart's columns in time order: each point's value, and null (no line) at each gap. */
export function chart_entries(
  points: readonly ChartPoint[],
  gaps: readonly number[] = [],
): { instant: number; point: ChartPoint | null }[] {
  return [
    ...points.map((point) => ({ instant: point.instant, point })),
    ...gaps.map((instant) => ({ instant, point: null })),
  ].sort((a, b) => a.instant - b.instant);
}

/** The tooltip's left edge: centred on the point shifted right (by `shift`), kept inside the chart. */
export function tooltip_left(
  point_x: number,
  tooltip_width: number,
  chart_width: number,
  shift = TOOLTIP_SHIFT_PX,
): number {
  const left = point_x + shift - tooltip_width / 2;
  return Math.max(0, Math.min(left, chart_width - tooltip_width));
}

/** The value-axis ticks from the bottom of the range to its top, every `interval` degrees. */
export function value_ticks(min: number, max: number, interval: number): number[] {
  const ticks: number[] = [];
  for (let tick = Math.floor(min / interval) * interval; tick <= max + 1e-9; tick += interval)
    ticks.push(tick);
  return ticks;
}

function uplot_options(
  options: SensorChartOptions,
  entries: readonly { point: ChartPoint | null }[],
): uPlot.Options {
  const { points, tick_interval } = options;
  return {
    width: options.width,
    height: CHART_HEIGHT_PX,
    ...(points.length === 0 && options.title ? { title: options.title } : {}),
    ms: 1,
    legend: { show: false },
    cursor: {
      x: true,
      y: false,
      drag: { x: false, y: false },
      points: { size: 4, width: 2 },
    },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: true },
      y: {
        range: (_u, min, max) => {
          const low = Math.floor(min / tick_interval) * tick_interval;
          const high = Math.ceil(max / tick_interval) * tick_interval;
          return [low, high === low ? low + tick_interval : high];
        },
      },
    },
    axes: [
      { show: false },
      {
        grid: { show: true, stroke: 'rgba(0,0,0,0.08)', width: 1 },
        ticks: { show: false },
        splits: (_u, _axis, min, max) => value_ticks(min, max, tick_interval),
        values: (_u, splits) => splits.map((value) => `${value}°`),
      },
    ],
    series: [{}, { stroke: CHART_LINE_COLOR, width: 2, points: { show: true, size: 2 } }],
    hooks: {
      setCursor: [
        (u) => {
          const index = u.cursor.idx;
          const point = index === null || index === undefined ? null : (entries[index]?.point ?? null);
          const x = point ? u.valToPos(point.instant, 'x') + u.over.offsetLeft : 0;
          options.on_touch(point, x);
        },
      ],
    },
  };
}

const uplot_chart: ChartMaker = async (container, options) => {
  const lib = await load_uplot();
  const entries = chart_entries(options.points, options.gaps);
  const data: uPlot.AlignedData = [
    entries.map((entry) => entry.instant),
    entries.map((entry) => entry.point?.value ?? null),
  ];
  const chart = new lib(uplot_options(options, entries), data, container);
  return { destroy: () => chart.destroy() };
};

let maker: ChartMaker = uplot_chart;

export function draw_sensor_chart(container: HTMLElement, options: SensorChartOptions): Promise<SensorChart> {
  return maker(container, options);
}

/** Replaces how the chart is drawn (a page without a canvas: tests); null restores uPlot. */
export function set_sensor_chart_maker(next: ChartMaker | null): void {
  maker = next ?? uplot_chart;
}
