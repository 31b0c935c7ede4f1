// A fresh phone context for tests of task and project records and their stores, without a page:
// the key-value store in memory, the network a test switches, the service's replies scripted
// through `ajax`, the English texts, the file-upload queue over a scripted storage service, the
// signed-in company with its features, and the tasks in processing.
import { vi } from 'vitest';
import { create_translation_table } from '../../src/i18n/translations';
import { CacheService } from '../../src/local_records/cache_service';
import type { KeyValueStore } from '../../src/local_records/key_value_store';
import { TasksLocal_record } from '../../src/local_records/task_stores';
import { Uploads } from '../../src/local_records/upload_queue';
import type { Mobile } from '../../src/mobile/mobile';
import type { AjaxOptions } from '../../src/mobile/requests/request_function';
import { Localization } from '../../src/mobile/texts/localization';
import type { MobileCompany } from '../../src/models/mobile_company';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../src/shared/forms/app_context';
import { Company } from '../../src/shared/forms/company';
import { create_s3_filepath } from '../../src/shared/forms/storage/object_keys';
import { BaseTask } from '../../src/shared/forms/tasks_and_projects';
import { create_utility_service } from '../../src/shared/forms/utils';
import { FakeFileUploadService } from './fake_file_uploads';
import { type PagePlatform, platform_checks } from './platform_sources';
import { FakeKeyValueStore } from './record_layer_fakes';

export interface TaskRecordShell {
  context: AppContextShape;
  storage: FakeKeyValueStore;
  /** Whether the device is online; tests flip it. */
  network: { online: boolean };
  /** Every service call made through `ajax`, in call order; the test answers through its callbacks. */
  requests: AjaxOptions[];
  /** The storage service behind the file-upload queue, with the object keys of the real one. */
  files: FakeFileUploadService;
  log_error: ReturnType<typeof vi.fn>;
}

export interface TaskRecordShellOptions {
  platform?: PagePlatform;
  /** The signed-in company's feature flags. */
  features?: string[];
  storage?: FakeKeyValueStore;
  /** Plug-in handles by name. */
  plugins?: Record<string, unknown>;
}

export function install_task_record_shell(options: TaskRecordShellOptions = {}): TaskRecordShell {
  const context = install_app_context(create_app_context_skeleton());
  const network = { online: true };
  const storage = options.storage ?? new FakeKeyValueStore();
  const requests: AjaxOptions[] = [];
  const files = new FakeFileUploadService();
  const log_error = vi.fn();
  const plugins = options.plugins ?? {};
  context.i18n = create_translation_table();
  context.utils = create_utility_service();
  // The object keys are the storage service's own.
  context.storage = Object.assign(files, { create_s3_filepath }) as never;
  context.active_company = new Company({
    id: 41,
    features: options.features ?? [],
  }) as unknown as MobileCompany;
  const mobile: Partial<Mobile> = {
    storage: storage as unknown as KeyValueStore,
    cache: new CacheService(storage as unknown as KeyValueStore),
    is: platform_checks(options.platform ?? 'android_app', { on_line: () => network.online }),
    logging: { log_error, log_event: vi.fn() } as never,
    plugins: { get: (name: string) => plugins[name] ?? null } as never,
    debugging: { get_flag: () => false } as never,
    notifications: { show_upload_progress: vi.fn() } as never,
    localization: new Localization(),
    ajax: ((request: AjaxOptions) => {
      requests.push(request);
    }) as Mobile['ajax'],
  };
  context.mobile = mobile as Mobile;
  context.mobile.uploads = new Uploads();
  context.mobile.pending_tasks_in_processing = new TasksLocal_record({
    klass: BaseTask,
    cache_key: 'pending_tasks_in_processing_id',
  });
  return { context, storage, network, requests, files, log_error };
}
