// Kept for one step while work begun before the test-context builder moves over: the helpers
// live in test/support, and the set-up is `build_test_context` with the `local_records` service.
import { draft_doc, form_doc } from '../../test/support/form_documents';
import type { PagePlatform } from '../../test/support/platform_sources';
import { answer, request_to as request_of } from '../../test/support/scripted_service';
import {
  build_test_context,
  fail_writes_of as fail_store_writes_of,
  position,
  type TestContext,
} from '../../test/support/test_context';
import type { AjaxOptions } from '../shared/forms/ajax';

/** @deprecated Import from test/support. */
export { answer, draft_doc, form_doc, position };

/** @deprecated Use `TestContext`. */
export type StoreShell = TestContext<unknown> & { decide: TestContext['notifications']['decide'] };

/** @deprecated Use `build_test_context` with `transport: 'recorded'` and `services: ['local_records']`. */
export function start_store_shell(platform: PagePlatform = 'browser'): StoreShell {
  const built = build_test_context({
    platform,
    storage: platform === 'browser' ? 'device' : undefined,
    transport: 'recorded',
    services: ['local_records', 'utils'],
  });
  return Object.assign(built, { decide: built.notifications.decide });
}

/** @deprecated Import from test/support/scripted_service. */
export function request_to(shell: { requests: readonly AjaxOptions[] }, url: string): AjaxOptions {
  return request_of(shell, url);
}

/** @deprecated Use `fail_writes_of(shell.mobile.storage, key)` of test/support/test_context. */
export function fail_writes_of(shell: TestContext<unknown>, key: string): void {
  fail_store_writes_of(shell.mobile.storage, key);
}
