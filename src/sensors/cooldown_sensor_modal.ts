// The picker of the sensor a cooldown runs on: the sensors of the dashboard's location, found by
// name on the service, without those a cooldown already uses.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { SafeHtml } from '../platform/runtime/safe_html';
import {
  BaseTypeaheadModal,
  type BaseTypeaheadModalOptions,
  type TypeaheadShown,
} from '../views/base_typeahead_modal';
import { name_row } from '../views/pick_modals/pick_rows';
import { result_records } from '../views/pick_modals/select_tag_modal';
import type { TypeaheadRecord } from '../views/typeahead_results';
import { type Sensor, Sensors } from './sensor_records';

export interface CooldownSensorModalOptions extends BaseTypeaheadModalOptions {
  post_on_select?: (sensor: Sensor) => void;
}

export class CooldownSensorModal extends BaseTypeaheadModal<CooldownSensorModalOptions> {
  static {
    on_prototype(CooldownSensorModal, { toolbarnav_title: () => _t('mobile_sensors_add_device') });
  }

  override initialize(options: CooldownSensorModalOptions): void {
    const sensors = new Sensors();
    sensors.paginator.set('account_id', AppContext.mobile.dashboard.get_active_account()?.id ?? null);
    this.collection = sensors;
    super.initialize(options);
  }

  /** A sensor a cooldown already runs on cannot take another. */
  override transform_collection(result: TypeaheadShown): TypeaheadShown {
    return result_records(result).filter((sensor) => sensor.get('in_use') !== true);
  }

  override format_result(sensor: TypeaheadRecord): SafeHtml {
    return name_row(sensor);
  }
}
