// The utility service `utils` of the application context: the constants and stateless helpers
// every subsystem shares, with its formula engine, recurrence tables and identity-provider
// service. The page configuration writes the identity provider's settings into `oauth.config`.
//
// The helpers and constants form one frozen table that every service object inherits, so they
// are shared and cannot be overwritten; each service object holds its own sub-services.
import { evaluate_operator } from './acceptance/operators';
import { date_helpers } from './dates/date_helpers';
import { create_formula_engine, type FormulaEngine } from './formula/formula_engine';
import { parse_nuvalo_api_response } from './parse_nuvalo_api_response';
import { create_recurrence_tables, type RecurrenceTables } from './recurrence/recurrence_tables';
import { get_legacy_range_event_value, get_legacy_yesno_event_value } from './search/legacy_event_values';
import { UTILITY_CONSTANTS } from './utils/constants';
import { convert_distance, get_distance_between_lat_lon_points } from './utils/distances';
import { get_active_company, is_mobile_app, log_error, select_ajax } from './utils/environment';
import { get_error_response } from './utils/error_response';
import { can_show_form_template } from './utils/form_template_access';
import { format_bytes } from './utils/format_bytes';
import { decode_id_and_val_param, encode_id_and_value_param, hash_str, local_guid } from './utils/ids';
import { setup_options_callbacks } from './utils/options_callbacks';
import {
  expand_textarea,
  get_loading_spinner_html,
  has_local_storage,
  is_element_in_viewport,
  is_ellipsis_active,
  remove_url_hashbangs,
} from './utils/page_helpers';
import { round } from './utils/rounding';
import { load_markup_cleaner, sanitize } from './utils/sanitize';
import {
  centigrade_to_fahrenheit,
  convert_to_company_temperature,
  fahrenheit_to_centigrade,
  get_rounded_temperature_in_configured_units,
  get_rounded_temperature_in_fahrenheit_units,
} from './utils/temperatures';
import {
  capitalize_string,
  ellipsis,
  escape_for_regex,
  generate_display_name,
  replace_line_break,
  replace_newline,
  title_case,
} from './utils/texts';
import { validate_email, validate_file_type, validate_phone } from './utils/validation';
import { deepclone, is_nil } from './utils/values';

export { fmt } from './utils/fmt';
export { get_url_var, get_url_vars, type UrlVars } from './utils/page_address_params';

export type { FormulaEngine, RecurrenceTables };

export interface OAuthService {
  /** The identity provider's settings, written by the page configuration. */
  config?: unknown;
  /** Signs a single-sign-on user out at the identity provider; arrives with single sign-on. */
  logout?: () => void;
}

const UTILITY_HELPERS = Object.freeze({
  ...UTILITY_CONSTANTS,
  // Dates and times; the locale service shadows the relative-date helper with a translating one.
  ...date_helpers,
  // Environment and plumbing
  is_mobile_app,
  select_ajax,
  get_active_company,
  setup_options_callbacks,
  log_error,
  is_nil,
  deepclone,
  has_local_storage,
  get_loading_spinner_html,
  is_element_in_viewport,
  is_ellipsis_active,
  expand_textarea,
  remove_url_hashbangs,
  can_show_form_template,
  // Replies and errors
  parse_nuvalo_api_response,
  // Operators and the legacy event values of search criteria
  evaluate_operator,
  get_legacy_range_event_value,
  get_legacy_yesno_event_value,
  get_error_response,
  // Strings, ids and validation
  local_guid,
  hash_str,
  escape_for_regex,
  encode_id_and_value_param,
  decode_id_and_val_param,
  ellipsis,
  replace_line_break,
  replace_newline,
  capitalize_string,
  title_case,
  sanitize,
  load_markup_cleaner,
  validate_email,
  validate_phone,
  validate_file_type,
  format_bytes,
  generate_display_name,
  // Numbers, temperatures and distances
  round,
  fahrenheit_to_centigrade,
  centigrade_to_fahrenheit,
  convert_to_company_temperature,
  get_rounded_temperature_in_configured_units,
  get_rounded_temperature_in_fahrenheit_units,
  convert_distance,
  get_distance_between_lat_lon_points,
});

export type UtilityHelpers = typeof UTILITY_HELPERS;

export interface UtilitySubServices {
  formula: FormulaEngine;
  recurring: RecurrenceTables;
  oauth: OAuthService;
}

export type UtilityService = UtilityHelpers & UtilitySubServices;

export function create_utility_service(): UtilityService {
  const sub_services: UtilitySubServices = {
    formula: create_formula_engine(),
    recurring: create_recurrence_tables(),
    oauth: {},
  };
  return Object.assign(Object.create(UTILITY_HELPERS) as UtilityHelpers, sub_services);
}

declare module '../../context/app_context' {
  interface AppContextMembers {
    utils: UtilityService;
  }
}
