/*
 * Checks the rounding switch of `convert_distance` and the great-circle distance in miles. The
 * distances are compared with arcs whose angle is known, first loosely against rounded figures and
 * then closely against the radius times the angle.
 */
import { describe, expect, it } from 'vitest';
import { convert_distance, get_distance_between_lat_lon_points } from './distances';

describe('convert_distance', () => {
  // 1.005 is stored slightly below its decimal value and so rounds down to 1. The tie -1.125 goes
  // up to -1.12, not away from zero. A missing flag behaves like false.
  it.each([
    [1.005, true, 1],
    [1.235, true, 1.24],
    [-1.125, true, -1.12],
    [12.3456, true, 12.35],
    [12.3456, false, 12.3456],
    [12.3456, undefined, 12.3456],
  ])('%d with the round flag %j is %d', (distance, flag, expected) => {
    expect(convert_distance(distance, flag)).toBe(expected);
  });
});

describe('get_distance_between_lat_lon_points', () => {
  // One degree of arc is 3960 * pi / 180, about 69.115 miles, and half the circumference is 3960 *
  // pi, about 12440.7. The last row crosses the 180 degree meridian and must count one degree, not
  // 359.
  it.each([
    [[45.5, -122.6, 45.5, -122.6], 0],
    [[0, 0, 0, 1], 69.115],
    [[0, 0, 1, 0], 69.115],
    [[0, 0, 0, 180], 12440.7],
    [[90, 0, -90, 0], 12440.7],
    [[0, 179.5, 0, -179.5], 69.115],
  ])('between %j is about %d miles', (points, miles) => {
    const [lat_1, lon_1, lat_2, lon_2] = points as [number, number, number, number];
    expect(get_distance_between_lat_lon_points(lat_1, lon_1, lat_2, lon_2)).toBeCloseTo(miles, 1);
  });

  it.each([
    // A quarter of a meridian, and a sixth of the equator: arcs of a known angle on the sphere.
    [[0, 0, 90, 0], Math.PI / 2],
    [[0, 30, 0, 90], Math.PI / 3],
    // Two points 45 degrees apart on the meridian through the pole.
    [[67.5, 0, 67.5, 180], Math.PI / 4],
  ])('between %j is the earth radius times the arc', (points, arc) => {
    const [lat_1, lon_1, lat_2, lon_2] = points as [number, number, number, number];
    expect(get_distance_between_lat_lon_points(lat_1, lon_1, lat_2, lon_2)).toBeCloseTo(3960 * arc, 6);
  });

  it('is the same both ways', () => {
    const there = get_distance_between_lat_lon_points(10, 20, -30, 40);
    expect(get_distance_between_lat_lon_points(-30, 40, 10, 20)).toBeCloseTo(there, 9);
  });
});
