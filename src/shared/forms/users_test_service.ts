// Kept for one step while work begun before the test-context builder moves over: the set-up is
// `build_test_context({ transport: replies })`.
import type { ReplyTable } from '../../../test/support/scripted_service';
import { build_test_context, type TestContext } from '../../../test/support/test_context';

/** @deprecated Import from test/support/memory_local_store. */
export { stored_copy } from '../../../test/support/memory_local_store';
/** @deprecated Import from test/support/scripted_service. */
export type { AskedRequest, ScriptedReply } from '../../../test/support/scripted_service';

/** @deprecated Use `TestContext`. */
export type ScriptedService = TestContext<unknown>;

/** @deprecated Use `build_test_context({ storage: 'device', transport: replies })`. */
export function start_scripted_service(replies: ReplyTable = {}): ScriptedService {
  return build_test_context({ storage: 'device', transport: replies, services: ['utils', 'localization'] });
}
