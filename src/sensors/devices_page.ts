// The devices page: the thermometer probes in reach, found by the devices scan it starts when it
// opens, and the one chosen for the temperature fields. The list and the choice belong to the
// Bluetooth service; the page owns only its views and their highlight timers.
import '../mobile/screens/spinner.css';
import './devices_page.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import type { BluetoothDevice, BluetoothDevices } from '../models/bluetooth_device';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../platform/runtime/list_view';
import { html, set_html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';

/** How long a probe seen by the running scan stays highlighted. */
export const DEVICE_HIGHLIGHT_MS = 500;

interface DeviceItemValues {
  name: string;
  is_selected: boolean;
}

/**
 * `aria-pressed` tells assistive technology what the icon shows to the eye; the icon itself is
 * hidden from it.
 */
const tpl_device_item = register_layout(
  'tpl_device_item',
  (v: DeviceItemValues) =>
    html`<button type="button" class="device_row" aria-pressed="${v.is_selected ? 'true' : 'false'}"><span class="device_name">${v.name}</span>${
      v.is_selected ? html`<span class="device_selected tf-temp" aria-hidden="true"></span>` : ''
    }</button>`,
);

export class DeviceItem extends ItemView<{
  options: ItemViewOptions<BluetoothDevice>;
  values: DeviceItemValues;
}> {
  declare model: BluetoothDevice;
  /**
   * Undefined means that no highlight is running.
   */
  declare _highlight_timeout_id: ReturnType<typeof setTimeout> | undefined;

  static {
    on_prototype(DeviceItem, { tagName: 'li', className: 'device_item', template: tpl_device_item });
  }

  override events() {
    return view_events<DeviceItem>({ 'click .device_row': 'select_device' });
  }

  /**
   * Looked up at each call, so the row keeps no copy of the service's list or of its choice.
   */
  devices(): BluetoothDevices {
    return AppContext.mobile.bluetooth.devices;
  }

  override serialize_data(): DeviceItemValues {
    return {
      name: String(this.model.get('name') ?? ''),
      is_selected: this.devices().selected_device === this.model,
    };
  }

  select_device(event?: Event): void {
    event?.preventDefault();
    const devices = this.devices();
    // The choice is compared by identity, so a tap on the chosen row clears it, and a tap on
    // another row moves it there.
    if (devices.selected_device === this.model) devices.unselect_device();
    else devices.select_device(this.model);
    // Triggered only after the service has changed: the list answers by rendering its rows, and
    // they read `selected_device` from the service.
    this.trigger('selected_device_changed');
  }

  on_discovered(): void {
    // A timer still pending from an earlier sighting would end the new highlight too soon. Seen at
    // 0 and again at 300 ms, the row stays lit until 800 ms, not 500.
    this.#cancel_highlight();
    // The class sits on the row's own element, outside the template, so a render caused by a
    // selection does not end the highlight.
    this.el.classList.add('highlighted');
    this._highlight_timeout_id = setTimeout(() => {
      this._highlight_timeout_id = undefined;
      this.el.classList.remove('highlighted');
    }, DEVICE_HIGHLIGHT_MS);
  }

  #cancel_highlight(): void {
    if (this._highlight_timeout_id !== undefined) clearTimeout(this._highlight_timeout_id);
    this._highlight_timeout_id = undefined;
  }

  override on_close(): void {
    // Otherwise the pending timer would still fire and touch the element of a closed row.
    this.#cancel_highlight();
  }
}

/**
 * Connects the service to the rows in two ways: a sighting goes to the one row of that probe,
 * while a change of the choice redraws them all.
 */
export class DevicesList extends ListView<{ options: ListViewOptions<DeviceItem>; child: DeviceItem }> {
  declare collection: BluetoothDevices;

  static {
    on_prototype(DevicesList, { tagName: 'ul', className: 'devices_list', itemView: DeviceItem });
  }

  override initialize(): void {
    // The probe may have no row here, in which case the call is skipped. `listenTo` ties the
    // subscription to this view, so it can end with it.
    this.listenTo(AppContext.application.vent, 'btdevice:device_discovered', (device: BluetoothDevice) =>
      this.get_child_view(device)?.on_discovered(),
    );
    // The list view passes on its rows' events with the `itemview:` prefix, so the list listens to
    // itself rather than to each row.
    this.listenTo(this, 'itemview:selected_device_changed', () => this.selected_device_changed());
  }

  /** Every row again, so that only the chosen probe's row carries the icon. */
  selected_device_changed(): void {
    // Only the tapped row reports the change, but the row chosen before it must lose its icon as
    // well.
    for (const row of this.children.values()) row.render();
  }
}

/**
 * The scan button is left empty here; `#draw_scan_button` fills in its label and state after each
 * render.
 */
const tpl_devices = register_layout(
  'tpl_devices',
  () => html`<div class="page_scrollable">
<p class="devices_message">${t_html('mobile_message_bluetooth_device_press_button_devices_list')}</p>
<div class="devices_list_region"></div>
</div>
<div class="devices_footer page_scrollable_height_ignore"><button type="button" class="btn full_btn scan_button"></button></div>`,
);

export class Devices extends BaseToolbarNavPageLayout.with_regions({
  r_devices: '.devices_list_region',
})<{ options: PageOptions }> {
  /** Drawn as scanning at first: the scan starts before the page follows its events. */
  declare is_scanning: boolean;

  static {
    on_prototype(Devices, {
      template: tpl_devices,
      className: 'bluetooth_devices',
      // A function, so the title is translated when it is asked for and not when the module loads.
      toolbarnav_title: () => _t('mobile_settings_devices'),
      use_transitions: true,
    });
  }

  override events() {
    return view_events<Devices>({ 'click .scan_button': 'start_scan' });
  }

  override initialize(options: PageOptions): void {
    super.initialize(options);
    // Set before the first render, which draws the button from this flag.
    this.is_scanning = true;
    AppContext.mobile.bluetooth.enumerate_devices();
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'btdevice:ble_scan_stopped', () => this.#set_scanning(false));
    this.listenTo(vent, 'btdevice:ble_scan_started', () => this.#set_scanning(true));
  }

  override on_render(): void {
    // Scan events can also change the flag before there is a button, so each render draws the
    // button from the current value.
    this.#draw_scan_button();
    this.r_devices.show(new DevicesList({ collection: AppContext.mobile.bluetooth.devices }));
  }

  start_scan(event?: Event): void {
    event?.preventDefault();
    // The button is never disabled in the DOM; this check is what makes a tap during a scan do
    // nothing.
    if (this.is_scanning) return;
    // The flag is left alone here: the button changes when the service announces
    // `btdevice:ble_scan_started`.
    AppContext.mobile.bluetooth.enumerate_devices();
  }

  #set_scanning(scanning: boolean): void {
    this.is_scanning = scanning;
    this.#draw_scan_button();
  }

  #draw_scan_button(): void {
    const button = this.find<HTMLButtonElement>('.scan_button');
    // An event that arrives before the first render only changes the flag, and the render then
    // draws it.
    if (!button) return;
    button.classList.toggle('scanning', this.is_scanning);
    button.setAttribute('aria-busy', this.is_scanning ? 'true' : 'false');
    // Replaces the whole content of the button, so the spinner disappears together with the
    // scanning label.
    set_html(
      button,
      this.is_scanning
        ? html`<span class="nv_spinner" aria-hidden="true"></span>${t_html('mobile_bluetooth_scanning')}`
        : t_html('mobile_bluetooth_scan'),
    );
  }

  override on_close(): void {
    const vent = AppContext.application.vent;
    // Comes before `stop_scan`, so the stop event which that call brings about does not redraw a
    // page that is closing. Other listeners on the vent still receive it.
    this.stopListening(vent, 'btdevice:ble_scan_stopped');
    this.stopListening(vent, 'btdevice:ble_scan_started');
    // The scan belongs to the service and would otherwise run on after the page is gone; the
    // probes already found stay in the service's list.
    AppContext.mobile.bluetooth.stop_scan();
  }
}
