// The six hooks a probe driver reports through, each a mock, for tests of one driver alone.
import { vi } from 'vitest';
import type { BluetoothDeviceHooks } from '../../src/models/bluetooth_device_api';

export function recording_hooks() {
  return {
    on_pre_connect: vi.fn(),
    on_device_connected: vi.fn(),
    on_device_connection_failure: vi.fn(),
    on_device_disconnected: vi.fn(),
    on_reading_received: vi.fn(),
    on_button_pressed: vi.fn(),
  } satisfies BluetoothDeviceHooks;
}

export type RecordingHooks = ReturnType<typeof recording_hooks>;
