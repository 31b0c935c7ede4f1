// A scripted stand-in for the phone's key-value plug-in. Like the real one it keeps values (not
// their JSON text) and answers after the call has returned; `settle()` waits until every answer
// given so far has run.
import {
  KEY_VALUE_ERROR,
  type KeyValueErrorCallback,
  type KeyValueFailure,
  type KeyValuePlugin,
  type KeyValuePluginValue,
} from '../../src/platform/bridge/key_value_plugin';

export type FakeKeyValueOperation = 'get_item' | 'set_item' | 'remove_item' | 'clear';

/** What crosses the bridge is a copy: later changes on either side do not reach the other. */
function bridge_copy(value: KeyValuePluginValue): KeyValuePluginValue {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

export interface FakeKeyValueOptions {
  /** How a key that holds nothing is answered: the plug-in's not-found failure, or null. */
  missing?: 'not_found' | 'null';
}

interface QueuedFailure {
  failure: KeyValueFailure;
  key: string | undefined;
}

export class FakeKeyValuePlugin implements KeyValuePlugin {
  /** What the plug-in holds, as the values it was given; tests may plant values an earlier client kept. */
  readonly values = new Map<string, KeyValuePluginValue>();
  /** Every call: the operation, its key and, for a write, the value handed over. */
  readonly calls: [FakeKeyValueOperation, ...unknown[]][] = [];
  /** Exceptions that the store's callbacks raised into the plug-in's answers. */
  readonly raised: unknown[] = [];
  readonly #failures = new Map<FakeKeyValueOperation, QueuedFailure[]>();
  readonly #missing: 'not_found' | 'null';
  #pending = 0;

  constructor(options: FakeKeyValueOptions = {}) {
    this.#missing = options.missing ?? 'not_found';
  }

  /**
   * The next call of `operation` fails with `failure` and changes nothing; with `key`, the next
   * call of `operation` for that key.
   */
  fail_next(operation: FakeKeyValueOperation, failure: KeyValueFailure, key?: string): void {
    const queued = this.#failures.get(operation) ?? [];
    queued.push({ failure, key });
    this.#failures.set(operation, queued);
  }

  get_item(key: string, success: (value: KeyValuePluginValue) => void, error: KeyValueErrorCallback): void {
    this.calls.push(['get_item', key]);
    this.#answer('get_item', key, error, () => {
      if (this.values.has(key)) success(bridge_copy(this.values.get(key)));
      else if (this.#missing === 'null') success(null);
      else error({ code: KEY_VALUE_ERROR.ITEM_NOT_FOUND, message: 'Item not found' });
    });
  }

  set_item(key: string, value: KeyValuePluginValue, success: () => void, error: KeyValueErrorCallback): void {
    const handed_over = bridge_copy(value);
    this.calls.push(['set_item', key, handed_over]);
    this.#answer('set_item', key, error, () => {
      this.values.set(key, handed_over);
      success();
    });
  }

  remove_item(key: string, success: () => void, error: KeyValueErrorCallback): void {
    this.calls.push(['remove_item', key]);
    this.#answer('remove_item', key, error, () => {
      this.values.delete(key);
      success();
    });
  }

  clear(success: () => void, error: KeyValueErrorCallback): void {
    this.calls.push(['clear']);
    this.#answer('clear', undefined, error, () => {
      this.values.clear();
      success();
    });
  }

  /** Resolves once no answer is outstanding, including answers that led to further calls. */
  async settle(): Promise<void> {
    for (let rounds = 0; this.#pending > 0; rounds += 1) {
      if (rounds > 1000) throw new Error('the fake key-value plug-in never settled');
      await Promise.resolve();
    }
  }

  #answer(
    operation: FakeKeyValueOperation,
    key: string | undefined,
    error: KeyValueErrorCallback,
    act: () => void,
  ): void {
    const failure = this.#take_failure(operation, key);
    this.#pending += 1;
    queueMicrotask(() => {
      this.#pending -= 1;
      try {
        if (failure) error(failure);
        else act();
      } catch (exception) {
        this.raised.push(exception);
      }
    });
  }

  #take_failure(operation: FakeKeyValueOperation, key: string | undefined): KeyValueFailure | undefined {
    const queued = this.#failures.get(operation) ?? [];
    const at = queued.findIndex((entry) => entry.key === undefined || entry.key === key);
    return at < 0 ? undefined : queued.splice(at, 1)[0]?.failure;
  }
}
