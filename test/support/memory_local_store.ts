// The browser's local store kept in memory, for tests that run without a DOM: the Web Storage
// calls the client makes, over a map that keeps the order keys were first stored in. A test gets
// one only by asking the test context for it; it then stands as the global `localStorage` until
// the test ends.
import { vi } from 'vitest';

export class MemoryLocalStore {
  readonly #texts = new Map<string, string>();

  constructor(texts: Readonly<Record<string, string>> = {}) {
    for (const [key, text] of Object.entries(texts)) this.#texts.set(key, text);
  }

  get length(): number {
    return this.#texts.size;
  }

  key(index: number): string | null {
    return [...this.#texts.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#texts.get(String(key)) ?? null;
  }

  /** Keeps the value as text, as the browser does ("undefined" for undefined). */
  setItem(key: string, value: unknown): void {
    this.#texts.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.#texts.delete(String(key));
  }

  clear(): void {
    this.#texts.clear();
  }
}

/** A fresh local store holding `texts`, as the global `localStorage` for the running test. */
export function install_memory_local_store(texts: Readonly<Record<string, string>> = {}): MemoryLocalStore {
  const store = new MemoryLocalStore(texts);
  vi.stubGlobal('localStorage', store);
  return store;
}

export type LocalStore = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * The browser's local store for a test: where the test runs in a DOM, the page's own (emptied and
 * filled with `texts` only when they are given, as a page keeps its store across tests of a
 * file); without one, a fresh store in memory.
 */
export function local_store_for_test(texts?: Readonly<Record<string, string>>): LocalStore {
  const own: LocalStore | undefined = (globalThis as { localStorage?: LocalStore }).localStorage;
  if (!own) return install_memory_local_store(texts);
  if (texts) {
    own.clear();
    for (const [key, text] of Object.entries(texts)) own.setItem(key, text);
  }
  return own;
}

/** The value kept under `key` in the running test's local store, as the client wrote it. */
export function stored_copy(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}
