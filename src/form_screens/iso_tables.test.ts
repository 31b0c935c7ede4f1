/*
 * Pins the country and US state tables and the function that puts them on a window object. The
 * checks cover exact row counts, sample names, code formats, uniqueness and ordering, so an edit
 * that drops, repeats or misplaces a row fails here. Country rows pair a three-letter code with a
 * name, while state rows put the name first and the code second.
 */
import { describe, expect, it } from 'vitest';
import { install_iso_tables, iso_countries, iso_country_entries, iso_us_states } from './iso_tables';

describe('iso_countries', () => {
  it('has 249 rows from Andorra to Zimbabwe', () => {
    expect(iso_countries).toHaveLength(249);
    expect(iso_countries[0]).toEqual(['AND', 'Andorra']);
    expect(iso_countries[1]).toEqual(['ARE', 'United Arab Emirates']);
    expect(iso_countries.at(-1)).toEqual(['ZWE', 'Zimbabwe']);
  });

  it.each([
    ['ALA', 'Åland Islands'],
    ['CIV', "Côte d'Ivoire"],
    ['GBR', 'United Kingdom'],
    ['USA', 'United States'],
    ['SWZ', 'Swaziland'],
    ['MKD', 'Macedonia, Republic of'],
  ])('names %s %s', (code, name) => {
    expect(iso_countries).toContainEqual([code, name]);
  });

  // The sequence follows the two-letter codes, not the names, which is why United Arab Emirates
  // comes second.
  it('is ordered by distinct alpha-2 codes', () => {
    const alpha_2 = iso_country_entries.map(([code]) => code);
    expect(alpha_2.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    // One comparison covers both rules: a repeated code makes the set shorter, and a misplaced one
    // differs from the sorted copy.
    expect(alpha_2).toEqual([...new Set(alpha_2)].sort());
  });

  it('has distinct three-letter codes and a name on every row', () => {
    const alpha_3 = iso_countries.map(([code]) => code);
    // Comparing the offending codes with an empty list makes a failure name them.
    expect(alpha_3.filter((code) => !/^[A-Z]{3}$/.test(code))).toEqual([]);
    expect(new Set(alpha_3).size).toBe(249);
    expect(iso_countries.filter(([, name]) => name.trim() === '')).toEqual([]);
  });
});

describe('iso_us_states', () => {
  it('lists 57 rows: the 50 states alphabetically, then the district and outlying areas', () => {
    expect(iso_us_states).toHaveLength(57);
    const states = iso_us_states.slice(0, 50).map(([name]) => name);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect(states).toEqual([...states].sort());
    expect(iso_us_states[0]).toEqual(['Alabama', 'AL']);
    expect(iso_us_states[49]).toEqual(['Wyoming', 'WY']);
    expect(iso_us_states.slice(50)).toEqual([
      ['American Samoa', 'AS'],
      ['District of Columbia', 'DC'],
      ['Guam', 'GU'],
      ['Northern Mariana Islands', 'MP'],
      ['Puerto Rico', 'PR'],
      ['United States Minor Outlying Islands', 'UM'],
      ['Virgin Islands', 'VI'],
    ]);
  });

  it('has distinct two-letter codes', () => {
    const codes = iso_us_states.map(([, code]) => code);
    expect(codes.filter((code) => !/^[A-Z]{2}$/.test(code))).toEqual([]);
    expect(new Set(codes).size).toBe(57);
  });
});

describe('install_iso_tables', () => {
  it('puts both tables on the page', () => {
    // A plain object stands in for the window, so this case leaves the global one alone.
    const win: Parameters<typeof install_iso_tables>[0] = {};
    install_iso_tables(win);
    // toBe checks identity: the very same arrays are installed, not copies.
    expect(win.iso_countries).toBe(iso_countries);
    expect(win.iso_us_states).toBe(iso_us_states);
  });

  it('defaults to the window, with tables page code cannot alter', () => {
    install_iso_tables();
    expect(window.iso_countries).toHaveLength(249);
    expect(Object.isFrozen(window.iso_countries)).toBe(true);
    // Object.isFrozen looks at one level only, so a row is checked separately from the outer
    // array.
    expect(Object.isFrozen(window.iso_us_states?.[0])).toBe(true);
  });
});
