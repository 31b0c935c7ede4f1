// The placement picker of the add-sensor wizard and the sensor settings: an input showing the
// sensor's placement that opens the placement search. Every opening searches one list of
// placements, made once.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import { BaseTypeaheadModal, type BaseTypeaheadModalOptions } from '../../views/base_typeahead_modal';
import { MobileBaseTypeahead } from '../../views/pick_inputs/mobile_base_typeahead';
import { name_row } from '../../views/pick_modals/pick_rows';
import type { TypeaheadRecord } from '../../views/typeahead_results';
import { type Placement, SensorsPlacements } from '../sensor_records';

let shared_placements: SensorsPlacements | null = null;

/** The one placements list the picker searches. */
export function sensors_placements(): SensorsPlacements {
  shared_placements ??= new SensorsPlacements();
  return shared_placements;
}

export interface PlacementModalOptions extends BaseTypeaheadModalOptions {
  post_on_select?: (placement: Placement) => void;
}

export class PlacementModal extends BaseTypeaheadModal<PlacementModalOptions> {
  static {
    on_prototype(PlacementModal, { toolbarnav_title: () => _t('mobile_sensors_add_device') });
  }

  override initialize(options: PlacementModalOptions): void {
    this.collection = sensors_placements();
    super.initialize(options);
  }

  override format_result(placement: TypeaheadRecord): SafeHtml {
    return name_row(placement);
  }
}

export class PlacementTypeahead extends MobileBaseTypeahead {
  static {
    on_prototype(PlacementTypeahead, {
      modal_class: PlacementModal,
      i18n_key_placeholder: 'mobile_sensors_select_placement',
    });
  }

  /** The placement's name; a placement cleared to the empty text shows nothing. */
  override get_default_value(): string {
    const placement: unknown = this.model;
    if (!placement || typeof placement !== 'object' || !('get' in placement)) return '';
    return String((placement as Placement).get('name') ?? '');
  }
}
