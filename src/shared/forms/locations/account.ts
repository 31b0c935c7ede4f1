// A location (the service's "account"): a site of the company where forms are filled and tasks
// are done, with its address, owners and tags. The add-location dialog validates it and saves it;
// the location page opens it in the platform's maps.
import { CacheableModel } from '../../../cache/cacheable_model';
import { AppContext } from '../../../context/app_context';
import { Backbone, on_prototype, type SyncMethod } from '../../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../../platform/runtime/validation';
import { is_mobile_app } from '../utils/environment';
import { validate_email } from '../utils/validation';
import {
  type AccountOwnerUser,
  type AccountOwnerUserAttributes,
  AccountOwnerUsers,
} from './account_owner_users';
import { type AccountTagAttributes, AccountTags } from './account_tags';
import { DEFAULT_MAPS_LINK_HOSTS, type MapsLinkHosts, type MapsPlatform, maps_link } from './maps_links';

export const ACCOUNT_PATH = '/api/v1/accounts/account/';

export const REQUIRED_TEXT = '(Required)';
export const INVALID_TEXT = '(Invalid)';

export interface AccountAttributes {
  /** The service's number; text where a route or a page names the location by its id as written. */
  id?: number | string | null;
  /** The row is selected in a list that supports selection. */
  is_selected?: boolean;
  name?: string | null;
  /** Two-letter country code ("US" ...). */
  country?: string | null;
  address?: string | null;
  city?: string | null;
  /** A state for "US", else a region. */
  state?: string | null;
  zipcode?: string | null;
  /** One address or a comma-separated list. */
  email?: string | null;
  phone?: string | null;
  external_key?: string | null;
  owners?: AccountOwnerUsers | null;
  tags?: AccountTags | null;
  has_sensors?: boolean;
  /** Degrees, as the service sends them. */
  lat?: number | null;
  lon?: number | null;
  /** Miles from the device, added by the phone's location list. */
  distance?: number | null;
}

/** A location as the service sends it or a page builds it: owners and tags may be plain rows. */
export type AccountData = Omit<AccountAttributes, 'owners' | 'tags'> & {
  owners?: AccountOwnerUsers | AccountOwnerUserAttributes[] | null;
  tags?: AccountTags | AccountTagAttributes[] | null;
};

/** The location's JSON as it is sent: owners and tags as arrays of their rows. */
export type AccountJSON = Omit<AccountAttributes, 'owners' | 'tags'> & {
  owners?: AccountOwnerUserAttributes[] | null;
  tags?: AccountTagAttributes[] | null;
};

type SetOptions = Backbone.ModelSetOptions & { unset?: boolean };

/** Plain rows become an owner list; anything else that is not one becomes an empty list. */
function owner_list(value: unknown): AccountOwnerUsers {
  if (value instanceof AccountOwnerUsers) return value;
  if (Array.isArray(value)) return new AccountOwnerUsers(value as AccountOwnerUser[]);
  return new AccountOwnerUsers();
}

function rows_of(value: unknown): unknown {
  return value instanceof Backbone.Collection ? value.toJSON() : value;
}

const US_ZIPCODE = /^\d{5}(?:[- ]\d{4})?$/;
const COUNTRY_CODE = /[A-Z]{2}/;

function is_blank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

const required = { required: true, msg: REQUIRED_TEXT };

const account_validation: ValidationRules = {
  name: { required: true, min_length: 2, msg: REQUIRED_TEXT },
  address: required,
  city: required,
  state: required,
  zipcode: {
    fn(value, _attr, state) {
      if (state.country !== 'US' || is_blank(value)) return undefined;
      return US_ZIPCODE.test(String(value)) ? undefined : INVALID_TEXT;
    },
  },
  country: { required: true, pattern: COUNTRY_CODE, msg: REQUIRED_TEXT },
  email: {
    fn(value) {
      if (is_blank(value)) return undefined;
      return validate_email(String(value)) ? undefined : INVALID_TEXT;
    },
  },
};

/** Service addresses by operation; a read uses the record's own address. */
const write_paths: Partial<Record<SyncMethod, (account: Account) => string>> = {
  create: () => `${ACCOUNT_PATH}save/`,
  update: (account) => `${ACCOUNT_PATH}save/${account.id}`,
  patch: (account) => `${ACCOUNT_PATH}save/${account.id}`,
  delete: (account) => `${ACCOUNT_PATH}remove/${account.id}`,
};

/** The platform the maps link is for, in the order Android, iOS, Windows app, browser. */
function maps_platform(): MapsPlatform {
  if (!is_mobile_app()) return 'browser';
  const is = AppContext.mobile.is;
  if (is.android()) return 'android';
  if (is.ios()) return 'ios';
  if (is.windows()) return 'windows';
  return 'browser';
}

function maps_link_hosts(): MapsLinkHosts {
  return (
    (AppContext as { deployment?: { maps_link_hosts?: MapsLinkHosts } }).deployment?.maps_link_hosts ??
    DEFAULT_MAPS_LINK_HOSTS
  );
}

export class Account extends CacheableModel<AccountAttributes> {
  declare legacy_classname: string;
  declare validation: ValidationRules;
  /** The record was constructed with tags. */
  declare has_gathered_tags: boolean;

  static {
    on_prototype(Account, {
      legacy_classname: 'models.Account',
      validation: account_validation,
      has_gathered_tags: false,
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: AccountData, options?: any) {
    const given: AccountData = { ...(attributes ?? {}) };
    if (given.tags && !(given.tags instanceof AccountTags)) given.tags = new AccountTags(given.tags);
    super(given as AccountAttributes, options);
    this.has_gathered_tags = given.tags !== null && given.tags !== undefined;
    if (!this.has_gathered_tags) this.set('tags', new AccountTags(), { silent: true });
  }

  override defaults(): AccountAttributes {
    return {
      id: null,
      is_selected: false,
      name: null,
      country: null,
      address: null,
      city: null,
      state: null,
      zipcode: null,
      email: null,
      phone: null,
      external_key: null,
      owners: null,
      tags: null,
      has_sensors: false,
    };
  }

  /**
   * The runtime's write, with `owners` always a list: plain rows are wrapped (a location's owners
   * must survive a write of its data, or the next save would send none), anything else that is
   * not a list, or an owner list that was removed, becomes an empty one.
   */
  override set<A extends keyof AccountAttributes & string>(
    attribute: A,
    value?: AccountAttributes[A],
    options?: SetOptions,
  ): this;
  override set(attributes: Partial<AccountAttributes>, options?: SetOptions): this;
  override set<A extends keyof AccountAttributes & string>(
    attribute: A | Partial<AccountAttributes>,
    value?: AccountAttributes[A] | SetOptions,
    options?: SetOptions,
  ): this;
  override set(attribute: unknown, value?: unknown, options?: unknown): this {
    if (attribute === null || attribute === undefined) return this;
    const by_name = typeof attribute !== 'object';
    const attributes = by_name ? { [String(attribute)]: value } : { ...(attribute as Backbone.ObjectHash) };
    const set_options = (by_name ? options : value) as SetOptions | undefined;
    if (Object.hasOwn(attributes, 'owners') && !set_options?.unset) {
      attributes.owners = owner_list(attributes.owners);
    }
    const result = super.set(attributes as Partial<AccountAttributes>, set_options);
    if (!(this.attributes.owners instanceof AccountOwnerUsers)) {
      super.set('owners', new AccountOwnerUsers(), { silent: true });
    }
    return result;
  }

  /** The reply is the location itself; plain tag and owner rows become fresh lists. */
  override parse(reply: AccountData | null | undefined): AccountData {
    const attributes: AccountData = { ...(reply ?? {}) };
    if (Array.isArray(attributes.tags)) attributes.tags = new AccountTags(attributes.tags);
    if (Array.isArray(attributes.owners)) attributes.owners = owner_list(attributes.owners);
    return attributes;
  }

  override toJSON(options?: unknown): AccountJSON {
    const json = super.toJSON(options) as Backbone.ObjectHash;
    return { ...json, owners: rows_of(json.owners), tags: rows_of(json.tags) } as AccountJSON;
  }

  // The id may come from a route: one path component, whatever it holds.
  override url(): string {
    return `${ACCOUNT_PATH}get/${encodeURIComponent(String(this.id ?? ''))}`;
  }

  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    const path = write_paths[method];
    return super.sync(method, model, path ? { ...options, url: path(this) } : options);
  }

  /** A link that opens the location in the platform's maps; empty without a position. */
  get_latlon_link(): string {
    const lat = this.get('lat');
    const lon = this.get('lon');
    if (!lat || !lon) return '';
    return maps_link(maps_platform(), { lat, lon, name: this.get('name') }, maps_link_hosts());
  }
}
