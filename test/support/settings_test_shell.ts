// Kept for one step while work begun before the test-context builder moves over: the set-up is
// `build_test_context` with the services a test uses.
import type { TestPlatform } from './platform_sources';
import { build_test_context, type TestContextOptions } from './test_context';

/** @deprecated Import from `./deployment_settings`. */
export { deployment_settings, REMOTE_DEBUG_DIGEST, SURVEY_DIGEST } from './deployment_settings';
/** @deprecated Import from `./test_context`. */
export { sign_in } from './test_context';

/** @deprecated Use `TestPlatform`. */
export type ShellPlatform = TestPlatform;
/** @deprecated Use `TestContextOptions`. */
export type ShellOptions = Omit<TestContextOptions, 'services' | 'logging'>;

/** @deprecated Use `build_test_context` with the services the test uses. */
export function install_settings_shell(options: ShellOptions = {}) {
  return build_test_context({
    services: ['translations', 'localization', 'debugging', 'version', 'account', 'page_configuration'],
    logging: 'real',
    ...options,
  }).context;
}
