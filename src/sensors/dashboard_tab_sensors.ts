// The dashboard's sensors tab of a location. At every focus it asks for the location's gateways:
// the answer tells how far the company and the location are connected to the sensor service,
// and so which cards the tab shows, or the invitation to set up a first gateway.
import './dashboard_sensors.css';
import { AppContext } from '../context/app_context';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { Region } from '../platform/runtime/region';
import { html } from '../platform/runtime/safe_html';
import { BaseDashboardTab } from '../screen_parts/cards/base_dashboard_tab';
import { DashboardCardEntries } from '../screen_parts/cards/mobile_dashboard_cards';
import { Gateways } from './gateway_records';
import { NoDevices } from './no_devices';
import {
  DashboardCardCooldown,
  DashboardCardGateways,
  DashboardCardSensors,
  SENSORS_TAB_ID,
} from './sensor_cards';
import { ERROR_CODES, first_service_error } from './sensor_utils';

export interface IntegrationState {
  company_has_monnit_integration: boolean;
  account_has_monnit_integration: boolean;
}

/** What the gateways answer says: success, or the code of the first error of its body. */
export function integration_state(
  outcome: { succeeded: true } | { succeeded: false; body: unknown },
): IntegrationState {
  if (outcome.succeeded)
    return { company_has_monnit_integration: true, account_has_monnit_integration: true };
  const code = first_service_error(outcome.body)?.code;
  return {
    company_has_monnit_integration: code !== ERROR_CODES.NO_INTEGRATION,
    account_has_monnit_integration: code !== ERROR_CODES.NO_LOGIN,
  };
}

const tpl_dashboard_sensors = register_layout(
  'tpl_dashboard_sensors',
  () => html`<div class="page_scrollable dashboard_tab_body">
<div class="dashboard_tab_cards"></div>
<div class="no_devices_area"></div>
</div>`,
);

export class DashboardTabSensors extends BaseDashboardTab {
  declare account: Backbone.Model | null;
  declare collection: Gateways;
  declare company_has_monnit_integration: boolean;
  declare account_has_monnit_integration: boolean;
  declare account_has_gateways: boolean;
  declare no_devices_region: Region | null;

  static {
    on_prototype(DashboardTabSensors, {
      template: tpl_dashboard_sensors,
      className: 'tabbed_layout_page dashboard_tab dashboard_tab_sensors',
      company_has_monnit_integration: false,
      account_has_monnit_integration: false,
      account_has_gateways: false,
      no_devices_region: null,
    });
  }

  override initialize(): void {
    this.account = AppContext.mobile.dashboard.get_active_account_or_group();
    this.collection = new Gateways([], { location: this.account });
    this.listenTo(AppContext.application.vent, 'app:orientation_change', () => {
      if (!this.is_closed) AppContext.mobile.update_page_scrollable_height(this.el);
    });
    super.initialize();
  }

  /** The cooldown card by feature, the sensors card, and the gateways card of an integrated company. */
  override setup_cards(): void {
    this.dashboard_cards = new DashboardCardEntries();
    const company_integrated = this.company_has_monnit_integration;
    if (AppContext.active_company?.has_feature('sensor_cool_down'))
      this.add_card(DashboardCardCooldown, { tab_id: SENSORS_TAB_ID });
    this.add_card(DashboardCardSensors, {
      tab_id: SENSORS_TAB_ID,
      is_monnit_integration: company_integrated ? this.account_has_gateways : false,
    });
    if (company_integrated) this.add_card(DashboardCardGateways, { tab_id: SENSORS_TAB_ID });
  }

  /** A company on the sensor service whose location is connected to nothing and has no sensors. */
  shows_no_devices(): boolean {
    return (
      this.company_has_monnit_integration &&
      !this.account_has_monnit_integration &&
      !this.account_has_gateways &&
      this.account?.get('has_sensors') !== true
    );
  }

  /** The gateways are asked for anew at every focus; every answer, failures too, sets the cards. */
  override on_tab_focused(): void {
    const notifications = AppContext.mobile.notifications;
    this.collection = new Gateways([], { location: this.account });
    notifications.show_loading_dialog();
    this.collection.fetch({
      success: () => this._update_cards_display(integration_state({ succeeded: true })),
      error: (_list: unknown, body: unknown) =>
        this._update_cards_display(integration_state({ succeeded: false, body })),
    });
  }

  _update_cards_display(state: IntegrationState): void {
    this.company_has_monnit_integration = state.company_has_monnit_integration;
    this.account_has_monnit_integration = state.account_has_monnit_integration;
    this.account_has_gateways = this.collection.length > 0;
    this.setup_cards();
    AppContext.mobile.notifications.hide_loading_dialog();
    if (this.is_closed) return;
    this.render();
  }

  override on_render(): void {
    this.no_devices_region?.close();
    this.no_devices_region = new Region(this.find('.no_devices_area') ?? undefined);
    if (!this.shows_no_devices()) {
      super.on_render();
      return;
    }
    this.cards_region?.close();
    this.cards_region = null;
    this.no_devices_region.show(new NoDevices({}));
  }

  override on_show(): void {
    super.on_show();
    this.no_devices_region?.show_pending();
  }

  override on_close(): void {
    super.on_close();
    this.no_devices_region?.close();
    this.no_devices_region = null;
  }
}
