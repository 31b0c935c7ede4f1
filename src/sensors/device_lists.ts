// The tables of the sensors tab: one row per sensor, gateway or cooldown, without the four-weeks
// header of the dashboard's other tables. A page fetched later adds its rows at the end, and
// the rows already shown stay as they are (a sensor row keeps its drawn sparkline).

import type { Backbone } from '../platform/runtime/backbone_setup';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { MobileDashboardCardResultList } from '../screen_parts/cards/dashboard_result_lists';
import { ComponentBodyViewTopItems } from '../screen_parts/cards/top_items';
import { CooldownItem, GatewayItem, SensorItem } from './device_rows';

export class DevicesList extends ComponentBodyViewTopItems {
  static {
    on_prototype(DevicesList, { className: 'top_items devices_list', show_default_four_weeks_header: false });
  }

  override initialize(): void {
    if (this.collection)
      this.listenTo(this.collection, 'add', (record: Backbone.Model) => this.add_row(record));
  }

  private add_row(record: Backbone.Model): void {
    const body = this.find('.top_items_rows');
    if (!this.is_rendered || !body) return;
    // An empty table showed its placeholder: the first record replaces it.
    if (body.querySelector('.top_items_row') === null) {
      this.render();
      return;
    }
    const row = this.add_child_view(
      new this.row_class({
        ...this.row_options(),
        model: record,
        list: this.collection as MobileDashboardCardResultList,
      }),
    );
    row.render();
    body.append(row.el);
  }
}

export class SensorsList extends DevicesList {
  static {
    on_prototype(SensorsList, {
      className: 'top_items devices_list sensors_list',
      row_class: SensorItem,
    });
  }
}

export class GatewaysList extends DevicesList {
  static {
    on_prototype(GatewaysList, {
      className: 'top_items devices_list gateways_list',
      row_class: GatewayItem,
    });
  }
}

export class CooldownsList extends DevicesList {
  static {
    on_prototype(CooldownsList, {
      className: 'top_items devices_list cooldowns_list',
      row_class: CooldownItem,
    });
  }
}
