// Kept for one step while work begun before the test-context builder moves over: every name
// here now lives in its own module, and the set-up is `build_test_context`.
import { build_test_context, type TestContext } from './test_context';

/** @deprecated Import from `./fake_key_value_store`. */
export { FakeKeyValueStore, type StoreOperation } from './fake_key_value_store';
/** @deprecated Import from `./scripted_sync`. */
export { type ScriptedRequest, script_replies, script_transport } from './scripted_sync';

import type { FakeKeyValueStore } from './fake_key_value_store';

/** @deprecated Use the places of `TestPlatform` in `./platform_sources`. */
export type PlatformName = 'browser' | 'android' | 'ios' | 'windows';

/** @deprecated Use `TestContext`. */
export type RecordTestShell = TestContext & { cache: TestContext['mobile']['cache'] };

/** @deprecated Use `build_test_context`. */
export function install_record_test_shell(
  options: { platform?: PlatformName; storage?: FakeKeyValueStore; plugins?: Record<string, unknown> } = {},
): RecordTestShell {
  const platform = options.platform ?? 'browser';
  const built = build_test_context({
    platform: platform === 'browser' ? 'browser' : `${platform}_app`,
    ...(options.storage ? { storage: options.storage } : {}),
    plugins: options.plugins ?? {},
  });
  return Object.assign(built, { cache: built.mobile.cache }) as RecordTestShell;
}
