// Kept for one step while work begun before the test-context builder moves over: the set-up is
// `build_test_context({ services: ['uploads'] })`.
import { FakeKeyValueStore } from './fake_key_value_store';
import type { PagePlatform } from './platform_sources';
import { build_test_context, type TestContext } from './test_context';

/** @deprecated Use `TestContext`. */
export type UploadQueueShell = TestContext & {
  service: TestContext['upload_service'];
  show_error_msg: TestContext['notifications']['show_error_msg'];
};

/** @deprecated Use `build_test_context({ platform, storage, services: ['uploads'] })`. */
export function install_upload_queue_shell(
  platform: PagePlatform = 'android_app',
  kept: Record<string, unknown> = {},
): UploadQueueShell {
  const built = build_test_context({
    platform,
    storage: new FakeKeyValueStore(kept),
    services: ['uploads', 'utils'],
  });
  return Object.assign(built, {
    service: built.upload_service,
    show_error_msg: built.notifications.show_error_msg,
  });
}
