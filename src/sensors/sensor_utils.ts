// The sensor utilities `util` of the `sensors` service of mobile: battery levels, the service's
// error codes, the cooldown constants, barcode parsing, error texts, and the temperature and
// duration texts the sensor screens show. Plain functions without state; start-up attaches them.

import { AppContext } from '../context/app_context';
import { log_error } from '../context/log';
import { _t } from '../i18n/translate';
import { get_active_company } from '../shared/forms/utils/environment';
import { fmt } from '../shared/forms/utils/fmt';
import { round } from '../shared/forms/utils/rounding';
import { fahrenheit_to_centigrade } from '../shared/forms/utils/temperatures';
import { create_shared_sensor_util, type SensorDate, sensor_instant } from './shared_sensor_util';

export const BATTERY_LEVEL = Object.freeze({ DEAD: 'dead', FULL: 'full', GOOD: 'good', LOW: 'low' } as const);
export type BatteryLevel = (typeof BATTERY_LEVEL)[keyof typeof BATTERY_LEVEL];

export const ERROR_CODES = Object.freeze({ NO_INTEGRATION: 'NO_INTEGRATION', NO_LOGIN: 'NO_LOGIN' } as const);

export const DECIMAL_PLACES = 1;

/** Degrees Fahrenheit at which the two cooling stages start and end. */
export const COOLDOWN_PROCESS_TEMPERATURE = Object.freeze({
  STAGE_ONE_STARTING: 135,
  STAGE_ONE_ENDING: 70,
  STAGE_TWO_ENDING: 41,
});

export const COOLDOWN_STATUS_FAILED = 'failed';
export const COOLDOWN_STATUS_IN_PROGRESS = 'in_progress';
export const COOLDOWN_STATUS_SUCCESS = 'success';

/** The leading whole number of a percent ("75%" reads 75); NaN when there is none. */
function whole_percent(percent: unknown): number {
  return Number.parseInt(String(percent), 10);
}

export function convert_gateway_battery_percent_to_battery_level(percent: unknown): BatteryLevel {
  const level = whole_percent(percent);
  if (level >= 50) return BATTERY_LEVEL.FULL;
  if (level >= 20) return BATTERY_LEVEL.GOOD;
  if (level >= 1) return BATTERY_LEVEL.LOW;
  return BATTERY_LEVEL.DEAD;
}

export function convert_sensor_battery_percent_to_battery_level(percent: unknown): BatteryLevel {
  return whole_percent(percent) >= 21 ? BATTERY_LEVEL.FULL : BATTERY_LEVEL.LOW;
}

/** What the barcode scanner hands over; `text` is empty when the user cancelled. */
export interface ScannerResult {
  text?: string | null;
}

/** A device label holds two codes joined by one colon; anything else yields nothing. */
export function get_device_ids_from_scanner(
  result: ScannerResult | null | undefined,
): [string, string] | null {
  const text = result?.text;
  if (!text) return null;
  const parts = text.split(':');
  return parts.length === 2 ? [parts[0] as string, parts[1] as string] : null;
}

export function get_sensor_ids_from_scanner(
  result: ScannerResult | null | undefined,
): { sensor_id: string; check_digit: string } | null {
  const ids = get_device_ids_from_scanner(result);
  return ids && { sensor_id: ids[0], check_digit: ids[1] };
}

export function get_gateway_ids_from_scanner(
  result: ScannerResult | null | undefined,
): { external_key: string; secondary_key: string } | null {
  const ids = get_device_ids_from_scanner(result);
  return ids && { external_key: ids[0], secondary_key: ids[1] };
}

/** One entry of a sensor path's error body. */
export interface SensorServiceError {
  field?: unknown;
  message?: unknown;
  code?: unknown;
}

/** The first entry of the body's `errors`, or null when the body has no such list. */
export function first_service_error(body: unknown): SensorServiceError | null {
  if (typeof body !== 'object' || body === null) return null;
  const errors = (body as { errors?: unknown }).errors;
  if (!Array.isArray(errors) || errors.length === 0) return null;
  const first: unknown = errors[0];
  return typeof first === 'object' && first !== null ? (first as SensorServiceError) : null;
}

/** "field: message", or the message alone; nothing for a body without errors (the caller's default). */
export function get_error_string_from_response(body: unknown, message_only = false): string | undefined {
  const error = first_service_error(body);
  if (!error) return undefined;
  if (message_only) return String(error.message ?? '');
  return fmt('%s: %s', error.field, error.message);
}

/** A refused camera gets the permission message; any other failure the error toast, and a log entry. */
export function show_barcode_scanner_error(error: unknown): void {
  const text =
    typeof error === 'string'
      ? error
      : String((error as { message?: unknown } | null | undefined)?.message ?? '');
  const notifications = AppContext.mobile.notifications;
  if (text.toLowerCase().includes('access')) {
    notifications.show_permission_denied_msg(_t('mobile_common_camera'));
    return;
  }
  notifications.show_error_msg();
  log_error('Scanning failed.', { error });
}

function is_centigrade_company(): boolean {
  return get_active_company().get('temperature_unit') === 'C';
}

/** Degrees Fahrenheit in the company's unit, each step to the nearest tenth, halves up. */
export function convert_graph_reading_to_company_temperature(fahrenheit: number): number {
  const degrees = is_centigrade_company() ? fahrenheit_to_centigrade(fahrenheit, 1) : fahrenheit;
  // Adding 0 turns a -0 (from a reading just below freezing) into 0.
  return round(degrees, DECIMAL_PLACES) + 0;
}

/** A sparkline's readings in the company's unit; a missing reading stays missing (a gap), not 0. */
export function convert_graph_readings_to_company_temperature(
  readings: readonly (number | null)[],
): (number | null)[] {
  return readings.map((reading) =>
    typeof reading === 'number' && Number.isFinite(reading)
      ? convert_graph_reading_to_company_temperature(reading)
      : null,
  );
}

/** "57.2 °C"; with `bold` the markup "<b>57.2 °C</b>". */
export function get_temperature_for_display(fahrenheit: number, bold = false): string {
  const sign = is_centigrade_company() ? '°C' : '°F';
  const text = `${convert_graph_reading_to_company_temperature(fahrenheit)} ${sign}`;
  return bold ? fmt('<b>%s</b>', text) : text;
}

export function get_cooldown_stage_one_starting_temperature(bold = false): string {
  return get_temperature_for_display(COOLDOWN_PROCESS_TEMPERATURE.STAGE_ONE_STARTING, bold);
}

export function get_cooldown_stage_one_ending_temperature(bold = false): string {
  return get_temperature_for_display(COOLDOWN_PROCESS_TEMPERATURE.STAGE_ONE_ENDING, bold);
}

export function get_cooldown_stage_two_ending_temperature(bold = false): string {
  return get_temperature_for_display(COOLDOWN_PROCESS_TEMPERATURE.STAGE_TWO_ENDING, bold);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

function unit_word(count: number, one: string, other: string): string {
  if (count === 0) return '';
  return _t(count === 1 ? one : other);
}

/**
 * "( 25 hours 10 minutes )", "( 45 minutes )", "( 1 hour )"; "" when less than a minute lies
 * between. Whole days count as hours: a cooldown of a day and three hours took 27 hours.
 */
export function get_duration_between_dates(start: SensorDate, end: SensorDate): string {
  const elapsed = sensor_instant(end) - sensor_instant(start);
  if (!Number.isFinite(elapsed)) return '';
  const hours = Math.trunc(elapsed / HOUR_MS);
  const minutes = Math.trunc((elapsed % HOUR_MS) / MINUTE_MS);
  if (hours === 0 && minutes === 0) return '';
  const hour_word = unit_word(hours, 'mobile_sensors_cooldown_hour', 'mobile_sensors_cooldown_hour_plural');
  const minute_word = unit_word(
    minutes,
    'mobile_sensors_cooldown_minute',
    'mobile_sensors_cooldown_minute_plural',
  );
  return fmt('( %s %s %s %s )', hours || '', hour_word, minutes || '', minute_word).replace(/\s{2,}/g, ' ');
}

export function create_sensor_util() {
  return {
    BATTERY_LEVEL,
    ERROR_CODES,
    DECIMAL_PLACES,
    COOLDOWN_PROCESS_TEMPERATURE,
    COOLDOWN_STATUS_FAILED,
    COOLDOWN_STATUS_IN_PROGRESS,
    COOLDOWN_STATUS_SUCCESS,
    convert_gateway_battery_percent_to_battery_level,
    convert_sensor_battery_percent_to_battery_level,
    get_device_ids_from_scanner,
    get_sensor_ids_from_scanner,
    get_gateway_ids_from_scanner,
    get_error_string_from_response,
    show_barcode_scanner_error,
    convert_graph_reading_to_company_temperature,
    convert_graph_readings_to_company_temperature,
    get_temperature_for_display,
    get_cooldown_stage_one_starting_temperature,
    get_cooldown_stage_one_ending_temperature,
    get_cooldown_stage_two_ending_temperature,
    get_duration_between_dates,
  };
}

export type SensorUtil = ReturnType<typeof create_sensor_util>;

/** The `sensors` service of mobile. */
export interface SensorUtilities {
  util: SensorUtil;
}

export function create_sensor_utilities(): SensorUtilities {
  return { util: create_sensor_util() };
}

export type { SharedSensorUtil } from './shared_sensor_util';
export { create_shared_sensor_util };

declare module '../context/app_context' {
  interface MobileMembers {
    sensors: SensorUtilities;
  }
}
