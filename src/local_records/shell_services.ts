// The shell services that records and their stores use: the key-value store, the platform checks
// and error logging. They belong to the shell and exist by the time an operation runs, not when a
// module loads, so they are looked up at every call.
import { AppContext } from '../shared/forms/app_context';

export type StoreFailure = unknown;

/** The device's key-value store `storage` of mobile; every operation calls back, success first. */
export interface KeyValueAccess {
  /** Calls `success` with the stored value, or with null when the key holds nothing. */
  get(key: string, success: (value: unknown) => void, error: (failure: StoreFailure) => void): void;
  set(key: string, value: unknown, success: () => void, error: (failure: StoreFailure) => void): void;
  remove(key: string, success: () => void, error: (failure: StoreFailure) => void): void;
}

export interface Platform {
  web(): boolean;
  native(): boolean;
  ios(): boolean;
  android(): boolean;
  windows(): boolean;
  connected(): boolean;
}

interface ErrorLog {
  log_error(name: string, extra?: Record<string, unknown>): void;
}

interface ShellServices {
  storage?: KeyValueAccess;
  is?: Platform;
  logging?: ErrorLog;
}

function shell(): ShellServices {
  return (AppContext.mobile ?? {}) as unknown as ShellServices;
}

export function key_value_store(): KeyValueAccess {
  const storage = shell().storage;
  if (!storage) throw new Error('Programmer Error: the key-value store is not attached to mobile');
  return storage;
}

export function platform(): Platform {
  const is = shell().is;
  if (!is) throw new Error('Programmer Error: the platform checks are not attached to mobile');
  return is;
}

/** Logs through the shell's error log; before the log exists, to the console. */
export function log_error(name: string, extra: Record<string, unknown> = {}): void {
  const logging = shell().logging;
  if (logging) logging.log_error(name, extra);
  else console.error(name, extra);
}

export function do_nothing(): void {}
