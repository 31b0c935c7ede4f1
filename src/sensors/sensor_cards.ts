// The sensors tab's cards. Their components fetch the location's sensors, gateways and cooldowns
// from the sensor paths instead of the dashboard search, each only while the sensors tab is the
// active one and once its card has come into view.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ComponentLoadingStateTableItem } from '../screen_parts/cards/component_loading_state_table_item';
import {
  DashboardCardComponent,
  type DashboardCardComponentOptions,
  LOADED_EVENT,
  type ResultListClass,
} from '../screen_parts/cards/dashboard_card_component';
import type { MobileDashboardCardResultList } from '../screen_parts/cards/dashboard_result_lists';
import { MobileDashboardCard } from '../screen_parts/cards/mobile_dashboard_card';
import type { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { Cooldowns } from './cooldown_records';
import { CooldownLayout, GatewaysLayout, SensorsLayout } from './device_layouts';
import { Gateways } from './gateway_records';
import { SensorsDownState } from './no_devices';
import { Sensors } from './sensor_records';

export const SENSORS_TAB_ID = 'sensors';

export interface SensorComponentOptions extends DashboardCardComponentOptions {
  /** The location has gateways of a company connected to the sensor service. */
  is_monnit_integration?: boolean;
}

function device_list(component: DashboardCardComponent): BaseNuvaloCollection {
  // The component's list is a sensor list; the framework's members name the dashboard's list type.
  return component.query_collection as unknown as BaseNuvaloCollection;
}

/** The list's paginator names the dashboard's location. */
function scope_account_id(component: DashboardCardComponent): void {
  const place = AppContext.mobile.dashboard.get_active_account_or_group();
  device_list(component).paginator.set('account_id', place?.id ?? null);
}

class SensorComponent extends DashboardCardComponent {
  declare options: SensorComponentOptions;
  declare is_monnit_integration: boolean;

  static {
    on_prototype(SensorComponent, {
      loading_state_view_class: ComponentLoadingStateTableItem,
      is_monnit_integration: false,
    });
  }

  // Each component's own copy: the framework writes the company into it.
  override preinitialize(): void {
    // Only the metadata is read: the framework writes the company there; the device lists search by their own.
    this.query_structure = { metadata: {} } as never;
  }
}

export class ComponentSensors extends SensorComponent {
  static {
    on_prototype(ComponentSensors, {
      className: 'dashboard_card_component component_sensors',
      view_class: SensorsLayout,
      // A device list, not a dashboard result list: the card uses only what both lists have.
      query_collection_class: Sensors as unknown as ResultListClass,
    });
  }

  override setup_query(): void {
    super.setup_query();
    scope_account_id(this);
  }

  /**
   * An empty list shows the placeholder unless the location may add sensors. A failed fetch is
   * no empty list: the framework's down state says so and a tap fetches again.
   */
  override show_body_view(outcome: 'success' | 'error', list: MobileDashboardCardResultList): void {
    if (this.is_closed || outcome === 'error' || list.length > 0 || this.is_monnit_integration) {
      super.show_body_view(outcome, list);
      return;
    }
    this.r_loading_state.close();
    this.trigger(LOADED_EVENT);
    this.r_down_state.show(new SensorsDownState({}));
    this.r_body.close();
  }
}

export class ComponentGateways extends SensorComponent {
  static {
    on_prototype(ComponentGateways, {
      className: 'dashboard_card_component component_gateways',
      view_class: GatewaysLayout,
      // A device list, not a dashboard result list: the card uses only what both lists have.
      query_collection_class: Gateways as unknown as ResultListClass,
    });
  }

  // A failed fetch shows the framework's down state, with its tap to fetch again: the invitation
  // to set up a first gateway would say that there is none.
}

export class ComponentCooldown extends SensorComponent {
  static {
    on_prototype(ComponentCooldown, {
      className: 'dashboard_card_component component_cooldown',
      view_class: CooldownLayout,
      // A device list, not a dashboard result list: the card uses only what both lists have.
      query_collection_class: Cooldowns as unknown as ResultListClass,
    });
  }

  override setup_query(): void {
    super.setup_query();
    scope_account_id(this);
  }
}

// --- The cards.

/** A card of one component, titled by text keys. */
class SensorTabCard extends MobileDashboardCard {
  declare title_key: string;
  declare subtitle_key: string | null;

  static {
    on_prototype(SensorTabCard, { subtitle_key: null });
  }

  override get_title(): string {
    return _t(this.title_key);
  }

  override get_subtitle(): string | null {
    return this.subtitle_key ? _t(this.subtitle_key) : null;
  }
}

export class DashboardCardSensors extends SensorTabCard {
  static {
    on_prototype(DashboardCardSensors, {
      className: 'dashboard_card card sensors_card',
      components: [ComponentSensors],
      title_key: 'mobile_sensors_sensors',
    });
  }
}

export class DashboardCardGateways extends SensorTabCard {
  static {
    on_prototype(DashboardCardGateways, {
      className: 'dashboard_card card gateways_card',
      components: [ComponentGateways],
      title_key: 'mobile_sensors_gateways',
    });
  }
}

export class DashboardCardCooldown extends SensorTabCard {
  static {
    on_prototype(DashboardCardCooldown, {
      className: 'dashboard_card card cooldown_card',
      components: [ComponentCooldown],
      title_key: 'mobile_sensor_cooldown_process',
      subtitle_key: 'mobile_sensor_last_12_hours',
    });
  }
}
