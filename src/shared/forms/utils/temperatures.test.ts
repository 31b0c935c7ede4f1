/*
 * Checks the conversion between stored Fahrenheit values and the company's unit, from the bare
 * formulas up to the helpers that screens use for showing and storing. The bare conversions need
 * no context. The other helpers look up the active company at each call, so a context with the
 * wanted unit has to be installed before they are called. Expected values also pin the rounding
 * and what happens to input that is not a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../../context/app_context';
import { create_mobile_core, type Mobile } from '../../../mobile/mobile';
import type { MobileCompany } from '../../../models/mobile_company';
import { Company } from '../company';
import {
  centigrade_to_fahrenheit,
  convert_to_company_temperature,
  fahrenheit_to_centigrade,
  get_rounded_temperature_in_configured_units,
  get_rounded_temperature_in_fahrenheit_units,
} from './temperatures';

/**
 * Installs a new context with the phone services and a company in the given unit, replacing the
 * one of the previous case. For undefined the key is left out, which tests a record without a
 * unit.
 */
function phone_company(temperature_unit: string | undefined): AppContextShape {
  const context = install_app_context(create_app_context_skeleton());
  context.mobile = create_mobile_core() as Mobile;
  // The phone's company record reads like its base; only the unit matters here.
  context.active_company = new Company(
    temperature_unit === undefined ? {} : { temperature_unit },
  ) as MobileCompany;
  return context;
}

describe('conversions', () => {
  // 100 gives 5 * 68 / 9 = 37.777..., shown as 37.8, 38 or 37.778 depending on the decimals.
  // Undefined takes the default of one decimal, but null does not trigger a default parameter and
  // reaches `round`, which reads it as 0.
  it.each([
    [212, undefined, 100],
    [32, undefined, 0],
    [-40, undefined, -40],
    [100, undefined, 37.8],
    [100, 0, 38],
    [100, 3, 37.778],
    [100, null, 38],
    ['212', undefined, 100],
  ])('fahrenheit_to_centigrade(%j, %j) is %d', (fahrenheit, decimals, expected) => {
    expect(fahrenheit_to_centigrade(fahrenheit, decimals)).toBe(expected);
  });

  // 36.6 gives 9 * 36.6 / 5 + 32 = 97.88, hence 98 without decimals.
  it.each([
    [100, undefined, 212],
    [-40, undefined, -40],
    [37, undefined, 98.6],
    [36.6, 0, 98],
    [36.65, 2, 97.97],
    ['0', undefined, 32],
  ])('centigrade_to_fahrenheit(%j, %j) is %d', (centigrade, decimals, expected) => {
    expect(centigrade_to_fahrenheit(centigrade, decimals)).toBe(expected);
  });

  // `Number` alone would turn null and blank texts into 0, and so into 32 degrees Fahrenheit; they
  // must stay not-a-number.
  it.each(['abc', '', '  ', null, undefined, '12abc'])('gives not-a-number for %j', (value) => {
    expect(fahrenheit_to_centigrade(value)).toBeNaN();
    expect(centigrade_to_fahrenheit(value)).toBeNaN();
  });
});

describe('convert_to_company_temperature', () => {
  // Only "C" converts, so "K" and a missing unit are written as Fahrenheit. The value is still
  // rounded then: 98.64 becomes 98.6 and the half-way 98.65 becomes 98.7.
  it.each([
    ['C', 41, '5 &deg;C'],
    ['C', '41', '5 &deg;C'],
    ['C', 98.6, '37 &deg;C'],
    ['C', 100, '37.8 &deg;C'],
    ['F', 41, '41 &deg;F'],
    ['F', 98.64, '98.6 &deg;F'],
    ['F', 98.65, '98.7 &deg;F'],
    ['K', 41, '41 &deg;F'],
    [undefined, 41, '41 &deg;F'],
  ])('for a company in %j writes %j as %j', (unit, value, expected) => {
    phone_company(unit);
    expect(convert_to_company_temperature(value)).toBe(expected);
  });

  it.each(['abc', '', null, undefined])('writes nothing for %j', (value) => {
    phone_company('C');
    expect(convert_to_company_temperature(value)).toBe('');
  });

  // Neither `mobile` nor `active_company` is set here, so the unit has to come from
  // `user.company`.
  it("uses the web client's company without the phone services", () => {
    const context = install_app_context(create_app_context_skeleton());
    Object.assign(context.user.company, { temperature_unit: 'C' });
    expect(convert_to_company_temperature(41)).toBe('5 &deg;C');
  });
});

describe('rounded temperatures in the company unit', () => {
  describe('for a company in "C"', () => {
    beforeEach(() => {
      phone_company('C');
    });

    // 41.236 converts to 5.1311.... Decimals that are not a whole number (1.5, the text "1",
    // not-a-number) fall back to the default, which gives 5.13; 0 is a whole number and is
    // respected.
    it.each([
      [41.236, 1.5, 5.13],
      [41.236, undefined, 5.13],
      [41.236, '1', 5.13],
      [41.236, Number.NaN, 5.13],
      [41.236, 1, 5.1],
      [41.236, 0, 5],
      [41.236, 3, 5.131],
      ['41.236', 1, 5.1],
    ])('shows %j with the decimals %j as %d', (fahrenheit, decimals, expected) => {
      expect(get_rounded_temperature_in_configured_units(fahrenheit, decimals)).toBe(expected);
    });

    // 5.13 gives 41.234 and is stored as 41.23, so a value of 41.236 that was shown and stored
    // again does not come back exactly.
    it.each([
      [5.13, undefined, 41.23],
      [5.13, 1, 41.2],
      [37, 2.5, 98.6],
      [-40, 0, -40],
    ])('stores %j with the decimals %j as %d', (centigrade, decimals, expected) => {
      expect(get_rounded_temperature_in_fahrenheit_units(centigrade, decimals)).toBe(expected);
    });

    it('gives not-a-number for a text that is not one', () => {
      expect(get_rounded_temperature_in_configured_units('warm', 1)).toBeNaN();
      expect(get_rounded_temperature_in_fahrenheit_units('warm', 1)).toBeNaN();
    });
  });

  // Untouched means neither rounded nor converted to a number: a text stays a text, even "warm".
  // The unit is compared exactly, so a small "c" counts as Fahrenheit.
  it.each(['F', 'c', undefined])('leaves values untouched for a company in %j', (unit) => {
    phone_company(unit);
    expect(get_rounded_temperature_in_configured_units(41.236, 1.5)).toBe(41.236);
    expect(get_rounded_temperature_in_fahrenheit_units('41.236', 1)).toBe('41.236');
    expect(get_rounded_temperature_in_configured_units('warm', 1)).toBe('warm');
  });
});
