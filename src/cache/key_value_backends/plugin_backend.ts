// The key-value plug-in of the Android and iOS apps. It keeps values as they are handed to it and
// answers later; it cannot list its keys, so the store keeps that list itself. Values go over and
// come back unchanged: phones upgraded from earlier clients hold texts such as "12345" or "true"
// that must read back as those texts, not as a number or a boolean.
import type { KeyValuePlugin } from '../../platform/bridge/key_value_plugin';
import { encode_json_text, type KeyValueBackend, unavailable_backend } from './backend';

/** `plugin` is looked up by the caller at every call; null when the app offers none. */
export function plugin_backend(plugin: KeyValuePlugin | null): KeyValueBackend {
  if (!plugin) return unavailable_backend('plugin', 'The key-value plug-in is not available.');
  return {
    kind: 'plugin',
    read: (key, success, error) => plugin.get_item(key, (value) => success(value ?? null), error),
    write: (key, value, success, error) => {
      // A value without a JSON form would not survive the bridge: refused here, like elsewhere.
      if (encode_json_text(value, error) !== null) plugin.set_item(key, value, success, error);
    },
    delete: (key, success, error) => plugin.remove_item(key, success, error),
    delete_all: (success, error) => plugin.clear(success, error),
    list_keys: null,
    text_of: null,
  };
}
