// The shape of devservice/fixtures/sensors.json.

export interface SensorIntegrationRow {
  /**
   * Sensors and gateways refer to this id in their integration field.
   */
  id: number;
  integration_type: string;
  integration_type_name: string;
}

export interface PlacementFixture {
  id: number;
  name: string;
  /**
   * Kept for the fixture only; the placement in a sensor's reply carries just id and name.
   */
  company: number;
}

export interface GatewayFixture {
  id: number;
  /**
   * The id of a location, which the reply replaces with an account object.
   */
  location: number;
  name: string;
  gateway_type: string;
  battery_level: number | null;
  is_online: boolean;
  external_key: string;
  secondary_key: string;
  integration: number;
}

export interface SensorFixture {
  id: number;
  location: number;
  name: string;
  /**
   * The id of a placement, or null for a sensor that has none.
   */
  placement: number | null;
  integration: number;
  last_reading_value: number | null;
  /**
   * An age, not a moment: it is turned into a date when the reply is built.
   */
  last_reading_minutes_ago: number | null;
  sensor_id: string;
  check_digit: string;
  is_online: boolean;
  battery: number | null;
  in_use: boolean;
}

export interface CooldownStageFixture {
  id: number;
  /**
   * Counted from the start of the cooldown the stage belongs to, so stages move along with it.
   */
  minutes_after_start: number;
  reading: number;
  status: 'success' | 'failed';
  description: string;
}

export interface CooldownFixture {
  id: number;
  location: number;
  name: string;
  food: string;
  /**
   * The id of a sensor, whose name is looked up for the reply.
   */
  sensor: number;
  status: 'in_progress' | 'failed' | 'success';
  started_minutes_ago: number;
  /** Instead of the minutes: the instant a cooldown started through the stand-in. */
  started_at?: number;
  /**
   * Null leaves the reply without an end date.
   */
  ended_minutes_after_start: number | null;
  stages: CooldownStageFixture[];
}

/**
 * Rows point to each other by id, and nothing in these types enforces that a target exists; the
 * code building replies answers null for a row it cannot find.
 */
export interface SensorFixtures {
  integrations: SensorIntegrationRow[];
  /** Locations connected to the integration; any other answers "NO_LOGIN". */
  connected_locations: number[];
  placements: PlacementFixture[];
  gateways: GatewayFixture[];
  sensors: SensorFixture[];
  cooldowns: CooldownFixture[];
}
