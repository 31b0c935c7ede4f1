// The key-value plug-in of the Android and iOS apps. It keeps texts by key and answers later; it
// cannot list its keys, so the store keeps that list itself.
import type { KeyValuePlugin } from '../../platform/bridge/key_value_plugin';
import { decode_json_text, encode_json_text, type KeyValueBackend, unavailable_backend } from './backend';

/** `plugin` is looked up by the caller at every call; null when the app offers none. */
export function plugin_backend(plugin: KeyValuePlugin | null): KeyValueBackend {
  if (!plugin) return unavailable_backend('plugin', 'The key-value plug-in is not available.');
  return {
    kind: 'plugin',
    read: (key, success, error) =>
      plugin.get_item(
        key,
        (text) => success(typeof text === 'string' ? decode_json_text(text) : (text ?? null)),
        error,
      ),
    write: (key, value, success, error) => {
      const text = encode_json_text(value, error);
      if (text !== null) plugin.set_item(key, text, success, error);
    },
    delete: (key, success, error) => plugin.remove_item(key, success, error),
    delete_all: (success, error) => plugin.clear(success, error),
    list_keys: null,
  };
}
