// What the key-value store asks of each place it can keep values: the browser's local store, the
// phone's key-value plug-in and the Windows app's SQL database. The store picks one at every
// call; the rules common to all (missing keys, the plug-in's key list, reporting) stay in the store.
import { KEY_VALUE_ERROR, type KeyValueFailure } from '../../platform/bridge/key_value_plugin';

export type StoreFailure = KeyValueFailure;
export type StoreError = (failure: StoreFailure) => void;
export type StoreDone = () => void;

export type BackendKind = 'web' | 'sqlite' | 'plugin';

export interface KeyValueBackend {
  readonly kind: BackendKind;
  /** success(null) when the key holds nothing, or a failure with the plug-in's not-found code. */
  read(key: string, success: (value: unknown) => void, error: StoreError): void;
  write(key: string, value: unknown, success: StoreDone, error: StoreError): void;
  delete(key: string, success: StoreDone, error: StoreError): void;
  delete_all(success: StoreDone, error: StoreError): void;
  /** Every stored key; null for a backend that cannot list them (the store keeps the list). */
  readonly list_keys: ((success: (keys: string[]) => void, error: StoreError) => void) | null;
  /**
   * The text kept under a key, null when it holds no value; at once and without decoding it.
   * Only a backend that keeps texts and answers at once has it: the browser's local store.
   */
  readonly text_of: ((key: string) => string | null) | null;
}

/** JSON text back to its value; a text that is not JSON is handed back as that text. */
export function decode_json_text(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Whether a text kept by `text_of` reads back as a value: JSON null reads as none. */
export function text_holds_value(text: string | null): boolean {
  return text !== null && text !== 'null';
}

/**
 * The value's JSON text, or null after handing `error` the failure. An absent value is kept as
 * JSON null; a value that has no JSON text (a cycle, a big integer) fails like a refused write.
 */
export function encode_json_text(value: unknown, error: StoreError): string | null {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (exception) {
    error({
      code: KEY_VALUE_ERROR.JSON_ERROR,
      message: message_of(exception) ?? 'The value has no JSON form.',
      exception,
    });
    return null;
  }
}

// The names a browser gives the exception of a write its full local store refused, and the text
// SQLite gives a write its full disk refused.
const FULL_STORE_EXCEPTIONS = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_DATABASE_MESSAGE = /database or disk is full/i;

/** Whether a write failed because the device has no room left for it. */
export function is_full_storage_failure(failure: StoreFailure | undefined): boolean {
  const name = (failure?.exception as { name?: unknown } | undefined)?.name;
  if (typeof name === 'string' && FULL_STORE_EXCEPTIONS.has(name)) return true;
  return FULL_DATABASE_MESSAGE.test(failure?.message ?? '');
}

export function message_of(exception: unknown): string | undefined {
  const message = (exception as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : undefined;
}

/** Stands in for a backend whose database or plug-in is missing: every operation fails. */
export function unavailable_backend(kind: BackendKind, message: string): KeyValueBackend {
  const fail = (error: StoreError): void => error({ message });
  return {
    kind,
    read: (_key, _success, error) => fail(error),
    write: (_key, _value, _success, error) => fail(error),
    delete: (_key, _success, error) => fail(error),
    delete_all: (_success, error) => fail(error),
    list_keys: kind === 'plugin' ? null : (_success, error) => fail(error),
    text_of: null,
  };
}
