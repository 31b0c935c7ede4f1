// The Bluetooth service's error codes: the first argument of every failure callback and of the
// drivers' error callbacks.
export const ERROR_BLUETOOTH_DISABLED = 1;
export const ERROR_NO_PERMISSION = 2;
export const ERROR_INITIALIZE_BLUETOOTH = 3;
export const ERROR_SCAN_FAILURE = 4;
export const ERROR_SCAN_TIMEOUT = 5;
export const ERROR_MISSING_ACTIVE_ADDRESS = 6;
export const ERROR_FAILURE_TO_CONNECT = 7;
export const ERROR_DISCONNECTION_SUCCESSFUL = 8;
export const ERROR_FAILURE_TO_POLL = 9;
export const ERROR_FAILURE_TO_STOP_POLL = 10;
export const ERROR_PLATFORM_NOT_SUPPORTED = 11;
export const ERROR_PAIR_REQUEST_DENIED = 12;
