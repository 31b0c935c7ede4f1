// Temperature sensors as the stand-in keeps and answers them. Reading and cooldown times are kept
// as minutes before now (or after a cooldown's start), so the demo data always looks recent; the
// replies carry them as ISO 8601 instants. Readings are in degrees Fahrenheit.
import type {
  CooldownFixture,
  GatewayFixture,
  PlacementFixture,
  SensorFixture,
  SensorIntegrationRow,
} from './sensor_fixtures';
import type { ServiceState } from './state';

/** A sensor path's refusal: {errors: [{field, message, code}]}. */
export function sensor_errors(field: string | null, message: string, code: string) {
  return { errors: [{ field, message, code }] };
}

const MINUTE_MS = 60_000;

/**
 * The result is in UTC with milliseconds. A number that is not a valid time makes toISOString
 * throw.
 */
function instant(epoch_ms: number): string {
  return new Date(epoch_ms).toISOString();
}

/**
 * Tests for null explicitly because 0 is a real value, meaning a reading taken right now.
 */
function minutes_ago(now: number, minutes: number | null): string | null {
  return minutes === null ? null : instant(now - minutes * MINUTE_MS);
}

/**
 * The id is echoed even when no such location exists; only the name and time zone become null
 * then.
 */
export function related_account(state: ServiceState, location_id: number) {
  const location = state.data.locations.find((each) => each.id === location_id);
  return {
    id: location_id,
    name: location?.name ?? null,
    time_zone: location?.time_zone ?? null,
  };
}

function integration_row(state: ServiceState, id: number): SensorIntegrationRow | null {
  return state.data.sensors.integrations.find((each) => each.id === id) ?? null;
}

export function placement_row(placement: PlacementFixture | undefined) {
  return placement ? { id: placement.id, name: placement.name } : null;
}

/**
 * Swaps the stored ids and the age for nested objects and a date. A caller building several rows
 * can pass one now, so that all their dates are measured from the same moment.
 */
export function sensor_row(state: ServiceState, sensor: SensorFixture, now = state.now()) {
  // The fields named here are left out of rest because the reply gives them in another form.
  // Everything else is passed on as it is, so a field added to the fixture type appears in replies
  // by itself.
  const { location, placement, integration, last_reading_minutes_ago, ...rest } = sensor;
  return {
    ...rest,
    account: related_account(state, location),
    integration: integration_row(state, integration),
    placement: placement_row(state.data.sensors.placements.find((each) => each.id === placement)),
    last_reading_date: minutes_ago(now, last_reading_minutes_ago),
  };
}

/**
 * Works like sensor_row, but a gateway has no dates, so no clock is needed.
 */
export function gateway_row(state: ServiceState, gateway: GatewayFixture) {
  const { location, integration, ...rest } = gateway;
  return {
    ...rest,
    account: related_account(state, location),
    integration: integration_row(state, integration),
  };
}

/**
 * Always shows one decimal: 40 becomes "40.0 °F".
 */
function temperature_text(fahrenheit: number): string {
  return `${fahrenheit.toFixed(1)} °F`;
}

export function cooldown_row(state: ServiceState, cooldown: CooldownFixture, now = state.now()) {
  // A stored start instant wins over the minutes. Without one the start is worked out from now at
  // each call: a cooldown begun 120 minutes ago stays 120 minutes old however long the service
  // runs.
  const started = cooldown.started_at ?? now - cooldown.started_minutes_ago * MINUTE_MS;
  // Stages and the end are offsets from the start, not from now. With a start 120 minutes ago, a
  // stage at minute 30 lies 90 minutes in the past.
  const at = (minutes: number) => instant(started + minutes * MINUTE_MS);
  // May find nothing; the reply then keeps the sensor's id with a null name.
  const sensor = state.data.sensors.sensors.find((each) => each.id === cooldown.sensor);
  return {
    id: cooldown.id,
    name: cooldown.name,
    food: cooldown.food,
    status: cooldown.status,
    account: related_account(state, cooldown.location),
    sensor: { id: cooldown.sensor, name: sensor?.name ?? null },
    date_started: instant(started),
    date_ended: cooldown.ended_minutes_after_start === null ? null : at(cooldown.ended_minutes_after_start),
    stages: cooldown.stages.map((stage) => ({
      id: stage.id,
      date_processed: at(stage.minutes_after_start),
      date_reading: at(stage.minutes_after_start),
      is_active: true,
      operator_id: null,
      reading: stage.reading,
      sensor_reading: temperature_text(stage.reading),
      status: stage.status,
      description: stage.description,
    })),
  };
}

/** Length of each look-back period, and the spacing of its points. */
export const SPARKLINE_PERIODS: Readonly<Record<string, { span_ms: number; points: number }>> = {
  '12h': { span_ms: 12 * 60 * MINUTE_MS, points: 48 },
  '1d': { span_ms: 24 * 60 * MINUTE_MS, points: 48 },
  '1w': { span_ms: 7 * 24 * 60 * MINUTE_MS, points: 56 },
  '1m': { span_ms: 30 * 24 * 60 * MINUTE_MS, points: 60 },
  '1y': { span_ms: 365 * 24 * 60 * MINUTE_MS, points: 52 },
};

/** Readings wavering around the sensor's last one, ending at it; none for a sensor without readings. */
export function sparkline_of(sensor: SensorFixture, period: string, now: number) {
  // The cast checks nothing, so the caller has to pass a period that is a key of
  // SPARKLINE_PERIODS.
  const shape = SPARKLINE_PERIODS[period] as { span_ms: number; points: number };
  const last = sensor.last_reading_value;
  const timestamps: number[] = [];
  const values: number[] = [];
  // A last reading of 0 still draws a line; only null leaves both lists empty.
  if (last !== null) {
    // There is one gap fewer than there are points, so the first point falls on the start of the
    // period and the last on now. For "12h" that is 43,200,000 ms over 47 gaps, about 15.3 minutes
    // each.
    const step = shape.span_ms / (shape.points - 1);
    for (let at = 0; at < shape.points; at++) {
      // Counts down to 0 at the newest point, so the timestamps come out oldest first.
      const from_end = shape.points - 1 - at;
      timestamps.push(Math.round(now - from_end * step));
      // Depends only on the position and the sensor's id, not on chance or the clock, so asking
      // again gives the same curve. The two parts add up to at most 2 degrees either way.
      const wave = Math.sin((at + sensor.id) / 3) * 1.5 + Math.cos((at * sensor.id) / 7) * 0.5;
      // Rounds to one decimal: a last reading of 38 with a wave of 0.46 gives 38.5. The newest
      // point gets no wave, so the line ends at the sensor's last reading, rounded in the same
      // way.
      values.push(Math.round((last + (from_end === 0 ? 0 : wave)) * 10) / 10);
    }
  }
  return { id: sensor.id, name: sensor.name, lookback_period: period, timestamps, values };
}
