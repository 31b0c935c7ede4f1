// The browser's local store: each value as its JSON text. Every operation answers before it
// returns; only a write can fail (the store is full).
import { decode_json_text, encode_json_text, type KeyValueBackend, message_of } from './backend';

const NOT_SAVED = 'The value could not be saved to the local store.';

/** Code that stored `undefined` by hand left this text; it reads as no value at all. */
const UNDEFINED_TEXT = 'undefined';

export const web_backend: KeyValueBackend = {
  kind: 'web',

  read(key, success) {
    const text = localStorage.getItem(key);
    if (text === null) success(null);
    else if (text === UNDEFINED_TEXT) success(undefined);
    else success(decode_json_text(text));
  },

  text_of(key) {
    const text = localStorage.getItem(key);
    return text === UNDEFINED_TEXT ? null : text;
  },

  write(key, value, success, error) {
    // An absent value leaves the earlier one in place rather than storing a text that reads back wrong.
    if (value === undefined) {
      success();
      return;
    }
    const text = encode_json_text(value, error);
    if (text === null) return;
    try {
      localStorage.setItem(key, text);
    } catch (exception) {
      error({ message: message_of(exception) ?? NOT_SAVED, exception });
      return;
    }
    success();
  },

  delete(key, success) {
    localStorage.removeItem(key);
    success();
  },

  delete_all(success) {
    localStorage.clear();
    success();
  },

  list_keys(success) {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) keys.push(key);
    }
    success(keys);
  },
};

/**
 * Calls `listener` with each key another page of this browser changes in the local store (null:
 * it emptied the store), once that page's change has reached this one. Without a page, never.
 */
export function watch_local_store(listener: (key: string | null) => void): void {
  if (typeof globalThis.addEventListener !== 'function') return;
  globalThis.addEventListener('storage', (event: StorageEvent) => {
    if (event.storageArea === localStorage) listener(event.key);
  });
}
