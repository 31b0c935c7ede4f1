// A fresh context for tests of the file-upload queue: one platform, the key-value store, the
// storage service and local files as fakes, and spies on the user-facing notices.
import { vi } from 'vitest';
import { Uploads } from '../../src/local_records/upload_queue';
import { fill_app_context } from '../../src/mobile/entry';
import type { AppContextShape } from '../../src/shared/forms/app_context';
import { FakeFileUploadService, FakeLocalFiles } from './fake_file_uploads';
import { type PagePlatform, platform_checks } from './platform_sources';
import { FakeKeyValueStore } from './record_layer_fakes';

export interface UploadQueueShell {
  context: AppContextShape;
  uploads: Uploads;
  service: FakeFileUploadService;
  files: FakeLocalFiles;
  storage: FakeKeyValueStore;
  show_error_msg: ReturnType<typeof vi.fn>;
  log_error: ReturnType<typeof vi.fn>;
  /** Whether the device is online; tests flip it. */
  network: { online: boolean };
}

export function install_upload_queue_shell(
  platform: PagePlatform = 'android_app',
  kept: Record<string, unknown> = {},
): UploadQueueShell {
  const context = fill_app_context();
  const network = { online: true };
  const service = new FakeFileUploadService();
  const files = new FakeLocalFiles();
  const storage = new FakeKeyValueStore(kept);
  const mobile = context.mobile as unknown as Record<string, unknown>;
  context.mobile.is = platform_checks(platform, { on_line: () => network.online });
  mobile.storage = storage;
  mobile.files = files;
  (context as unknown as Record<string, unknown>).storage = service;
  const show_error_msg = vi.fn();
  const log_error = vi.fn();
  context.mobile.notifications.show_error_msg = show_error_msg;
  context.mobile.logging.log_error = log_error;
  vi.spyOn(context.mobile.notifications, 'show_upload_progress').mockImplementation(() => {});
  const uploads = new Uploads();
  context.mobile.uploads = uploads;
  return { context, uploads, service, files, storage, show_error_msg, log_error, network };
}
