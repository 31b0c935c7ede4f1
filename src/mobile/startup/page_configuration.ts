// The page configuration: the deployment's settings, which the page's inline configuration script
// sets as `window.nuvalo_page_configuration` before the client's code runs. The entry reads them
// once and writes them into the application context before the first start-up stage; readers take
// them from the context when they need them. Secrets and keys live only in that script, never here.

import type { AppContextShape } from '../../context/app_context';
import { OFFERED_LOCALES } from '../../i18n/translations';
import type {
  DashboardSearchStructure,
  DashboardSearchStructures,
} from '../../shared/forms/dashboard/dashboard_search_structure';
import { DEFAULT_MAPS_LINK_HOSTS, type MapsLinkHosts } from '../../shared/forms/locations/maps_links';
import { create_utility_service } from '../../shared/forms/utils';

/** The locales the client offers. Order matters: a language maps to its first locale here. */
export const AVAILABLE_LOCALES = OFFERED_LOCALES;

export type AvailableLocale = (typeof AVAILABLE_LOCALES)[number];

/** State codes the service puts into query replies as `nuvalo_code`. */
export const NUVALO_CODES = Object.freeze({
  DOWN_STATE: 1000,
  NO_DATA_IN_RANGE: 1001,
  NO_FORM_TEMPLATE_SELECTED: 1002,
  PERMISSION_DENIED: 1003,
  UNICODE_IMPORT: 1004,
  UNKNOWN_ERROR: 1005,
  NO_DISTRIBUTE_GROUPS: 1006,
  NO_INGREDIENT_DATA: 1007,
  VALIDATION_FAILURE: 1009,
  API_RATE_LIMIT: 2000,
});

export type NuvaloCodeName = keyof typeof NUVALO_CODES;
export type NuvaloCodes = Record<NuvaloCodeName, number>;

/** Where the identity provider returns after a logout on a phone: the app's own scheme. */
export const NATIVE_LOGOUT_CALLBACK = 'nuvalo://logout';

export interface OAuthConfig {
  client_id: string;
  domain: string;
  webapp_callback_url: string;
  webapp_logout_callback: string;
  native_logout_callback: string;
}

export interface InviteDefaults {
  email: string;
  sms_number: string;
}

export interface StreamDeploymentKeys {
  production: string;
  preproduction: string;
  beta: string;
}

/** Over-the-air update keys by platform and release stream. */
export interface UpdateDeploymentKeys {
  ios: StreamDeploymentKeys;
  android: StreamDeploymentKeys;
}

/** Settings beside the context's own members; kept together as `AppContext.deployment`. */
export interface DeploymentSettings {
  /** Push messaging sender ids: `production` for `deploy_env` "production", `other` elsewhere. */
  push_sender_ids: { production: string; other: string };
  store_links: { android: string; ios: string; windows: string };
  maps_script_url: string;
  /** Without `script_url`, remote debugging does nothing. */
  remote_debugging: { script_url: string; integrity: string };
  satisfaction_survey: {
    script_url: string;
    integrity: string;
    account_token: string;
    staff_email_domain: string;
  };
  /** The password is only ever used to prefill the login form of a "local" deployment. */
  test_account: { email: string; password: string };
  debug_access_code: string;
  /** Hosts of the maps web links that open a location on iOS and in a browser. */
  maps_link_hosts: MapsLinkHosts;
  /** The help site the drawer's Documentation entry opens. */
  help_site_url: string;
  /** The licence agreement the sign-up form links to. */
  license_agreement_url: string;
}

/** The values the context holds as the page gives them. */
export interface ContextConfiguration {
  base_url: string;
  deploy_env: string;
  push_app_code: string;
  mobile_base: string;
  maps_api_key: string;
  available_locales: string[];
  nuvalo_codes: NuvaloCodes;
  dashboard_search_structures: DashboardSearchStructures;
  crash_report_script_url: string;
  update_deployment_keys: UpdateDeploymentKeys;
}

export interface PageConfiguration extends ContextConfiguration, DeploymentSettings {
  oauth: OAuthConfig;
  /** Empty means crash reporting stays off. */
  crash_report_dsn: string;
  invite: InviteDefaults;
}

declare module '../../context/app_context' {
  interface AppContextMembers extends ContextConfiguration {
    crash_report_dsn?: string;
    deployment: DeploymentSettings;
  }
}

declare global {
  interface Window {
    /** Set by the page's configuration script; read once by `read_page_configuration`. */
    nuvalo_page_configuration?: unknown;
  }
}

// The utility service is the entry's, attached before the configuration; a context configured
// without it still gets the settings, where the identity-provider service will read them.
function write_oauth_config(context: AppContextShape, config: OAuthConfig): void {
  context.utils ??= create_utility_service();
  context.utils.oauth ??= {};
  context.utils.oauth.config = config;
}

function deployment_settings(config: PageConfiguration): DeploymentSettings {
  return {
    push_sender_ids: config.push_sender_ids,
    store_links: config.store_links,
    maps_script_url: config.maps_script_url,
    remote_debugging: config.remote_debugging,
    satisfaction_survey: config.satisfaction_survey,
    test_account: config.test_account,
    debug_access_code: config.debug_access_code,
    maps_link_hosts: config.maps_link_hosts,
    help_site_url: config.help_site_url,
    license_agreement_url: config.license_agreement_url,
  };
}

/** Writes the configuration into the context, in the order readers were promised. */
export function apply_page_configuration(context: AppContextShape, config: PageConfiguration): void {
  write_oauth_config(context, config.oauth);
  context.base_url = config.base_url;
  context.deploy_env = config.deploy_env;
  context.push_app_code = config.push_app_code;
  context.mobile_base = config.mobile_base;
  context.maps_api_key = config.maps_api_key;
  context.available_locales = config.available_locales;
  context.nuvalo_codes = config.nuvalo_codes;
  context.dashboard_search_structures = config.dashboard_search_structures;
  context.crash_report_script_url = config.crash_report_script_url;
  // Crash reporting starts only when this member exists, so an empty address must leave it unset.
  if (config.crash_report_dsn !== '') context.crash_report_dsn = config.crash_report_dsn;
  context.user.invite = config.invite;
  context.deployment = deployment_settings(config);
  context.update_deployment_keys = config.update_deployment_keys;
}

// --- reading the page's script -------------------------------------------------------------------

type RawRecord = Record<string, unknown>;

function is_record(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(path: string, expected: string): Error {
  return new Error(`Page configuration invalid: ${path} must be ${expected}`);
}

function is_absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function read_text(raw: RawRecord, key: string, path: string, fallback = ''): string {
  const value = raw[key];
  if (is_absent(value)) return fallback;
  if (typeof value !== 'string') throw invalid(path, 'a text');
  return value;
}

function read_section(raw: RawRecord, key: string, path: string): RawRecord {
  const value = raw[key];
  if (is_absent(value)) return {};
  if (!is_record(value)) throw invalid(path, 'a record');
  return value;
}

/** A record of texts under `key`; each missing text is empty. `parent` names where `raw` sits. */
function read_texts<K extends string>(
  raw: RawRecord,
  key: string,
  keys: readonly K[],
  parent = '',
): Record<K, string> {
  const path = parent === '' ? key : `${parent}.${key}`;
  const section = read_section(raw, key, path);
  const result = {} as Record<K, string>;
  for (const name of keys) result[name] = read_text(section, name, `${path}.${name}`);
  return result;
}

function read_oauth(raw: RawRecord, base_url: string): OAuthConfig {
  const section = read_section(raw, 'oauth', 'oauth');
  const text = (name: keyof OAuthConfig, fallback = '') =>
    read_text(section, name, `oauth.${name}`, fallback);
  // The callbacks are addresses of the service itself unless the deployment says otherwise.
  const base = base_url.replace(/\/+$/, '');
  const on_service = (path: string) => (base === '' ? '' : `${base}${path}`);
  return {
    client_id: text('client_id'),
    domain: text('domain'),
    webapp_callback_url: text('webapp_callback_url', on_service('/auth0_callback/')),
    webapp_logout_callback: text('webapp_logout_callback', on_service('/logout')),
    native_logout_callback: text('native_logout_callback', NATIVE_LOGOUT_CALLBACK),
  };
}

function read_locales(raw: RawRecord): string[] {
  const value = raw.available_locales;
  if (is_absent(value)) return [...AVAILABLE_LOCALES];
  if (!Array.isArray(value) || !value.every((locale) => typeof locale === 'string'))
    throw invalid('available_locales', 'a list of texts');
  return [...value];
}

/** The service's codes; names the page leaves out keep their usual value. */
function read_codes(raw: RawRecord): NuvaloCodes {
  const section = read_section(raw, 'nuvalo_codes', 'nuvalo_codes');
  for (const [name, code] of Object.entries(section))
    if (typeof code !== 'number' || !Number.isFinite(code)) throw invalid(`nuvalo_codes.${name}`, 'a number');
  return { ...NUVALO_CODES, ...(section as Partial<NuvaloCodes>) };
}

/** Each entry a search {search: criteria, metadata, result_type: {name: {type}}}. */
function read_search_structures(raw: RawRecord): DashboardSearchStructures {
  const key = 'dashboard_search_structures';
  const section = read_section(raw, key, key);
  return Object.fromEntries(
    Object.entries(section).map(([name, entry]): [string, DashboardSearchStructure] => {
      check_search_structure(entry, `${key}.${name}`);
      return [name, entry];
    }),
  );
}

function check_search_structure(entry: unknown, path: string): asserts entry is DashboardSearchStructure {
  if (!is_record(entry)) throw invalid(path, 'a record');
  if (!Array.isArray(entry.search) || !entry.search.every(is_record))
    throw invalid(`${path}.search`, 'a list of records');
  if (!is_record(entry.metadata)) throw invalid(`${path}.metadata`, 'a record');
  const types = entry.result_type;
  if (
    !is_record(types) ||
    !Object.values(types).every((type) => is_record(type) && typeof type.type === 'string')
  )
    throw invalid(`${path}.result_type`, 'a record of result types, each with its type');
}

const STREAMS = ['production', 'preproduction', 'beta'] as const;

function read_update_keys(raw: RawRecord): UpdateDeploymentKeys {
  const key = 'update_deployment_keys';
  const section = read_section(raw, key, key);
  const platform = (name: keyof UpdateDeploymentKeys): StreamDeploymentKeys =>
    read_texts(section, name, STREAMS, key);
  return { ios: platform('ios'), android: platform('android') };
}

function read_deployment_settings(raw: RawRecord): DeploymentSettings {
  return {
    push_sender_ids: read_texts(raw, 'push_sender_ids', ['production', 'other']),
    store_links: read_texts(raw, 'store_links', ['android', 'ios', 'windows']),
    maps_script_url: read_text(raw, 'maps_script_url', 'maps_script_url'),
    remote_debugging: read_texts(raw, 'remote_debugging', ['script_url', 'integrity']),
    satisfaction_survey: read_texts(raw, 'satisfaction_survey', [
      'script_url',
      'integrity',
      'account_token',
      'staff_email_domain',
    ]),
    test_account: read_texts(raw, 'test_account', ['email', 'password']),
    debug_access_code: read_text(raw, 'debug_access_code', 'debug_access_code'),
    maps_link_hosts: read_maps_link_hosts(raw),
    help_site_url: read_text(raw, 'help_site_url', 'help_site_url'),
    license_agreement_url: read_text(raw, 'license_agreement_url', 'license_agreement_url'),
  };
}

/** A page that names no host gets the usual one. */
function read_maps_link_hosts(raw: RawRecord): MapsLinkHosts {
  const key = 'maps_link_hosts';
  const section = read_section(raw, key, key);
  return {
    ios: read_text(section, 'ios', `${key}.ios`, DEFAULT_MAPS_LINK_HOSTS.ios),
    browser: read_text(section, 'browser', `${key}.browser`, DEFAULT_MAPS_LINK_HOSTS.browser),
  };
}

/**
 * The page's configuration as a complete record. A missing configuration is a broken page and
 * fails loudly; a missing optional value takes an empty default, a wrongly typed one fails.
 */
export function read_page_configuration(
  win: Pick<Window, 'nuvalo_page_configuration'> = window,
): PageConfiguration {
  const raw = win.nuvalo_page_configuration;
  if (is_absent(raw))
    throw new Error('Page configuration missing: the page did not set window.nuvalo_page_configuration');
  if (!is_record(raw))
    throw new Error(
      `Page configuration missing: window.nuvalo_page_configuration is ${Array.isArray(raw) ? 'a list' : typeof raw}, not a record`,
    );
  const text = (key: string, fallback = '') => read_text(raw, key, key, fallback);
  const base_url = text('base_url');
  return {
    oauth: read_oauth(raw, base_url),
    base_url,
    deploy_env: text('deploy_env', 'production'),
    push_app_code: text('push_app_code'),
    mobile_base: text('mobile_base'),
    maps_api_key: text('maps_api_key'),
    available_locales: read_locales(raw),
    nuvalo_codes: read_codes(raw),
    dashboard_search_structures: read_search_structures(raw),
    crash_report_script_url: text('crash_report_script_url'),
    crash_report_dsn: text('crash_report_dsn'),
    invite: read_texts(raw, 'invite', ['email', 'sms_number']),
    ...read_deployment_settings(raw),
    update_deployment_keys: read_update_keys(raw),
  };
}
