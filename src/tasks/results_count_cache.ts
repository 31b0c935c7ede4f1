// The totals the service reported for cached task lists, by each list's cache key, kept through
// the cache service so a list header can show its total before (or without) the service's answer.
// Reads and updates run one at a time in the order asked, each on the map as the one before left
// it: two lists that store their totals in the same tick both keep them.
import type { StoreFailure } from '../cache/key_value_store';
import { AppContext } from '../context/app_context';
import { SerialSteps } from '../platform/runtime/serial_steps';

export const RESULTS_COUNT_CACHE_KEY = 'results_counts_by_cache_keys';

export type ResultsCounts = Record<string, number>;

function is_counts(value: unknown): value is ResultsCounts {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ResultsCountCache {
  readonly RESULTS_COUNT_CACHE_KEY = RESULTS_COUNT_CACHE_KEY;
  readonly #steps = new SerialSteps();

  /** Sets the list's total and calls back once the map is stored (or could not be). */
  update_results_count(cache_key: string, count: number, callback?: () => void): void {
    this.#steps.add((next) => {
      const done = () => SerialSteps.finish(next, callback);
      this.#read((counts) => {
        counts[cache_key] = count;
        AppContext.mobile.cache.set(RESULTS_COUNT_CACHE_KEY, counts, done, (failure) => {
          log_failure('Results count not stored', failure);
          done();
        });
      }, done);
    });
  }

  /** Calls back with the list's stored total, or with no value when it has none. */
  get_results_count(cache_key: string, callback: (count?: number) => void): void {
    this.#steps.add((next) => {
      const answer = (count?: number) => SerialSteps.finish(next, () => callback(count));
      this.#read(
        (counts) => answer(Object.hasOwn(counts, cache_key) ? counts[cache_key] : undefined),
        () => answer(),
      );
    });
  }

  // An absent map counts as empty. An unreadable one is left as it is: writing a fresh map over it
  // would drop every other list's total.
  #read(then: (counts: ResultsCounts) => void, unreadable: () => void): void {
    AppContext.mobile.cache.get(
      RESULTS_COUNT_CACHE_KEY,
      (value) => then(is_counts(value) ? { ...value } : {}),
      (failure) => {
        log_failure('Results counts not read', failure);
        unreadable();
      },
    );
  }
}

function log_failure(message: string, failure: StoreFailure | undefined): void {
  AppContext.mobile.logging.log_error(message, { code: failure?.code, message: failure?.message });
}
