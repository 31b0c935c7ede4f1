// A fresh page context for tests of the form stores: the stores over the browser's local store,
// the service scripted through `ajax`, and fakes for what the stores call out to (the choice, the
// device position, the upload queue's run and file queue).
import { vi } from 'vitest';
import { type PagePlatform, platform_checks } from '../../test/support/platform_sources';
import { FakeKeyValueStore } from '../../test/support/record_layer_fakes';
import type { DeviceLocationOptions, KnownLocation } from '../mobile/device/location_types';
import { fill_app_context } from '../mobile/entry';
import type { AjaxOptions } from '../mobile/requests/request_function';
import { Backbone } from '../platform/runtime/backbone_setup';
import type { AppContextShape } from '../shared/forms/app_context';
import { create_local_record_stores, type LocalRecordStores } from './create_local_record_stores';
import type { DraftUploadQueue } from './draft_conflict';
import type { KeyValueStore } from './key_value_store';

export interface StoreShell {
  context: AppContextShape;
  stores: LocalRecordStores;
  /** Every service call, in call order; the test answers through its callbacks. */
  requests: AjaxOptions[];
  vent: Backbone.Events;
  log_error: ReturnType<typeof vi.fn>;
  log_event: ReturnType<typeof vi.fn>;
  decide: ReturnType<typeof vi.fn>;
  locate: ReturnType<typeof vi.fn<Locate>>;
  queue: { [K in keyof DraftUploadQueue]-?: ReturnType<typeof vi.fn<NonNullable<DraftUploadQueue[K]>>> };
}

type Locate = (options: DeviceLocationOptions) => void;

export const position: KnownLocation = { _cache_timestamp: 1_000, coords: { lat: 51.5, lon: -0.12 } };

export function start_store_shell(platform: PagePlatform = 'browser'): StoreShell {
  const context = fill_app_context();
  context.mobile.is = platform_checks(platform);
  // The apps keep records through a bridge plug-in that is absent here.
  if (platform !== 'browser') context.mobile.storage = new FakeKeyValueStore() as unknown as KeyValueStore;
  const requests: AjaxOptions[] = [];
  context.mobile.ajax = ((options: AjaxOptions) => {
    requests.push(options);
  }) as typeof context.mobile.ajax;
  const vent = Object.assign({}, Backbone.Events);
  (context as unknown as { application: unknown }).application = { vent };
  const log_error = vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
  const log_event = vi.spyOn(context.mobile.logging, 'log_event').mockImplementation(() => {});
  const decide = vi.fn();
  Object.assign(context.mobile.notifications, { decide });
  const locate = vi.fn<Locate>((options) => {
    options.success?.(position);
    options.complete?.();
  });
  Object.assign(context.mobile, { get_device_location: locate });
  const queue = { start_upload: vi.fn(), clear_pending_file_uploads: vi.fn() };
  Object.assign(context.mobile.uploads, queue);
  create_local_record_stores(context.mobile);
  return {
    context,
    stores: context.mobile,
    requests,
    vent,
    log_error: log_error as unknown as ReturnType<typeof vi.fn>,
    log_event: log_event as unknown as ReturnType<typeof vi.fn>,
    decide,
    locate,
    queue,
  };
}

/** A small form document of a template; a guid makes it a filled form. */
export function form_doc(rdbms_id: number, smetadata: Record<string, unknown> = {}) {
  return { fields: [], metadata: { rdbms_id, title: `Form ${rdbms_id}` }, smetadata };
}

/** A draft's guid and its stamps, as `set_guid` makes them. */
export function draft_doc(rdbms_id: number, created: number, extra: Record<string, unknown> = {}) {
  return form_doc(rdbms_id, {
    guid: `${rdbms_id}-${created}`,
    date_created: { $date: created },
    date_modified: { $date: created },
    draft: true,
    ...extra,
  });
}

/** The last service call to a path. */
export function request_to(shell: StoreShell, url: string): AjaxOptions {
  const found = shell.requests.filter((request) => request.url === url).at(-1);
  if (!found) throw new Error(`No request to ${url}; made: ${shell.requests.map((r) => r.url).join(', ')}`);
  return found;
}

export function answer(request: AjaxOptions, reply: unknown): void {
  request.success?.(reply as never, 'success', undefined as never);
}

/** Makes every write of one stored key fail. */
export function fail_writes_of(shell: StoreShell, key: string): void {
  const storage = shell.context.mobile.storage;
  const set = storage.set.bind(storage);
  vi.spyOn(storage, 'set').mockImplementation((name, value, success, error) => {
    if (name === key) error?.({ code: 1 } as never);
    else set(name, value, success, error);
  });
}
