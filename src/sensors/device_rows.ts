// The rows of the sensors tab's tables: a sensor with its last reading and its 12-hour sparkline,
// a gateway with its battery, a cooldown with its status. Names come from the service and go in
// as text; only the reading, which the client builds from a number, goes in as markup.

import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { ComponentBodyViewTopItemsRow } from '../screen_parts/cards/top_items';
import { get_active_company } from '../shared/forms/utils/environment';
import { show_registered_page } from '../views/page_registry';
import type { Cooldown } from './cooldown_records';
import type { Gateway } from './gateway_records';
import { type Sensor, SensorSparkline } from './sensor_records';
import {
  COOLDOWN_STATUS_FAILED,
  COOLDOWN_STATUS_IN_PROGRESS,
  COOLDOWN_STATUS_SUCCESS,
  convert_gateway_battery_percent_to_battery_level,
  convert_graph_readings_to_company_temperature,
} from './sensor_utils';
import { draw_sparkline, type SparklineHandle } from './sparkline_drawing';

/** The company's unit as the sparkline's tap value shows it: "C" or "F". */
export function company_unit_letter(): 'C' | 'F' {
  // Any value other than "C", an unset one included, gives "F".
  return get_active_company().get('temperature_unit') === 'C' ? 'C' : 'F';
}

// --- A sensor.

interface SensorRowValues {
  name: string;
  placement: string;
  sparkline_values: string;
  /**
   * The only field typed as markup; the others are plain strings, which the `html` template
   * escapes.
   */
  reading: SafeHtml;
  reading_age: string;
}

const tpl_sensor_row = register_layout(
  'tpl_sensor_row',
  (
    v: SensorRowValues,
  ) => html`<td class="top_items_title sensor_row_names"><span class="row_title">${v.name}</span><span class="row_subtitle">${v.placement}</span></td>
<td class="sensor_row_sparkline"><div class="sensor_sparkline">${v.sparkline_values}</div></td>
<td class="top_items_value sensor_row_reading"><span class="sensor_reading_value">${v.reading}</span><span class="sensor_reading_age">${v.reading_age}</span></td>`,
);

/**
 * A row is drawn at first without chart values and once more when its sparkline arrives. The
 * handle of the chart is held here, because both a new render and closing must destroy it.
 */
export class SensorItem extends ComponentBodyViewTopItemsRow<SensorRowValues> {
  declare model: Sensor;
  declare sparkline: SensorSparkline;
  declare sparkline_handle: SparklineHandle | null;

  static {
    on_prototype(SensorItem, {
      template: tpl_sensor_row,
      className: 'top_items_row sensor_row',
      sparkline_handle: null,
    });
  }

  override events() {
    // Without a selector the click is bound to the row's own element, so the whole row reacts and
    // a render, which replaces only the contents, does not lose it.
    return view_events<SensorItem>({ click: 'on_tap' });
  }

  /** The row's own sparkline, asked once; its arrival draws this row's chart and no other. */
  override initialize(): void {
    // Created before the first render because `serialize_data` reads it even while its values are
    // still on their way.
    this.sparkline = new SensorSparkline({ id: this.model.id as number });
    // No error callback is given: after a failed request the row stays as first drawn.
    this.sparkline.fetch({ success: () => this.on_sparkline_arrived() });
  }

  private on_sparkline_arrived(): void {
    // The answer can come after the row is closed. A chart drawn then would get a handle that
    // `on_close` has already had its turn to destroy.
    if (this.is_closed) return;
    // Must come before the drawing: the render writes the arrived values into the cell as text,
    // and `draw_sparkline` is given just that element and the unit.
    this.render();
    const area = this.find<HTMLElement>('.sensor_sparkline');
    if (area) this.sparkline_handle = draw_sparkline(area, company_unit_letter());
  }

  override serialize_data(): SensorRowValues {
    const sensor = this.model;
    // Until the answer comes there is no `values` entry, so an empty list goes in. The converted
    // numbers are joined with commas for the chart cell: 40 and 41.5 become "40,41.5".
    const values = convert_graph_readings_to_company_temperature(this.sparkline.get('values') ?? []);
    return {
      name: String(sensor.get('name') ?? ''),
      placement: sensor.get_placement_for_display(),
      sparkline_values: values.join(','),
      // Built by the client from a number: "41.5 &deg;F".
      reading: raw(sensor.get_last_reading_value()),
      reading_age: sensor.is_initializing()
        ? _t('mobile_sensors_initializing')
        : sensor.get_last_reading_timedelta_str(),
    };
  }

  /** A new drawing replaces the last one, so a row never holds two charts. */
  override on_before_render(): void {
    // On the first render the handle is still the prototype's null and nothing happens. Later the
    // old chart has to go before its element is replaced by the new markup.
    this.sparkline_handle?.destroy();
    this.sparkline_handle = null;
  }

  on_tap(event: Event): void {
    event.preventDefault();
    // The detail page is handed the row's own sparkline along with the sensor, so what has been
    // fetched already is at hand there.
    show_registered_page('SensorDetailPage', { model: this.model, sparkline: this.sparkline });
  }

  override on_close(): void {
    // Clearing the handle as well keeps a later call from destroying the same chart twice.
    this.sparkline_handle?.destroy();
    this.sparkline_handle = null;
  }
}

// --- A gateway.

interface GatewayRowValues {
  name: string;
  gateway_type: string;
  /**
   * Holds the complete class text of the battery icon, not just the level.
   */
  battery_class: string;
}

const tpl_gateway_row = register_layout(
  'tpl_gateway_row',
  (
    v: GatewayRowValues,
  ) => html`<td class="top_items_title gateway_row_names"><span class="row_title">${v.name}</span><span class="row_subtitle">${v.gateway_type}</span></td>
<td class="top_items_value gateway_row_battery"><span class="${v.battery_class}" aria-hidden="true"></span></td>`,
);

/**
 * Needs no request of its own: name, type and battery level are all read from the gateway record
 * at render time.
 */
export class GatewayItem extends ComponentBodyViewTopItemsRow<GatewayRowValues> {
  declare model: Gateway;

  static {
    on_prototype(GatewayItem, { template: tpl_gateway_row, className: 'top_items_row gateway_row' });
  }

  override serialize_data(): GatewayRowValues {
    const gateway = this.model;
    // The level ends up inside a class name, so the values this conversion returns have to match
    // the `tf-battery-` classes of the icon styles.
    const level = convert_gateway_battery_percent_to_battery_level(gateway.get('battery_level'));
    return {
      name: String(gateway.get('name') ?? ''),
      gateway_type: String(gateway.get('gateway_type') ?? ''),
      battery_class: `tf-battery-${level} battery`,
    };
  }
}

// --- A cooldown.

const KNOWN_STATUSES: readonly string[] = [
  COOLDOWN_STATUS_IN_PROGRESS,
  COOLDOWN_STATUS_FAILED,
  COOLDOWN_STATUS_SUCCESS,
];

interface CooldownRowValues {
  name: string;
  sensor_name: string;
  /**
   * The class comes from the raw status and the text from the model's display method, so a status
   * without a class of its own can still have a text.
   */
  status_class: string;
  status_text: string;
}

const tpl_cooldown_row = register_layout(
  'tpl_cooldown_row',
  (
    v: CooldownRowValues,
  ) => html`<td class="top_items_title cooldown_row_names"><span class="row_title">${v.name}</span><span class="row_subtitle">${v.sensor_name}</span>
<span class="cooldown_row_status"><span class="tf-circle ${v.status_class}" aria-hidden="true"></span> ${v.status_text}</span></td>
<td class="top_items_value cooldown_row_arrow"><span class="tf-arrow-right" aria-hidden="true"></span></td>`,
);

export class CooldownItem extends ComponentBodyViewTopItemsRow<CooldownRowValues> {
  declare model: Cooldown;

  static {
    on_prototype(CooldownItem, {
      template: tpl_cooldown_row,
      className: 'top_items_row cooldown_row',
    });
  }

  override events() {
    return view_events<CooldownItem>({ click: 'on_tap' });
  }

  override serialize_data(): CooldownRowValues {
    const cooldown = this.model;
    // A missing status becomes an empty string rather than the word "undefined". Not being a known
    // status, it leaves the circle with its base class alone.
    const status = String(cooldown.get('status') ?? '');
    return {
      name: String(cooldown.get('name') ?? ''),
      sensor_name: cooldown.get_sensor_name(),
      // The service's status becomes a class only when it is one the styles know.
      status_class: KNOWN_STATUSES.includes(status) ? status : '',
      status_text: cooldown.get_cooldown_status_for_display(),
    };
  }

  on_tap(event: Event): void {
    event.preventDefault();
    // Passes the record itself, so the detail page works on the same cooldown as the row.
    show_registered_page('CooldownDetailPage', { model: this.model });
  }
}
