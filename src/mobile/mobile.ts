// The phone service object `mobile`: the start-up stages, shared shell state and one member per
// sub-service of the shell and its neighbours. Each sub-service declares its member by merging
// into `MobileMembers` of the application context (`src/context/app_context.ts`), so the shell
// needs no import of the subsystems that fill it, and they none of the shell.
import type { MobileMembers } from '../context/app_context';
import type { DeviceLocationOptions } from './device/location_types';
import type { WindowState } from './device/window_state';

export interface MobileCore {
  /** Height of the on-screen keyboard in pixels: 300 until the keyboard plug-in reports one. */
  keyboard_height: number;
  DELAY_ON_ORIENTATION_CHANGE_MS: number;
  /** Becomes true at the end of initialisation and never goes back. */
  is_initialized: boolean;
  /** A position request is running; resume does nothing meanwhile. */
  geolocation_in_progress: boolean;
  /** Position requests waiting for the running one, oldest first. */
  _geolocation_request_queue: DeviceLocationOptions[];
  /** The start-up steps in the order they ran: what tests and the debug screen read. */
  startup_steps: string[];
}

export type Mobile = MobileCore & MobileMembers;

export function create_mobile_core(): MobileCore {
  return {
    keyboard_height: 300,
    DELAY_ON_ORIENTATION_CHANGE_MS: 300,
    is_initialized: false,
    geolocation_in_progress: false,
    _geolocation_request_queue: [],
    startup_steps: [],
  };
}

declare module '../context/app_context' {
  interface AppContextMembers {
    window: WindowState;
    mobile: Mobile;
  }
}
