// Kept for one step while work begun before the test-context builder moves over.
import { build_test_context } from '../../../../test/support/test_context';
import type { AppContextShape } from '../app_context';
import type { OfferedLocale } from './locales';

/** @deprecated Import from test/support/clock. */
export { use_device_zone, use_now } from '../../../../test/support/clock';

/** @deprecated Use `build_test_context({ services: ['localization'], locale }).context`. */
export function fresh_context(locale: OfferedLocale = 'en_US'): AppContextShape {
  return build_test_context({ services: ['localization', 'utils'], locale }).context;
}
