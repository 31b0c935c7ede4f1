// Temperatures are stored in degrees Fahrenheit everywhere and shown in the company's unit: "C"
// for centigrade, any other value counts as Fahrenheit.
import { AppContext } from '../../../context/app_context';
import { DECIMALS_IN_TEMPERATURE_VALUE } from './constants';
import { type CompanyRecord, get_active_company } from './environment';
import { fmt } from './fmt';
import { round } from './rounding';

/** A temperature as a number or as the text of an input. */
export type TemperatureInput = number | string | null | undefined;

const CENTIGRADE = 'C';

/** A number, or the text of one; anything else (an empty text included) is not-a-number. */
function as_number(value: TemperatureInput): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function is_centigrade(company: CompanyRecord): boolean {
  return company.get('temperature_unit') === CENTIGRADE;
}

export function fahrenheit_to_centigrade(fahrenheit: TemperatureInput, decimals: number | null = 1): number {
  return round((5 * (as_number(fahrenheit) - 32)) / 9, decimals);
}

export function centigrade_to_fahrenheit(centigrade: TemperatureInput, decimals: number | null = 1): number {
  return round((9 * as_number(centigrade)) / 5 + 32, decimals);
}

/** "5 &deg;C" or "41 &deg;F" (markup), one decimal at most; "" for a value that is not a number. */
export function convert_to_company_temperature(fahrenheit: TemperatureInput): string {
  const degrees = as_number(fahrenheit);
  if (Number.isNaN(degrees)) return '';
  if (is_centigrade(get_active_company()))
    return fmt('%s %s', fahrenheit_to_centigrade(degrees, 1), '&deg;C');
  return fmt('%s %s', round(degrees, 1), '&deg;F');
}

/** Only a whole number counts as a number of decimals; anything else means the default. */
function temperature_decimals(decimals: unknown): number {
  return Number.isInteger(decimals) ? (decimals as number) : DECIMALS_IN_TEMPERATURE_VALUE;
}

/** The stored Fahrenheit value in the active company's unit; a Fahrenheit company gets it untouched. */
export function get_rounded_temperature_in_configured_units<T extends TemperatureInput>(
  fahrenheit: T,
  decimals?: unknown,
): number | T {
  if (!is_centigrade(AppContext.active_company)) return fahrenheit;
  return fahrenheit_to_centigrade(fahrenheit, temperature_decimals(decimals));
}

/** A value in the active company's unit back in Fahrenheit, for storing; untouched for Fahrenheit. */
export function get_rounded_temperature_in_fahrenheit_units<T extends TemperatureInput>(
  degrees: T,
  decimals?: unknown,
): number | T {
  if (!is_centigrade(AppContext.active_company)) return degrees;
  return centigrade_to_fahrenheit(degrees, temperature_decimals(decimals));
}
