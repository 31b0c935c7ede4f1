// Waiting for what a code chunk brings: the first import of a screen chunk in a test process can
// take seconds on a loaded machine, far past `vi.waitFor`'s one-second default.
import { vi } from 'vitest';

const CHUNK_LOAD_TIMEOUT_MS = 10_000;

/** Retries the assertion until it passes, allowing for a chunk's first load. */
export function until_loaded<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: CHUNK_LOAD_TIMEOUT_MS, interval: 20 });
}
