// Fakes for tests of records, stores and the small services around them: an in-memory key-value
// store that answers at once (as the browser's does), the platform checks of one platform, a
// scripted transport for record synchronisation, and a fresh application context holding them.
import _ from 'underscore';
import { vi } from 'vitest';
import { CacheService } from '../../src/local_records/cache_service';
import type { KeyValueStore } from '../../src/local_records/key_value_store';
import { Backbone, type SyncMethod, set_transport } from '../../src/platform/runtime/backbone_setup';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../src/shared/forms/app_context';

export type StoreOperation = 'get' | 'set' | 'remove';

export class FakeKeyValueStore {
  readonly values = new Map<string, unknown>();
  /** Every operation as "get key", "set key" or "remove key", in call order. */
  readonly calls: string[] = [];
  /** Operations that fail, as "get key" and the like. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string, success: (value: unknown) => void, error: (failure: unknown) => void): void {
    if (this.#fails('get', key)) {
      error({ code: 5 });
      return;
    }
    const value = this.values.get(key);
    success(value === undefined ? null : structuredClone(value));
  }

  set(key: string, value: unknown, success: () => void, error: (failure: unknown) => void): void {
    if (this.#fails('set', key)) {
      error({ code: 1 });
      return;
    }
    // Stored as JSON, as every backend keeps it.
    this.values.set(key, JSON.parse(JSON.stringify(value)));
    success();
  }

  remove(key: string, success: () => void, error: (failure: unknown) => void): void {
    if (this.#fails('remove', key)) {
      error({ code: 1 });
      return;
    }
    this.values.delete(key);
    success();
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

  /** The calls of one operation, keys only. */
  keys_of(operation: StoreOperation): string[] {
    const prefix = `${operation} `;
    return this.calls.filter((call) => call.startsWith(prefix)).map((call) => call.slice(prefix.length));
  }

  #fails(operation: StoreOperation, key: string): boolean {
    const call = `${operation} ${key}`;
    this.calls.push(call);
    return this.failing.has(call);
  }
}

export type PlatformName = 'browser' | 'android' | 'ios' | 'windows';

export interface FakePlatform {
  web(): boolean;
  native(): boolean;
  ios(): boolean;
  android(): boolean;
  windows(): boolean;
  connected(): boolean;
}

export function fake_platform(name: PlatformName, connected = true): FakePlatform {
  return {
    web: () => name === 'browser',
    native: () => name !== 'browser',
    ios: () => name === 'ios',
    android: () => name === 'android',
    windows: () => name === 'windows',
    connected: () => connected,
  };
}

export interface FakePlugins {
  get(name: string): unknown;
}

export interface RecordTestShell {
  context: AppContextShape;
  storage: FakeKeyValueStore;
  log_error: ReturnType<typeof vi.fn>;
  vent: Backbone.Events;
  /** The cache service over `storage`, as `cache` of `mobile`. */
  cache: CacheService;
}

export interface RecordTestOptions {
  platform?: PlatformName;
  storage?: FakeKeyValueStore;
  /** Plug-in handles by name, reached through `mobile.plugins.get`. */
  plugins?: Record<string, unknown>;
}

/** A fresh context whose `mobile` holds only the fakes. */
export function install_record_test_shell(options: RecordTestOptions = {}): RecordTestShell {
  const context = install_app_context(create_app_context_skeleton());
  const storage = options.storage ?? new FakeKeyValueStore();
  const log_error = vi.fn();
  const handles = options.plugins ?? {};
  const plugins: FakePlugins = { get: (name) => handles[name] ?? null };
  const vent = Object.assign({}, Backbone.Events);
  const cache = new CacheService(storage as unknown as KeyValueStore);
  const shell = context as unknown as { mobile: unknown; application: unknown };
  shell.mobile = {
    storage,
    cache,
    is: fake_platform(options.platform ?? 'browser'),
    logging: { log_error },
    plugins,
  };
  shell.application = { vent };
  return { context, storage, log_error, vent, cache };
}

export interface ScriptedRequest {
  method: SyncMethod;
  /** The address the record or list asked for: its own, or the one its sync chose. */
  url: string;
  /** What a save or create would send; undefined for a read. */
  sent: unknown;
  /** The HTTP method and the request data a sync chose, when it chose them. */
  type: unknown;
  data: unknown;
  succeed(reply: unknown): void;
  fail(failure?: unknown): void;
}

type SyncCallback = (reply: unknown) => void;

/**
 * Routes record synchronisation to a script. `answer` answers each request as it is made; without
 * it requests wait until the test answers them through the returned list.
 */
export function script_transport(answer?: (request: ScriptedRequest) => void): ScriptedRequest[] {
  const requests: ScriptedRequest[] = [];
  set_transport((method, target, options) => {
    const request: ScriptedRequest = {
      method,
      url: String(options.url ?? _.result(target, 'url')),
      sent: method === 'read' ? undefined : (options.attrs ?? target.toJSON(options)),
      type: options.type,
      data: options.data,
      succeed: (reply) => (options.success as SyncCallback)(reply),
      fail: (failure = { status: 500 }) => (options.error as SyncCallback)(failure),
    };
    requests.push(request);
    answer?.(request);
    return undefined;
  });
  return requests;
}

/**
 * Routes record synchronisation to a script that answers each request with the next of
 * `replies` (the test may push more later); a request made when none is left waits.
 */
export function script_replies(replies: unknown[]): ScriptedRequest[] {
  return script_transport((request) => {
    if (replies.length > 0) request.succeed(replies.shift());
  });
}
