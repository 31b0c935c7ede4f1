// A key-value store in memory that answers at once, as the browser's does: it keeps values as
// their JSON form, records every call, and fails the calls a test names. A test that changes
// `values` itself writes as another page of the browser would: the store's marks tell.
import type { StoreMark } from '../../src/cache/key_value_store';

export type StoreOperation = 'get' | 'has' | 'set' | 'remove';

export class FakeKeyValueStore {
  readonly values = new Map<string, unknown>();
  /** Every operation as "get key", "set key" or "remove key", in call order. */
  readonly calls: string[] = [];
  /** Operations that fail, as "get key" and the like; "get key" fails every read of the key. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  // Callbacks may be left out, as the real store allows.
  get(key: string, success?: (value: unknown) => void, error?: (failure: unknown) => void): void {
    if (this.#fails('get', key)) {
      error?.({ code: 5 });
      return;
    }
    const value = this.values.get(key);
    success?.(value === undefined ? null : structuredClone(value));
  }

  /** A read that does not decode: it fails where a read of the key fails. */
  has(key: string, success?: (held: boolean) => void, error?: (failure: unknown) => void): void {
    if (this.#fails('has', key) || this.failing.has(`get ${key}`)) {
      error?.({ code: 5 });
      return;
    }
    success?.(this.values.get(key) != null);
  }

  mark(key: string): StoreMark {
    return { backend: 'web', text: this.#text_of(key) };
  }

  unchanged_since(key: string, mark: StoreMark): boolean {
    return mark.text === this.#text_of(key);
  }

  set(key: string, value: unknown, success?: () => void, error?: (failure: unknown) => void): void {
    if (this.#fails('set', key)) {
      error?.({ code: 1 });
      return;
    }
    // Stored as JSON, as every backend keeps it.
    this.values.set(key, JSON.parse(JSON.stringify(value)));
    success?.();
  }

  remove(key: string, success?: () => void, error?: (failure: unknown) => void): void {
    if (this.#fails('remove', key)) {
      error?.({ code: 1 });
      return;
    }
    this.values.delete(key);
    success?.();
  }

  /** Every stored key, in the order first stored; fails when "keys" is among `failing`. */
  keys(success: (keys: string[]) => void, error: (failure: unknown) => void): void {
    if (this.failing.has('keys')) {
      error({ code: 5 });
      return;
    }
    success([...this.values.keys()]);
  }

  /** The stored keys that begin with `prefix`; fails as `keys` does. */
  keys_with_prefix(
    prefix: string,
    success: (keys: string[]) => void,
    error: (failure: unknown) => void,
  ): void {
    this.keys((keys) => success(keys.filter((key) => key.startsWith(prefix))), error);
  }

  /** No other page shares this store, so no change of another page ever comes. */
  watch_other_pages(_listener: (key: string | null) => void): void {}

  /** The calls of one operation, keys only. */
  keys_of(operation: StoreOperation): string[] {
    const prefix = `${operation} `;
    return this.calls.filter((call) => call.startsWith(prefix)).map((call) => call.slice(prefix.length));
  }

  #text_of(key: string): string | null {
    const value = this.values.get(key);
    return value === undefined ? null : JSON.stringify(value);
  }

  #fails(operation: StoreOperation, key: string): boolean {
    const call = `${operation} ${key}`;
    this.calls.push(call);
    return this.failing.has(call);
  }
}
