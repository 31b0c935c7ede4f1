// The bodies of the sensors tab's cards: a table of devices over the fetched list, a "See more"
// link while the service holds more sensors than the list, and the card's button (add a sensor,
// add a gateway, start a cooldown). The button opens its page through the page registry.
import './dashboard_sensors.css';
import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html } from '../platform/runtime/safe_html';
import { type AnyView, View, type ViewClass, view_events } from '../platform/runtime/view';
import type {
  ComponentBodyOptions,
  DashboardCardComponent,
} from '../screen_parts/cards/dashboard_card_component';
import type { MobileDashboardCardResultList } from '../screen_parts/cards/dashboard_result_lists';
import type { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { show_registered_page } from '../views/page_registry';
import type { PageClass } from '../views/page_types';
import { CooldownsList, GatewaysList, SensorsList } from './device_lists';
import { SensorsPlacements } from './sensor_records';
import { AddDeviceBarcodePage, AddDeviceNamePage } from './wizard/wizard_pages';
import type { StepNumberKey } from './wizard/wizard_step_page';

export const NO_VIEW_CLASS_ERROR = 'Programmer Error: You must set the view_class';
export const SEE_MORE_EVENT = 'see_more';

// --- The "See more" link.

const tpl_sensors_devices_see_more = register_layout(
  'tpl_sensors_devices_see_more',
  () => html`<a href="#" class="devices_see_more_link" role="button">${_t('mobile_tasks_see_more')}</a>`,
);

/**
 * The link loads nothing itself: a tap only triggers `SEE_MORE_EVENT` on this view, and the
 * `DevicesLayout` that created it listens and asks for the next page.
 */
export class DevicesSeeMore extends View {
  declare is_disabled: boolean;

  static {
    on_prototype(DevicesSeeMore, {
      template: tpl_sensors_devices_see_more,
      className: 'devices_see_more',
      is_disabled: false,
    });
  }

  override events() {
    return view_events<DevicesSeeMore>({ 'click .devices_see_more_link': 'on_tap' });
  }

  on_tap(event: Event): void {
    // The anchor points at `#`, so without this the browser would change the address's fragment
    // and could jump to the top of the page.
    event.preventDefault();
    // An anchor has no disabled state of its own, so this flag is what blocks a tap; the class and
    // `aria-disabled` only show it.
    if (!this.is_disabled) this.trigger(SEE_MORE_EVENT);
  }

  /**
   * The flag is set before the link is looked up, so the block holds even when the link is not
   * drawn yet.
   */
  set_disabled(disabled: boolean): void {
    this.is_disabled = disabled;
    const link = this.find('.devices_see_more_link');
    link?.classList.toggle('disabled', disabled);
    link?.setAttribute('aria-disabled', disabled ? 'true' : 'false');
  }
}

// --- The base layout.

type DeviceList = BaseNuvaloCollection;

export interface DevicesLayoutOptions extends ComponentBodyOptions {
  view_class?: ViewClass<AnyView, ComponentBodyOptions>;
  show_action_button?: boolean;
  action_button_title_key?: string;
  allow_pagination?: boolean;
}

interface DevicesLayoutValues {
  /**
   * Null leaves the button out of the markup altogether, unlike `action_button_hidden`, which
   * keeps it there but hidden.
   */
  action_title: string | null;
}

const tpl_sensors_devices_layout = register_layout(
  'tpl_sensors_devices_layout',
  (v: DevicesLayoutValues) => html`<div class="devices_list_area"></div>
<div class="devices_see_more_area"></div>
${v.action_title === null ? '' : html`<div class="devices_action"><button type="button" class="btn full_btn devices_action_button">${v.action_title}</button></div>`}`,
);

/**
 * Both selectors must match the empty divs of `tpl_sensors_devices_layout`, where the table and
 * the "See more" link are shown.
 */
const LayoutBase = RegionView.with_regions({
  r_list: '.devices_list_area',
  r_see_more: '.devices_see_more_area',
});

export class DevicesLayout extends LayoutBase<{
  options: DevicesLayoutOptions;
  values: DevicesLayoutValues;
}> {
  /**
   * Null here on the base layout; each concrete layout puts its own table class on its prototype.
   */
  declare view_class: ViewClass<AnyView, ComponentBodyOptions> | null;
  declare show_action_button: boolean;
  declare action_button_title_key: string;
  declare allow_pagination: boolean;
  declare parent_component: DashboardCardComponent;
  declare query_collection: MobileDashboardCardResultList;
  /** The button stays hidden until the layout knows it may be offered. */
  declare action_button_hidden: boolean;
  declare see_more: DevicesSeeMore | null;

  /**
   * The fields above are only declared and so emit no code. An ordinary field initializer would
   * create an instance property that hides these prototype defaults.
   */
  static {
    on_prototype(DevicesLayout, {
      template: tpl_sensors_devices_layout,
      className: 'devices_layout',
      view_class: null,
      show_action_button: true,
      action_button_title_key: '',
      allow_pagination: false,
      action_button_hidden: false,
      see_more: null,
    });
  }

  override initialize(): void {
    // Stops a layout without a table class before it can draw. A subclass with its own
    // `initialize` has to call this one to keep the check, as `SensorsLayout` does.
    if (!this.view_class) throw new Error(NO_VIEW_CLASS_ERROR);
  }

  override events() {
    return view_events<DevicesLayout>({ 'click .devices_action_button': 'on_action_tap' });
  }

  get devices(): DeviceList {
    // The card framework names its list a dashboard result list; a device card's list is a device list.
    return this.collection as unknown as DeviceList;
  }

  override serialize_data(): DevicesLayoutValues {
    return { action_title: this.show_action_button ? _t(this.action_button_title_key) : null };
  }

  override on_render(): void {
    // The cast drops null, which `initialize` has already refused.
    const List = this.view_class as ViewClass<AnyView, ComponentBodyOptions>;
    this.r_list.show(
      new List({
        collection: this.collection,
        query_collection: this.query_collection,
        parent_component: this.parent_component,
      }),
    );
    // Each render makes a new button, so the remembered state is applied again. This also covers
    // an answer that changed the state before there was a button to hide or show.
    this.set_action_button_hidden(this.action_button_hidden);
    if (this.allow_pagination) this.update_see_more();
  }

  /**
   * Can be called before the first render or on a layout without a button: the state is kept
   * first, and the element is touched only if it exists.
   */
  set_action_button_hidden(hidden: boolean): void {
    this.action_button_hidden = hidden;
    const button = this.find('.devices_action_button');
    if (button) button.hidden = hidden;
  }

  /** The link while the list holds fewer records than the service counts; none otherwise. */
  update_see_more(): void {
    // A missing count is taken as 0, which gives no link. With 10 records in the list and a count
    // of 25 the link shows; with 25 of 25 it goes.
    const total = Number(this.devices.paginator.get('results_count') ?? 0);
    if (this.devices.length < total) {
      // An open link is kept rather than replaced: at 20 of 25 after a second page, the same view
      // and its one listener go on serving.
      if (this.see_more && !this.see_more.is_closed) return;
      const link = new DevicesSeeMore({});
      this.listenTo(link, SEE_MORE_EVENT, () => this.load_next_page());
      this.see_more = link;
      this.r_see_more.show(link);
      return;
    }
    // Clearing `see_more` along with the region matters because `load_next_page` takes a null link
    // to mean that there is nothing more to load.
    this.r_see_more.close();
    this.see_more = null;
  }

  /** The next page joins the list; after a failure the paginator goes back, so a tap asks again. */
  load_next_page(): void {
    const link = this.see_more;
    // The disabled link doubles as the mark of a request under way, so a second call returns
    // before it can move the paginator.
    if (!link || link.is_disabled) return;
    const list = this.devices;
    // Disabled before the paginator moves; otherwise two quick taps would advance it twice, for
    // instance from page 1 to page 3.
    link.set_disabled(true);
    list.paginator.next_page();
    // With `remove: false` the records already in the list survive the answer; by default Backbone
    // drops those that the answer lacks. The new ones fire `add`, from which the table appends its
    // rows.
    list.fetch({
      remove: false,
      success: () => {
        link.set_disabled(false);
        // The layout may have been closed while the request ran, and then there is no region left
        // to update. Otherwise the new length decides whether the link stays.
        if (!this.is_closed) this.update_see_more();
      },
      error: () => {
        link.set_disabled(false);
        // Undoes the step taken before the request: a failed page 2 goes back to page 1, and the
        // next tap moves to 2 again.
        list.paginator.previous_page();
        if (!AppContext.mobile.is.connected()) AppContext.mobile.notifications.show_offline_msg();
      },
    });
  }

  /**
   * Handles the DOM event only, so a subclass overrides `on_action_button` without having to deal
   * with the event.
   */
  on_action_tap(event: Event): void {
    event.preventDefault();
    this.on_action_button();
  }

  /** What the button does; each layout says. */
  on_action_button(): void {}
}

// --- The sensors card's body.

export interface SensorWizardOptions {
  /**
   * The first page is given by its registry name, while the step after it is handed over as a
   * class.
   */
  first_page: 'SensorPlacementPage' | 'AddDeviceNamePage';
  step_number_key: StepNumberKey;
  step_title_key?: string;
  next_step_view_class: PageClass;
}

/** Where adding a sensor starts: at its placement when the company has placements, else its name. */
export function sensor_wizard_options(has_placements: boolean): SensorWizardOptions {
  // With three placements the wizard goes from the placement page to the name page; with none it
  // starts at the name page and goes on to the barcode page. Both starts count as step one.
  if (has_placements)
    return {
      first_page: 'SensorPlacementPage',
      step_number_key: 'mobile_sensors_wizard_step_one',
      next_step_view_class: AddDeviceNamePage,
    };
  return {
    first_page: 'AddDeviceNamePage',
    step_number_key: 'mobile_sensors_wizard_step_one',
    step_title_key: 'mobile_sensors_name_this_sensor',
    next_step_view_class: AddDeviceBarcodePage,
  };
}

/**
 * The one layout here that pages its list and starts with its button hidden. Two answers matter to
 * it: the list fills the table, and the placements decide where the wizard begins.
 */
export class SensorsLayout extends DevicesLayout {
  declare placements: SensorsPlacements;
  declare wizard_options: SensorWizardOptions | null;

  static {
    on_prototype(SensorsLayout, {
      className: 'devices_layout sensors_layout',
      view_class: SensorsList,
      action_button_title_key: 'mobile_sensors_add_sensor',
      allow_pagination: true,
      action_button_hidden: true,
      wizard_options: null,
    });
  }

  override initialize(): void {
    // Runs first so that the check of the table class comes before any request is sent.
    super.initialize();
    this.placements = new SensorsPlacements();
    this.placements.fetch({
      success: () => {
        // Set before the button is revealed, so a tap that follows a successful answer finds its
        // wizard ready.
        this.wizard_options = sensor_wizard_options(this.placements.length > 0);
        this.on_placements_answer();
      },
      error: () => this.on_placements_answer(),
    });
  }

  private on_placements_answer(): void {
    if (this.is_closed) return;
    // Only a strict `true` reveals the button; a missing parent or option keeps it hidden. The
    // sensors tab passes `true` only when the company is integrated and the location has at least
    // one gateway.
    this.set_action_button_hidden(this.parent_component?.options?.is_monnit_integration !== true);
  }

  /** Without the placements' answer there is no wizard to start: the tap does nothing. */
  override on_action_button(): void {
    const wizard = this.wizard_options;
    if (!wizard) return;
    // `first_page` picks the page in the registry; what remains is passed to that page as its
    // options.
    const { first_page, ...options } = wizard;
    show_registered_page(first_page, options);
  }
}

// --- The gateways card's body, and the invitation to set up a first gateway.

export function start_gateway_wizard(): void {
  show_registered_page('GatewayDeviceTypePage', {
    next_step_view_class: AddDeviceNamePage,
    type: 'gateway',
  });
}

/**
 * Keeps the base defaults: the button is visible from the first render, and no "See more" link is
 * offered.
 */
export class GatewaysLayout extends DevicesLayout {
  static {
    on_prototype(GatewaysLayout, {
      className: 'devices_layout gateways_layout',
      view_class: GatewaysList,
      action_button_title_key: 'mobile_sensors_add_gateway',
    });
  }

  override on_action_button(): void {
    start_gateway_wizard();
  }
}

// --- The cooldown card's body.

export class CooldownLayout extends DevicesLayout {
  static {
    on_prototype(CooldownLayout, {
      className: 'devices_layout cooldown_layout',
      view_class: CooldownsList,
      action_button_title_key: 'mobile_sensor_start_cooldown_process',
    });
  }

  override on_action_button(): void {
    show_registered_page('CooldownCreator');
  }
}
