// The page's column chart, over uPlot, which loads (with its styles) on first use as a chunk of
// its own, so it never weighs on the first load.
//
//   const chart = await draw_column_chart(container, {
//     categories: ['Mar 4', 'Mar 11'],
//     series: [{ values: [80, 95], color: '#67d69c' }, { values: [60, null], color: '#5c697c' }],
//     y_range: [0, 100], y_ticks: [0, 20, 40, 60, 80, 100],
//     height: 100, width: container.clientWidth,
//   });
//   chart.resize(width, height);   // no animation
//   chart.destroy();               // when the view closes
//
// Columns of one category stand side by side without gaps; `y_label` shows labels on the y axis
// and `value_label` writes each value above its column. Nothing reacts to the pointer. Other
// charts (sparklines) take the same loader: `load_uplot()` answers the library itself.
import type uPlot from 'uplot';
import { with_locale_as_browser_language } from './locale_tag';

export interface ColumnSeries {
  /** One value per category; null draws no column. */
  values: readonly (number | null)[];
  color: string;
}

export interface ColumnChartOptions {
  categories: readonly string[];
  series: readonly ColumnSeries[];
  /** Fixed bounds of the y axis. */
  y_range: readonly [number, number];
  y_ticks: readonly number[];
  width: number;
  height: number;
  /** Space above and below the plot, in pixels; the x axis's labels stand in the space below. */
  margin_top?: number;
  margin_bottom?: number;
  /** Labels of the y axis; none without. */
  y_label?: ((value: number) => string) | null;
  /** A label above each column; none without. */
  value_label?: ((value: number) => string) | null;
}

export interface ColumnChart {
  resize(width: number, height: number): void;
  destroy(): void;
}

type UPlotClass = typeof uPlot;
type ChartMaker = (container: HTMLElement, options: ColumnChartOptions) => Promise<ColumnChart>;

let uplot_loading: Promise<UPlotClass> | null = null;

/**
 * The library, loaded once. A failed load is forgotten, so the next chart tries again instead of
 * every chart failing until a reload. The library makes its number format from the browser's
 * language as its module is evaluated, which throws on a tag such as "en-US@posix": it is
 * evaluated while the browser reports the client's tag.
 */
export function load_uplot(): Promise<UPlotClass> {
  uplot_loading ??= with_locale_as_browser_language(() =>
    Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]),
  ).then(
    ([module]) => module.default,
    (failure: unknown) => {
      uplot_loading = null;
      throw failure;
    },
  );
  return uplot_loading;
}

const FONT_SIZE_PX = 12;
const FONT_FAMILY = 'system-ui, sans-serif';
/** uPlot scales the axes' fonts to the screen's pixels itself. */
const AXIS_FONT = `${FONT_SIZE_PX}px ${FONT_FAMILY}`;
/** The band of the category labels under the plot: the labels and a gap above them. */
const X_AXIS_SIZE_PX = 20;
const X_AXIS_GAP_PX = 4;
/** A value label stands this far above its column. */
const VALUE_LABEL_LIFT_PX = 4;

/** The padding below the plot: the bottom margin less the labels' band, which stands in it. */
function bottom_padding(margin_bottom: number | undefined): number {
  return Math.max(0, (margin_bottom ?? X_AXIS_SIZE_PX) - X_AXIS_SIZE_PX);
}

function uplot_options(lib: UPlotClass, options: ColumnChartOptions): uPlot.Options {
  const count = Math.max(options.series.length, 1);
  const share = 1 / count;
  const ticks = [...options.y_ticks];
  const label = options.value_label ?? null;
  return {
    width: options.width,
    height: options.height,
    padding: [options.margin_top ?? 10, 0, bottom_padding(options.margin_bottom), 0],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: () => [-0.5, options.categories.length - 0.5] },
      y: { range: () => [options.y_range[0], options.y_range[1]] },
    },
    axes: [
      {
        font: AXIS_FONT,
        size: X_AXIS_SIZE_PX,
        gap: X_AXIS_GAP_PX,
        grid: { show: false },
        ticks: { show: false },
        splits: () => options.categories.map((_, index) => index),
        values: (_u, splits) => splits.map((index) => options.categories[index] ?? ''),
      },
      {
        show: Boolean(options.y_label),
        font: AXIS_FONT,
        grid: { show: true, stroke: 'rgba(0,0,0,0.08)', width: 1 },
        ticks: { show: false },
        splits: () => ticks,
        values: (_u, splits) => splits.map((value) => options.y_label?.(value) ?? ''),
      },
    ],
    series: [
      {},
      ...options.series.map((series, index) => ({
        fill: series.color,
        stroke: series.color,
        width: 0,
        points: { show: false },
        paths: lib.paths.bars?.({
          size: [share, Number.POSITIVE_INFINITY],
          gap: 0,
          align: (count === 1 ? 0 : index === 0 ? -1 : 1) as -1 | 0 | 1,
        }),
      })),
    ],
    hooks: label
      ? {
          draw: [
            (u) => {
              const { ctx } = u;
              // The canvas counts the screen's pixels: a phone at twice the density needs twice the size.
              const ratio = lib.pxRatio || 1;
              ctx.save();
              ctx.font = `${Math.round(FONT_SIZE_PX * ratio)}px ${FONT_FAMILY}`;
              ctx.fillStyle = '#212121';
              ctx.textAlign = 'center';
              options.series.forEach((series, index) => {
                series.values.forEach((value, at) => {
                  if (value === null) return;
                  const slot = u.valToPos(at, 'x', true);
                  const width = u.bbox.width / Math.max(options.categories.length, 1);
                  const offset = count === 1 ? 0 : (index === 0 ? -0.25 : 0.25) * width;
                  const top = u.valToPos(value, 'y', true) - VALUE_LABEL_LIFT_PX * ratio;
                  ctx.fillText(label(value), slot + offset, top);
                });
              });
              ctx.restore();
            },
          ],
        }
      : {},
  };
}

const uplot_chart: ChartMaker = async (container, options) => {
  const lib = await load_uplot();
  const data: uPlot.AlignedData = [
    options.categories.map((_, index) => index),
    ...options.series.map((series) => [...series.values]),
  ];
  const chart = new lib(uplot_options(lib, options), data, container);
  return {
    resize: (width, height) => chart.setSize({ width, height }),
    destroy: () => chart.destroy(),
  };
};

let maker: ChartMaker = uplot_chart;

export function draw_column_chart(container: HTMLElement, options: ColumnChartOptions): Promise<ColumnChart> {
  return maker(container, options);
}

/** Replaces how charts are drawn (a page without a canvas: tests); null restores uPlot. */
export function set_column_chart_maker(next: ChartMaker | null): void {
  maker = next ?? uplot_chart;
}
