// The location picker's own work on 500 cached locations, in plain Node: the cached answer sorted
// nearest first with its distances, paged and put into the list (the part of a picker opening
// that runs on the device once the copy is read), and the 500 rows' markup written into a
// document (happy-dom's parser, not a browser's layout). Medians of 20 runs.
import { Window } from 'happy-dom';
import { CacheService } from '../src/cache/cache_service';
import { create_app_context_skeleton, install_app_context } from '../src/context/app_context';
import type { Mobile } from '../src/mobile/mobile';
import { MobileAccounts } from '../src/models/mobile_accounts';
import { Company } from '../src/shared/forms/company';
import { location_row } from '../src/views/pick_modals/pick_rows';
import { median_run_ms } from './median';

const RUNS = 20;
const LOCATIONS = 500;

/**
 * Both callbacks run before `get`, `set` or `remove` returns. The timed work below depends on
 * that: it counts the list's models on the line after `fetch()`, so a store that answered later
 * would make that check throw.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  get(key: string, success: (value: unknown) => void): void {
    success(this.values.get(key) ?? null);
  }
  set(key: string, value: unknown, success?: () => void): void {
    this.values.set(key, value);
    success?.();
  }
  remove(key: string, success?: () => void): void {
    this.values.delete(key);
    success?.();
  }
}

/**
 * Multiplying by a number coprime to 1000 scatters the positions, so the records don't arrive in
 * order of distance. Latitudes fall in 38 to just under 42 and longitudes in -77 to just under
 * -73, around the device's 40, -75. For `at` = 1, 7919 % 1000 = 919 gives latitude 41.676, and
 * 104729 % 1000 = 729 gives longitude -74.084.
 */
function cached_locations(): unknown[] {
  return Array.from({ length: LOCATIONS }, (_, at) => ({
    id: at + 1,
    name: `Location <${at}> & Co`,
    address: `${at} Main St`,
    lat: 38 + ((at * 7919) % 1000) / 250,
    lon: -77 + ((at * 104729) % 1000) / 250,
    owners: [{ id: 7 }],
  }));
}

/**
 * The casts hide how little is filled in: code under measurement that starts to read another
 * member of `mobile` finds it undefined here, and the compiler won't warn.
 */
function install(store: MemoryStore): CacheService {
  const context = install_app_context(create_app_context_skeleton());
  const cache = new CacheService(store as never);
  context.active_company = new Company({ id: 9, all_accounts_tag_id: 1 }) as never;
  context.mobile = {
    cache,
    debugging: { get_flag: () => false },
    // Answers at once with a fixed position stamped with the current time, `success` before
    // `complete`, so no wait for a device enters the figure.
    get_device_location: (options: { success?: (position: unknown) => void; complete?: () => void }) => {
      options.success?.({ _cache_timestamp: Date.now(), coords: { lat: 40, lon: -75 } });
      options.complete?.();
    },
  } as unknown as Mobile;
  return cache;
}

/**
 * The prepare step is empty, so everything the callback does is measured, its own setup included.
 * The callback runs 21 times, and the first is left out of the median.
 */
const timed = (work: () => void) => median_run_ms(RUNS, () => null, work);

export interface LocationPickerFigures {
  sort_and_page_ms: number;
  rows_drawn_ms: number;
}

export function measure_location_picker(): LocationPickerFigures {
  const store = new MemoryStore();
  const cache = install(store);
  const sort_and_page_ms = timed(() => {
    // Each run replaces the stored records and resets the cache's state for this key before
    // fetching, so that it doesn't depend on what the run before left behind.
    store.values.set('accounts', cached_locations());
    cache.js_unload('accounts');
    cache.metadata_for('accounts').last_cache_refill = Date.now();
    const list = new MobileAccounts();
    // The page limit equals the number of records, so one page has to hold all 500 for the count
    // below to pass.
    list.paginator.set('limit', LOCATIONS);
    list.fetch();
    if (list.length !== LOCATIONS) throw new Error(`${list.length} locations answered`);
  });
  // This list is filled from what the last timed run left in the store and the cache, so the two
  // measurements can't change places.
  const list = new MobileAccounts();
  list.paginator.set('limit', LOCATIONS);
  list.fetch();
  const window = new Window();
  const holder = window.document.createElement('ul');
  const rows_drawn_ms = timed(() => {
    const markup = list.models.map((location) => `<li>${location_row(location).toString()}</li>`).join('');
    // Assigning `innerHTML` replaces the rows of the run before, so the count stays at 500 instead
    // of growing with each run.
    holder.innerHTML = markup;
    if (holder.children.length !== LOCATIONS) throw new Error('rows missing');
  });
  void window.happyDOM.close();
  return { sort_and_page_ms, rows_drawn_ms };
}

export function location_picker_lines(figures: LocationPickerFigures): string[] {
  return [
    `location picker: nearest-first sort and page of ${LOCATIONS} cached locations: ${figures.sort_and_page_ms.toFixed(2)} ms (median of ${RUNS})`,
    `location picker: ${LOCATIONS} rows' markup written into a document: ${figures.rows_drawn_ms.toFixed(2)} ms (median of ${RUNS}; target: rows drawn within 100 ms of the list's answer)`,
  ];
}
