// The temperature sensors of a location as the service keeps them: the sensor with its location,
// integration and placement, the placements (the areas or equipment a sensor watches), and a
// sensor's sparkline of recent readings. Readings arrive in degrees Fahrenheit. Nothing here is
// cached: every screen fetches what it shows.
import { type Backbone, on_prototype, type SyncMethod } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { TIME_FMT } from '../shared/forms/dates/date_formats';
import { Paginator, type PaginatorAttributes } from '../shared/forms/paginator';
import { convert_to_company_temperature } from '../shared/forms/utils/temperatures';
import {
  get_formatted_sensor_timestamp,
  get_sensor_timedelta_str_repr,
  LOOKBACK_PERIODS,
  type LookbackPeriod,
  type SensorDate,
} from './shared_sensor_util';

export const SENSORS_PATH = '/api/v2/sensors/sensors/';
export const PLACEMENTS_PATH = '/api/v2/sensors/placements/';
export const SPARKLINE_PATH = '/api/v2/sensors/sparkline/';
export const UNKNOWN_LOOKBACK_PERIOD_ERROR = 'Programmer error: Unknown lookback period';

type SyncOptions = Backbone.ModelSaveOptions & Record<string, unknown>;

export interface SensorRelatedAccountAttributes {
  id?: number | null;
  name?: string | null;
  /** An IANA zone name. */
  time_zone?: string | null;
}

/** The location a sensor, gateway or cooldown belongs to, as the sensor paths carry it. */
export class SensorRelatedAccount extends BaseNuvaloModel<SensorRelatedAccountAttributes> {
  static {
    on_prototype(SensorRelatedAccount, { legacy_classname: 'models.SensorRelatedAccount' });
  }

  override defaults(): SensorRelatedAccountAttributes {
    return { id: null, name: null, time_zone: null };
  }
}

export interface SensorIntegrationAttributes {
  id?: number | null;
  /** "tempalert" sensors show no battery. */
  integration_type?: string | null;
  integration_type_name?: string | null;
}

export class SensorIntegration extends BaseNuvaloModel<SensorIntegrationAttributes> {
  static {
    on_prototype(SensorIntegration, { legacy_classname: 'models.SensorIntegration' });
  }

  override defaults(): SensorIntegrationAttributes {
    return { id: null, integration_type: null, integration_type_name: null };
  }
}

export interface PlacementAttributes {
  id?: number | null;
  name?: string | null;
}

export class Placement extends BaseNuvaloModel<PlacementAttributes> {
  static {
    on_prototype(Placement, { legacy_classname: 'models.Placement' });
  }

  override defaults(): PlacementAttributes {
    return { id: null, name: null };
  }

  override url(): string {
    return `${PLACEMENTS_PATH}${this.id ?? ''}/`;
  }
}

export interface SensorAttributes {
  id?: number | null;
  name?: string | null;
  date_created?: SensorDate;
  date_modified?: SensorDate;
  account?: SensorRelatedAccount | null;
  integration?: SensorIntegration | null;
  /** Degrees Fahrenheit. */
  last_reading_value?: number | null;
  /** The instant of the last reading. */
  last_reading_date?: SensorDate;
  placement?: Placement | null;
  /** The label's ID. */
  sensor_id?: string | null;
  /** The label's SC code. */
  check_digit?: string | null;
  is_online?: boolean;
  /** Percent. */
  battery?: number | null;
  /** A cooldown is running on it. */
  in_use?: boolean;
}

export class Sensor extends BaseNuvaloModel<SensorAttributes> {
  static {
    on_prototype(Sensor, {
      legacy_classname: 'models.Sensor',
      submodels: { account: SensorRelatedAccount, integration: SensorIntegration, placement: Placement },
    });
  }

  override defaults(): SensorAttributes {
    return {
      id: null,
      name: null,
      date_created: null,
      date_modified: null,
      account: null,
      integration: null,
      last_reading_value: null,
      placement: null,
      sensor_id: null,
      check_digit: null,
      is_online: false,
      battery: null,
      in_use: false,
    };
  }

  override url(): string {
    return SENSORS_PATH;
  }

  /**
   * Creation and update both post the whole record; only a removal asked with `use_id_param`
   * goes to the sensor's own path, carrying the record.
   */
  override sync(method: SyncMethod, model: this, options: SyncOptions = {}): JQueryXHR {
    if (method === 'create' || method === 'update')
      return super.sync(method, model, { ...options, type: 'POST' });
    if (method === 'delete' && options.use_id_param) {
      return super.sync(method, model, {
        ...options,
        url: `${SENSORS_PATH}${this.id}/`,
        contentType: 'application/json',
        data: JSON.stringify(this.toJSON()),
      });
    }
    return super.sync(method, model, options);
  }

  /** Removal always names the sensor in its path. */
  override destroy(options: Backbone.ModelDestroyOptions & Record<string, unknown> = {}): false | JQueryXHR {
    return super.destroy({ ...options, use_id_param: true } as Backbone.ModelDestroyOptions);
  }

  /** "41.5 &deg;F" (markup) in the company's unit; "" while there is no numeric reading. */
  get_last_reading_value(): string {
    const value = this.get('last_reading_value');
    return typeof value === 'number' ? convert_to_company_temperature(value) : '';
  }

  get_last_reading_date(): string {
    return get_formatted_sensor_timestamp({
      timestamp: this.get('last_reading_date'),
      format: TIME_FMT,
      account: this.get('account'),
    });
  }

  get_last_reading_timedelta_str(): string {
    return get_sensor_timedelta_str_repr({ timestamp: this.get('last_reading_date') });
  }

  get_placement_for_display(): string {
    return this.get('placement')?.get('name') ?? '';
  }

  /** No numeric reading has arrived yet; a reading of 0 degrees is a reading. */
  is_initializing(): boolean {
    return this.get_last_reading_value() === '';
  }
}

export interface SensorSparklineAttributes {
  /** Instants in milliseconds. */
  timestamps?: number[];
  /** Degrees Fahrenheit, one per timestamp; null where the sensor sent no reading. */
  values?: (number | null)[];
  /** The sensor's id. */
  id?: number | null;
  lookback_period?: LookbackPeriod;
  name?: string | null;
}

const PERIODS: readonly string[] = Object.values(LOOKBACK_PERIODS);

export class SensorSparkline extends BaseNuvaloModel<SensorSparklineAttributes> {
  static {
    on_prototype(SensorSparkline, { legacy_classname: 'models.SensorSparkline' });
  }

  override defaults(): SensorSparklineAttributes {
    return { timestamps: [], values: [], id: null, lookback_period: LOOKBACK_PERIODS.HALF_DAY, name: null };
  }

  override url(): string {
    return `${SPARKLINE_PATH}${this.id}/?lookback_period=${this.get('lookback_period')}`;
  }

  set_lookback_period(period: string): void {
    if (!PERIODS.includes(period)) throw new Error(UNKNOWN_LOOKBACK_PERIOD_ERROR);
    this.set('lookback_period', period as LookbackPeriod);
  }
}

export interface SensorReadingAttributes {
  /** Display text. */
  value?: string | null;
  timestamp?: string | null;
}

/** The reading the sensor's detail page shows. */
export class SensorReading extends BaseNuvaloModel<SensorReadingAttributes> {
  static {
    on_prototype(SensorReading, { legacy_classname: 'models.SensorReading' });
  }

  override defaults(): SensorReadingAttributes {
    return { value: null, timestamp: null };
  }
}

export const SENSORS_QUERY_ATTRS: readonly string[] = [
  'start',
  'limit',
  'order_by',
  'account_id',
  'name',
  'group_id',
];

export class SensorsPaginator extends Paginator {
  static {
    on_prototype(SensorsPaginator, { legacy_classname: 'models.SensorsPaginator' });
  }

  override defaults(): Partial<PaginatorAttributes> {
    return { ...super.defaults(), order_by: '-name', limit: 25 };
  }

  override initialize(attributes?: PaginatorAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.default_query_string_attrs = [...SENSORS_QUERY_ATTRS];
  }
}

export class Sensors extends BaseNuvaloCollection<Sensor> {
  static {
    on_prototype(Sensors, {
      legacy_classname: 'collections.Sensors',
      model: Sensor,
      typeahead_search_attrs: ['name'],
      // The service filters by `name`: a typed search reaches every sensor, not the first page only.
      search_param: 'name',
    });
  }

  override initialize(models?: unknown, options?: unknown): void {
    super.initialize(models, options);
    this.paginator = new SensorsPaginator();
  }

  override url(): string {
    return `${SENSORS_PATH}?${this.paginator.get_query_string()}`;
  }
}

export class SensorPlacementsPaginator extends Paginator {
  static {
    on_prototype(SensorPlacementsPaginator, { legacy_classname: 'models.SensorPlacementsPaginator' });
  }

  override defaults(): Partial<PaginatorAttributes> {
    return { ...super.defaults(), order_by: '-name', limit: 20 };
  }
}

export class SensorsPlacements extends BaseNuvaloCollection<Placement> {
  static {
    on_prototype(SensorsPlacements, {
      legacy_classname: 'collections.SensorsPlacements',
      model: Placement,
      typeahead_search_attrs: ['name'],
    });
  }

  override initialize(models?: unknown, options?: unknown): void {
    super.initialize(models, options);
    this.paginator = new SensorPlacementsPaginator();
  }

  override url(): string {
    return `${PLACEMENTS_PATH}?${this.paginator.get_query_string()}`;
  }
}
