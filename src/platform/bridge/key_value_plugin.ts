// The native key-value storage of the Android and iOS apps. It keeps JSON values by key, handed
// over and back as values (not as their JSON text), and cannot list its keys, so the key-value
// store keeps its own list of them.

/** Error codes the plug-in puts into the `code` of its failure records. */
export const KEY_VALUE_ERROR = {
  NATIVE_WRITE_FAILED: 1,
  ITEM_NOT_FOUND: 2,
  NULL_REFERENCE: 3,
  UNDEFINED_TYPE: 4,
  JSON_ERROR: 5,
  WRONG_PARAMETER: 6,
} as const;

export interface KeyValueFailure {
  code?: number;
  message?: string;
  /** An exception raised on the native side, when there was one. */
  exception?: unknown;
}

export type KeyValueErrorCallback = (failure: KeyValueFailure) => void;

/** What the plug-in keeps: any JSON value (a record, a list, a text, a number, a boolean, null). */
export type KeyValuePluginValue = unknown;

export interface KeyValuePlugin {
  /** The value as it was set; a key that holds nothing answers null, or fails with `ITEM_NOT_FOUND`. */
  get_item(key: string, success: (value: KeyValuePluginValue) => void, error: KeyValueErrorCallback): void;
  set_item(key: string, value: KeyValuePluginValue, success: () => void, error: KeyValueErrorCallback): void;
  remove_item(key: string, success: () => void, error: KeyValueErrorCallback): void;
  /** Removes every value. */
  clear(success: () => void, error: KeyValueErrorCallback): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    key_value: KeyValuePlugin;
  }
}
