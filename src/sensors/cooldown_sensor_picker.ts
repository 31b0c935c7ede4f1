// The sensor field of the cooldown creator: it shows the sensor picked so far and opens the
// sensor picker when focused.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { MobileBaseTypeahead } from '../views/pick_inputs/mobile_base_typeahead';
import { CooldownSensorModal } from './cooldown_sensor_modal';

/** The picker's input, which carries the sensor field's error mark. */
export const SENSOR_PICKER_SELECTOR = '.cooldown_sensor_picker .nv_autocomplete';

export class CooldownSensorsTypeahead extends MobileBaseTypeahead {
  static {
    on_prototype(CooldownSensorsTypeahead, {
      modal_class: CooldownSensorModal,
      i18n_key_placeholder: 'mobile_sensor_cooldown_select_sensor',
    });
  }

  override get_default_value(): string {
    return String(this.model?.get('name') ?? '');
  }
}
