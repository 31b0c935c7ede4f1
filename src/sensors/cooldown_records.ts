// Cooldowns: the monitored two-stage cooling of a food product on a sensor. The service records
// each stage with its reading and status, and the outcome; the phone starts cooldowns and shows
// them, and never changes one after starting it.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import type { TaskCooldown } from '../models/tasks/task_cooldown';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { DATE_AND_TIME_FMT, TIME_FMT } from '../shared/forms/dates/date_formats';
import { Paginator, type PaginatorAttributes } from '../shared/forms/paginator';
import { type Sensor, SensorRelatedAccount } from './sensor_records';
import {
  COOLDOWN_STATUS_FAILED,
  COOLDOWN_STATUS_IN_PROGRESS,
  COOLDOWN_STATUS_SUCCESS,
  get_duration_between_dates,
} from './sensor_utils';
import {
  get_formatted_date_for_cooldown,
  get_formatted_sensor_timestamp,
  type SensorDate,
} from './shared_sensor_util';

export const COOLDOWNS_PATH = '/api/v2/sensors/cooldowns/';
export const FOOD_MAX_LENGTH = 255;

export type CooldownStatusValue =
  typeof COOLDOWN_STATUS_IN_PROGRESS | typeof COOLDOWN_STATUS_FAILED | typeof COOLDOWN_STATUS_SUCCESS;

export interface CooldownSensorAttributes {
  id?: number | null;
  name?: string | null;
}

/** The sensor a cooldown ran on, as a cooldown carries it. */
export class CooldownSensor extends BaseNuvaloModel<CooldownSensorAttributes> {
  static {
    on_prototype(CooldownSensor, { legacy_classname: 'models.CooldownSensor' });
  }

  override defaults(): CooldownSensorAttributes {
    return { id: null, name: null };
  }
}

export interface CooldownStageAttributes {
  id?: number | null;
  date_processed?: SensorDate;
  date_reading?: SensorDate;
  is_active?: boolean;
  operator_id?: number | null;
  /** Degrees Fahrenheit. */
  reading?: number | null;
  /** The reading as display text. */
  sensor_reading?: string | null;
  status?: string | null;
  /** Shown under the stage's title. */
  description?: string | null;
}

export class CooldownStage extends BaseNuvaloModel<CooldownStageAttributes> {
  static {
    on_prototype(CooldownStage, { legacy_classname: 'models.CooldownStage' });
  }

  override defaults(): CooldownStageAttributes {
    return {
      id: null,
      date_processed: null,
      date_reading: null,
      is_active: true,
      operator_id: null,
      reading: null,
      sensor_reading: null,
      status: null,
    };
  }

  /** Its 1-based place in its list. */
  get_stage_number(): number {
    return (this.collection?.indexOf(this) ?? 0) + 1;
  }

  /** "Stage 2" */
  get_stage_title(): string {
    return `${_t('mobile_sensors_cooldown_stage')} ${this.get_stage_number()}`;
  }

  /** The reading time in the zone of the location whose dashboard is open. */
  get_date_reading(): string {
    return get_formatted_sensor_timestamp({
      timestamp: this.get('date_reading'),
      format: TIME_FMT,
      account: AppContext.mobile.dashboard.get_active_account(),
    });
  }

  /** How long after the cooldown's start the stage was read; "" without a cooldown. */
  get_duration(cooldown?: Cooldown | null): string {
    if (!cooldown) return '';
    return get_duration_between_dates(cooldown.get('date_started'), this.get('date_reading'));
  }
}

export class CooldownStages extends BaseNuvaloCollection<CooldownStage> {
  static {
    on_prototype(CooldownStages, { legacy_classname: 'collections.CooldownStages', model: CooldownStage });
  }
}

export interface CooldownAttributes {
  id?: number | null;
  name?: string | null;
  food?: string | null;
  status?: CooldownStatusValue | null;
  account?: SensorRelatedAccount | null;
  /** The sensor it runs on: the picked sensor while it is made, the service's short form after. */
  sensor?: CooldownSensor | Sensor | '' | null;
  date_started?: SensorDate;
  date_ended?: SensorDate;
  stages?: CooldownStages | null;
}

const STATUS_TEXT_KEYS: Readonly<Record<string, string>> = {
  [COOLDOWN_STATUS_IN_PROGRESS]: 'mobile_sensors_cooldown_status_in_progress',
  [COOLDOWN_STATUS_FAILED]: 'mobile_sensors_cooldown_status_failed',
  [COOLDOWN_STATUS_SUCCESS]: 'mobile_sensors_cooldown_status_success',
};

export class Cooldown extends BaseNuvaloModel<CooldownAttributes> {
  static {
    on_prototype(Cooldown, {
      legacy_classname: 'models.Cooldown',
      submodels: {
        account: SensorRelatedAccount,
        sensor: CooldownSensor,
        stages: CooldownStages,
      },
    });
  }

  override defaults(): CooldownAttributes {
    return {
      id: null,
      name: null,
      food: null,
      status: null,
      account: null,
      sensor: null,
      date_started: null,
      date_ended: null,
      stages: null,
    };
  }

  override url(): string {
    return COOLDOWNS_PATH;
  }

  validation(): ValidationRules {
    const food = _t('mobile_sensors_cooldown_please_enter_food');
    return {
      food: [
        { required: true, msg: food },
        { min_length: 1, max_length: FOOD_MAX_LENGTH, msg: food },
      ],
      sensor: { required: true, msg: _t('mobile_sensors_cooldown_please_select_sensor') },
    };
  }

  get_cooldown_status_for_display(): string {
    const key = STATUS_TEXT_KEYS[this.get('status') ?? ''];
    return key ? _t(key) : '';
  }

  get_date_started(): string {
    return get_formatted_date_for_cooldown(this.get('date_started'), this.get('account'), DATE_AND_TIME_FMT);
  }

  get_date_ended(): string {
    return get_formatted_date_for_cooldown(this.get('date_ended'), this.get('account'), DATE_AND_TIME_FMT);
  }

  get_duration(): string {
    return get_duration_between_dates(this.get('date_started'), this.get('date_ended'));
  }

  get_status_title(): string {
    return this.get('status') === COOLDOWN_STATUS_FAILED
      ? _t('mobile_sensors_cooldown_failed_cooldown_process')
      : _t('mobile_sensors_cooldown_cooldown_successful');
  }

  /** The last stage's reading of a cooldown that did not succeed; "" otherwise. */
  get_failing_reading(): string {
    const stages = this.get('stages');
    if (this.get('status') === COOLDOWN_STATUS_SUCCESS || !stages || stages.length === 0) return '';
    return stages.last()?.get('sensor_reading') ?? '';
  }

  /** The sensor's name, whichever form the record holds. */
  get_sensor_name(): string {
    const sensor: unknown = this.get('sensor');
    return sensor instanceof Backbone.Model ? String(sensor.get('name') ?? '') : '';
  }
}

/**
 * The stages of a task's cooldown as stage records. The task record keeps its cooldown as plain
 * data, so that the task code does not carry the sensor records; each caller gets a list of its own.
 */
export function task_cooldown_stages(cooldown: TaskCooldown | null | undefined): CooldownStages {
  const stages: unknown = cooldown?.get('stages');
  const plain = stages instanceof Backbone.Collection ? stages.toJSON() : stages;
  return new CooldownStages(Array.isArray(plain) ? (plain as CooldownStageAttributes[]) : []);
}

export class CooldownsPaginator extends Paginator {
  static {
    on_prototype(CooldownsPaginator, { legacy_classname: 'models.CooldownsPaginator' });
  }

  override defaults(): Partial<PaginatorAttributes> {
    return { ...super.defaults(), order_by: '-date_started', limit: 20 };
  }

  override initialize(attributes?: PaginatorAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.default_query_string_attrs = ['start', 'limit', 'order_by', 'account_id'];
  }
}

export class Cooldowns extends BaseNuvaloCollection<Cooldown> {
  static {
    on_prototype(Cooldowns, { legacy_classname: 'collections.Cooldowns', model: Cooldown });
  }

  override initialize(models?: unknown, options?: unknown): void {
    super.initialize(models, options);
    this.paginator = new CooldownsPaginator();
  }

  override url(): string {
    return `${COOLDOWNS_PATH}?${this.paginator.get_query_string()}`;
  }
}
