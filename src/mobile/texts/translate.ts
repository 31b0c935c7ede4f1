// The page-wide translate function: layouts, screens and messages import `_t` from here. It asks
// the locale service at each call, so the locale applied last is the one every text follows.
import { AppContext } from '../../shared/forms/app_context';
import type { TranslateOptions } from './translator';

export type { TranslateOptions } from './translator';

/** The key's text in the active locale; values of `{{ name }}` are escaped unless `raw` is set. */
export function _t(key: string, options?: TranslateOptions): string {
  return AppContext.mobile.localization._t(key, options);
}
