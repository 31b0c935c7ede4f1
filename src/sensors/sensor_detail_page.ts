// A sensor's page: its name, placement, battery and last reading over a temperature chart of one
// of four look-back periods. Touching a point shows that reading in place of the last one until
// the finger has been off the chart for half a second.
import './sensor_pages.css';
import { _t, t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, raw, type SafeHtml, set_html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { get_active_company } from '../shared/forms/utils/environment';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import {
  type ChartPoint,
  chart_gaps,
  chart_points,
  draw_sensor_chart,
  type SensorChart,
  tooltip_left,
} from './sensor_chart';
import { type Sensor, SensorReading, SensorSparkline } from './sensor_records';
import {
  convert_graph_readings_to_company_temperature,
  convert_sensor_battery_percent_to_battery_level,
} from './sensor_utils';
import {
  CENTIGRADE,
  FAHRENHEIT,
  get_formatted_sensor_timestamp,
  LOOKBACK_PERIODS,
} from './shared_sensor_util';

/** How long a touched reading stays after the finger has left the chart. */
export const TOOLTIP_TIMEOUT_MS = 500;
/**
 * Minutes are the finest step shown, so two readings within the same minute get the same time
 * text.
 */
export const TOUCHED_TIME_FMT = 'MMM D, YYYY, h:mm a';

/**
 * Pairs of look-back period and text key, in the order the buttons are drawn. The period goes into
 * a button's data-period, and on_period hands it back to the sparkline unchanged.
 */
export const PERIOD_KEYS = Object.freeze([
  [LOOKBACK_PERIODS.DAY, 'mobile_sensors_one_day'],
  [LOOKBACK_PERIODS.WEEK, 'mobile_sensors_one_week'],
  [LOOKBACK_PERIODS.MONTH, 'mobile_sensors_one_month'],
  [LOOKBACK_PERIODS.YEAR, 'mobile_sensors_one_year'],
] as const);

export interface SensorDetailPageOptions extends PageOptions {
  model: Sensor;
  /** The row's sparkline; the page makes its own. */
  sparkline?: SensorSparkline;
}

interface SensorDetailValues {
  name: string;
  placement: string;
  battery_class: string | null;
  reading_value: SafeHtml;
  reading_time: SafeHtml;
  /**
   * The chart's two lists, each joined by commas. Entries pair up by index, so both must keep the
   * same order and leave an empty entry for a missing reading.
   */
  readings: string;
  timestamps: string;
  selected_period: string;
}

const tpl_sensor_detail_page = register_layout(
  'tpl_sensor_detail_page',
  (v: SensorDetailValues) => html`<div class="page_scrollable">
<div class="sensor_header">
<div class="sensor_names"><h1 class="sensor_name">${v.name}</h1><p class="sensor_placement">${v.placement}</p></div>
${v.battery_class ? html`<span class="sensor_battery ${v.battery_class}" aria-hidden="true"></span>` : ''}
</div>
<div class="sensor_reading"><div class="sensor_reading_value">${v.reading_value}</div><div class="sensor_reading_time">${v.reading_time}</div></div>
<div class="sensor_chart" data-readings="${v.readings}" data-timestamps="${v.timestamps}"><div class="sensor_chart_tooltip" hidden></div></div>
<div class="sensor_periods" role="group">${PERIOD_KEYS.map(
    ([period, key]) =>
      html`<button type="button" class="sensor_period${period === v.selected_period ? ' selected' : ''}" data-period="${period}" aria-pressed="${period === v.selected_period ? 'true' : 'false'}">${t_html(key)}</button>`,
  )}</div>
</div>`,
);

/**
 * Any unit but 'C', a missing one included, counts as Fahrenheit. The tick interval in #draw_chart
 * follows the same rule, so labels and ticks agree.
 */
function company_unit_entity(): string {
  return get_active_company().get('temperature_unit') === 'C' ? CENTIGRADE : FAHRENHEIT;
}

export class SensorDetailPage extends BaseToolbarNavPageLayout<{
  options: SensorDetailPageOptions;
  values: SensorDetailValues;
}> {
  /**
   * These fields are only declared because Backbone runs initialize inside the base constructor. A
   * real class field would be set to undefined after that, wiping what initialize stored and
   * hiding the prototype's defaults.
   */
  declare model: Sensor;
  declare sparkline: SensorSparkline;
  declare selected_period: string;
  declare reading: SensorReading;
  declare last_reading_timeout: ReturnType<typeof setTimeout> | undefined;
  declare tooltip_timeout: number;
  declare _chart: SensorChart | null;
  declare _tooltip_hide_timeout: ReturnType<typeof setTimeout> | undefined;

  static {
    // Defaults shared by all instances until one assigns its own. The null _chart lets the first
    // draw skip the destroy step.
    on_prototype(SensorDetailPage, {
      template: tpl_sensor_detail_page,
      className: 'sensor_detail_page',
      // A function, so the text is looked up when the title is asked for and not when the class is
      // defined.
      toolbarnav_title: () => _t('mobile_sensors_sensor'),
      toolbarnav_center_title: true,
      toolbarnav_show_edit_sensor: true,
      use_transitions: true,
      selected_period: LOOKBACK_PERIODS.DAY,
      tooltip_timeout: TOOLTIP_TIMEOUT_MS,
      _chart: null,
    });
  }

  override events() {
    return view_events<SensorDetailPage>({ 'click .sensor_period': 'on_period' });
  }

  /**
   * The sparkline and the reading must exist before _show_sparkline, since the fetch and the
   * render it leads to use both. A change of the reading redraws only the reading area, which
   * leaves the chart under the finger untouched.
   */
  override initialize(options: SensorDetailPageOptions): void {
    super.initialize(options);
    this.sparkline = new SensorSparkline({ id: this.model.id as number });
    this.reading = new SensorReading(this.last_reading());
    this.listenTo(this.reading, 'change', () => this.update_reading_area());
    this._show_sparkline(LOOKBACK_PERIODS.DAY);
  }

  override on_toolbarnav_init(): void {
    this.toolbarnav?.set_sensor_model(this.model);
  }

  /**
   * Taken from the model anew at each call, so the timer in on_point_left puts back whatever the
   * model holds when it fires.
   */
  last_reading(): { value: string; timestamp: string } {
    return { value: this.model.get_last_reading_value(), timestamp: this.model.get_last_reading_date() };
  }

  override serialize_data(): SensorDetailValues {
    const sensor = this.model;
    const integration = sensor.get('integration')?.get('integration_type');
    // No battery icon while the sensor is initializing or when its integration is 'tempalert'; the
    // template leaves the element out on null.
    const battery =
      sensor.is_initializing() || integration === 'tempalert'
        ? null
        : `tf-battery-${convert_sensor_battery_percent_to_battery_level(sensor.get('battery'))} battery`;
    // Empty until the first fetch has succeeded; a render before that draws a chart without
    // points.
    const values = this.sparkline.get('values') ?? [];
    return {
      name: String(sensor.get('name') ?? ''),
      placement: sensor.get_placement_for_display(),
      battery_class: battery,
      ...this.reading_markup(),
      readings: convert_graph_readings_to_company_temperature(values).join(','),
      timestamps: (this.sparkline.get('timestamps') ?? []).join(','),
      selected_period: this.selected_period,
    };
  }

  /** The reading area: the value (client markup) over the time text. */
  reading_markup(): { reading_value: SafeHtml; reading_time: SafeHtml } {
    // An initializing sensor shows no value, whatever the reading holds.
    if (this.model.is_initializing())
      return { reading_value: raw(''), reading_time: t_html('mobile_sensors_initializing') };
    // The value carries the unit as an HTML entity, so it goes through raw; escaped, the entity's
    // code would appear as text.
    const value = String(this.reading.get('value') ?? '');
    const time = String(this.reading.get('timestamp') ?? '');
    // The time tells which reading is on show: when it equals the model's last reading date the
    // label is put before it, while a touched point's time stands alone.
    const reading_time =
      time === this.model.get_last_reading_date()
        ? html`${t_html('mobile_sensors_last_reading')} ${time}`
        : html`${time}`;
    return { reading_value: raw(value), reading_time };
  }

  update_reading_area(): void {
    const { reading_value, reading_time } = this.reading_markup();
    const value = this.find('.sensor_reading_value');
    const time = this.find('.sensor_reading_time');
    if (value) set_html(value, reading_value);
    if (time) set_html(time, reading_time);
  }

  on_period(event: Event, button: HTMLElement): void {
    event.preventDefault();
    const period = button.dataset.period;
    if (period) this._show_sparkline(period);
  }

  /** Selects the period and fetches it; the page draws again once it is there. */
  _show_sparkline(period: string): void {
    // Set before the fetch, so that the render on success marks the new button as pressed. Until
    // then the page keeps the earlier chart and button.
    this.selected_period = period;
    this.sparkline.set_lookback_period(period);
    this.sparkline.fetch({
      success: () => {
        // The answer can arrive after the page was closed, when there is nothing left to draw
        // into.
        if (!this.is_closed) this.render();
      },
    });
  }

  override on_render(): void {
    this.#draw_chart();
  }

  #draw_chart(): void {
    // Each render brings a new chart area, so the chart of the earlier one is released first.
    this._chart?.destroy();
    this._chart = null;
    const area = this.find<HTMLElement>('.sensor_chart');
    if (!area) return;
    const { points, gaps } = chart_lists_of(area);
    const unit = get_active_company().get('temperature_unit');
    draw_sensor_chart(area, {
      points,
      gaps,
      width: area.clientWidth || 320,
      tick_interval: unit === 'C' ? 2 : 5,
      title: _t('mobile_dashboard_nuvalo_code_no_data_in_range'),
      on_touch: (point, x) => (point ? this.on_point_touched(point, x) : this.on_point_left()),
    }).then(
      (chart) => {
        // The chart library loads asynchronously. If the page was closed or rendered again
        // meanwhile, this chart belongs to a discarded area and is destroyed; storing it would
        // displace the current one.
        if (this.is_closed || !area.isConnected) chart.destroy();
        else this._chart = chart;
      },
      () => undefined,
    );
  }

  /** The texts a point shows: its value with the unit's entity, and its time in the sensor's zone. */
  point_texts(point: ChartPoint): { value: string; timestamp: string } {
    return {
      value: `${point.value} ${company_unit_entity()}`,
      timestamp: get_formatted_sensor_timestamp({
        timestamp: point.instant,
        format: TOUCHED_TIME_FMT,
        account: this.model.get('account'),
      }),
    };
  }

  on_point_touched(point: ChartPoint, x: number): void {
    // A finger that returns within the timeout keeps the tooltip open.
    clearTimeout(this._tooltip_hide_timeout);
    const texts = this.point_texts(point);
    this.#show_tooltip(texts, x);
    if (texts.value !== this.model.get_last_reading_value()) this.reading.set(texts);
  }

  /**
   * Both timers start over at each call, so the delay counts from the latest one.
   */
  on_point_left(): void {
    clearTimeout(this.last_reading_timeout);
    this.last_reading_timeout = setTimeout(() => this.reading.set(this.last_reading()), this.tooltip_timeout);
    clearTimeout(this._tooltip_hide_timeout);
    this._tooltip_hide_timeout = setTimeout(() => {
      const tooltip = this.find<HTMLElement>('.sensor_chart_tooltip');
      if (tooltip) tooltip.hidden = true;
    }, this.tooltip_timeout);
  }

  #show_tooltip(texts: { value: string; timestamp: string }, x: number): void {
    const tooltip = this.find<HTMLElement>('.sensor_chart_tooltip');
    const area = this.find<HTMLElement>('.sensor_chart');
    if (!tooltip || !area) return;
    // The value is the client's own number and unit entity; the time goes in as text.
    set_html(
      tooltip,
      html`<div class="tooltip_value">${raw(texts.value)}</div><div class="tooltip_time">${texts.timestamp}</div>`,
    );
    // Shown and filled before it is measured, since a hidden element has an offsetWidth of 0. With
    // x 300, a tooltip 80 wide and an area 320 wide, 300 + 44 - 40 = 304 is held back to 240.
    tooltip.hidden = false;
    tooltip.style.left = `${tooltip_left(x, tooltip.offsetWidth, area.clientWidth)}px`;
  }

  /**
   * Pending timers would otherwise still fire and touch the closed page.
   */
  override on_close(): void {
    clearTimeout(this.last_reading_timeout);
    clearTimeout(this._tooltip_hide_timeout);
    this._chart?.destroy();
    this._chart = null;
  }
}

/**
 * Reads back what serialize_data joined: readings "70,,72" with timestamps "1000,2000,3000" give
 * points at 1000 and 3000 and a gap at 2000.
 */
function chart_lists_of(area: HTMLElement): { points: ChartPoint[]; gaps: number[] } {
  // Splitting an empty text would give one empty entry, and Number('') is 0, so a chart without
  // data would get a gap at instant 0.
  const list = (text: string | undefined) => (text ? text.split(',') : []);
  const readings = list(area.dataset.readings);
  const timestamps = list(area.dataset.timestamps);
  return { points: chart_points(readings, timestamps), gaps: chart_gaps(readings, timestamps) };
}
