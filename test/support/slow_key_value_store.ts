// A key-value store that answers every call only after a delay, as the phone's store can: tests
// drive it with fake timers to see what happens when calls overlap. Values are kept as JSON texts,
// so a caller that changes a record after handing it over does not change what was stored.
import type { StoreDone, StoreError, StoreMark } from '../../src/cache/key_value_store';

export class SlowKeyValueStore {
  readonly texts = new Map<string, string>();
  /** Every call in the order it was made. */
  readonly calls: string[] = [];

  constructor(readonly delay_ms = 50) {}

  get(key: string, success?: (value: unknown) => void, _error?: StoreError): void {
    this.calls.push(`get ${key}`);
    this.#later(() => {
      const text = this.texts.get(key);
      success?.(text === undefined ? null : JSON.parse(text));
    });
  }

  has(key: string, success?: (held: boolean) => void, _error?: StoreError): void {
    this.calls.push(`has ${key}`);
    this.#later(() => success?.(this.stored(key) != null));
  }

  /** Only the one page writes a phone's store: a mark holds until its taker writes again. */
  mark(_key: string): StoreMark {
    return { backend: 'plugin', text: null };
  }

  unchanged_since(_key: string, _mark: StoreMark): boolean {
    return true;
  }

  set(key: string, value: unknown, success?: StoreDone, _error?: StoreError): void {
    this.calls.push(`set ${key}`);
    const text = JSON.stringify(value);
    this.#later(() => {
      this.texts.set(key, text);
      success?.();
    });
  }

  remove(key: string, success?: StoreDone, _error?: StoreError): void {
    this.calls.push(`remove ${key}`);
    this.#later(() => {
      this.texts.delete(key);
      success?.();
    });
  }

  /** No other page shares this store, so no change of another page ever comes. */
  watch_other_pages(_listener: (key: string | null) => void): void {}

  /** The stored value of `key`, decoded; undefined when nothing is stored. */
  stored(key: string): unknown {
    const text = this.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  #later(answer: () => void): void {
    setTimeout(answer, this.delay_ms);
  }
}
