// The gateways installed at a location, through which its sensors report. Their path names the
// location: the one given at creation, else the dashboard's location.

import { AppContext } from '../context/app_context';
import { answered_without_request, type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { SensorIntegration, SensorRelatedAccount } from './sensor_records';

export const GATEWAYS_PATH = '/api/v2/sensors/gateways/';

/** What a gateway path needs of its location: the id. */
export interface GatewayLocation {
  readonly id?: unknown;
}

export interface GatewayOptions {
  /** The location the gateway or list belongs to; the dashboard's location when left out. */
  location?: GatewayLocation | null;
}

export interface GatewayAttributes {
  id?: number | null;
  name?: string | null;
  gateway_type?: string | null;
  /** Percent. */
  battery_level?: number | null;
  is_online?: boolean | null;
  external_key?: string | null;
  secondary_key?: string | null;
  account?: SensorRelatedAccount | null;
  integration?: SensorIntegration | null;
}

function scope_location(): GatewayLocation | null {
  return AppContext.mobile.dashboard.get_active_account();
}

function gateways_path(location: GatewayLocation | null | undefined): string {
  return `${GATEWAYS_PATH}${location?.id ?? ''}/`;
}

export class Gateway extends BaseNuvaloModel<GatewayAttributes> {
  declare location: GatewayLocation | null;

  static {
    on_prototype(Gateway, {
      legacy_classname: 'models.Gateway',
      submodels: { account: SensorRelatedAccount, integration: SensorIntegration },
    });
  }

  override defaults(): GatewayAttributes {
    return {
      id: null,
      name: null,
      gateway_type: null,
      battery_level: null,
      is_online: null,
      external_key: null,
      secondary_key: null,
      account: null,
      integration: null,
    };
  }

  override initialize(attributes?: GatewayAttributes, options: GatewayOptions = {}): void {
    super.initialize(attributes, options);
    // Backbone types a record's list as any list; a gateway's list is its gateways.
    const list = this.collection as unknown as Gateways | undefined;
    this.location = options.location ?? list?.location ?? scope_location();
  }

  override url(): string {
    return gateways_path(this.location);
  }

  /** A gateway once installed is never changed from the phone: only new ones are sent. */
  override save(
    attributes?: Partial<GatewayAttributes> | null,
    options?: Backbone.ModelSaveOptions,
  ): JQueryXHR {
    // As the runtime answers a save it refuses.
    if (!this.isNew()) return answered_without_request(false);
    return super.save(attributes, options);
  }
}

export class Gateways extends BaseNuvaloCollection<Gateway> {
  declare location: GatewayLocation | null;

  static {
    on_prototype(Gateways, { legacy_classname: 'collections.Gateways', model: Gateway });
  }

  override initialize(models?: unknown, options: GatewayOptions = {}): void {
    super.initialize(models, options);
    this.location = options.location ?? scope_location();
  }

  override url(): string {
    return gateways_path(this.location);
  }
}
