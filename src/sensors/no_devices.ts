// What the sensors tab shows a location that is not yet connected to the sensor service, and the
// gateways card when its list could not be fetched: an invitation to set up a first gateway.
// Offline the placeholder says so, and the button stays.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { view_events } from '../platform/runtime/view';
import { EmptyListMessage } from '../views/empty_list_message';
import { start_gateway_wizard } from './device_layouts';

export class NoDevices extends EmptyListMessage {
  static {
    on_prototype(NoDevices, {
      className: 'empty_list_message no_devices',
      icon_class: null,
      image_filename: 'gateway_downstate.svg',
      i18n_key_title: null,
      i18n_key_message: 'mobile_sensors_set_up_gateway_message',
      action_button_title: 'mobile_sensors_set_up_gateway',
    });
  }

  // A tap on the message itself does nothing: it offers no retry.
  override events() {
    return view_events<NoDevices>({ ...super.events(), 'click .click_action': 'on_action' });
  }

  on_action(event: Event): void {
    event.preventDefault();
    start_gateway_wizard();
  }
}

/** The sensors card's placeholder for a location without sensors. */
export class SensorsDownState extends EmptyListMessage {
  static {
    on_prototype(SensorsDownState, {
      className: 'empty_list_message sensors_down_state',
      icon_class: null,
      image_filename: 'sensor_downstate.svg',
      i18n_key_title: 'mobile_sensors_nothing_to_see_here',
      i18n_key_message: 'mobile_sensors_contact_manager',
      nuvalo_code: null,
      allow_retry: false,
    });
  }
}
