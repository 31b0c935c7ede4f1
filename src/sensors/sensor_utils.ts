// The sensor utilities: `sensors` of mobile and the shared `util` of the sensors group. The
// sensor screens fill them; the shell only attaches them.

export type SensorUtilities = Record<string, never>;
export type SharedSensorUtil = Record<string, never>;

export function create_sensor_utilities(): SensorUtilities {
  return {};
}

export function create_shared_sensor_util(): SharedSensorUtil {
  return {};
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    sensors: SensorUtilities;
  }
}
