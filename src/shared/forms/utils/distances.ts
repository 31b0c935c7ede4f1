// Distances on the earth's surface, in miles.
import { EARTHS_RADIUS } from './constants';
import { round } from './rounding';

/**
 * Converts no units: the flag only chooses between two decimals and the unchanged number.
 */
export function convert_distance(distance: number, round_flag?: boolean): number {
  return round_flag ? round(distance, 2) : distance;
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance by the haversine formula, not rounded. */
export function get_distance_between_lat_lon_points(
  latitude_1: number,
  longitude_1: number,
  latitude_2: number,
  longitude_2: number,
): number {
  const phi_1 = radians(latitude_1);
  const phi_2 = radians(latitude_2);
  const half_lat = Math.sin((phi_2 - phi_1) / 2);
  // The sine is squared below, so a difference of -359 degrees counts the same as one degree.
  const half_lon = Math.sin(radians(longitude_2 - longitude_1) / 2);
  const a = half_lat ** 2 + Math.cos(phi_1) * Math.cos(phi_2) * half_lon ** 2;
  // `a` runs from 0 for equal points to 1 for opposite ones, where atan2(1, 0) doubled gives pi.
  return EARTHS_RADIUS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
