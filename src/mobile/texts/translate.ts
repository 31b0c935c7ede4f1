// The page-wide translate function: layouts, screens and messages import `_t` from here. It asks
// the locale service at each call, so the locale applied last is the one every text follows.
import { raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { AppContext } from '../../shared/forms/app_context';
import type { TranslateOptions } from './translator';

export type { TranslateOptions } from './translator';

/** The key's text in the active locale; values of `{{ name }}` are escaped unless `raw` is set. */
export function _t(key: string, options?: TranslateOptions): string {
  return AppContext.mobile.localization._t(key, options);
}

/** A translated text as markup: the table is the client's own and the values go in escaped. */
export function t_html(key: string, options?: TranslateOptions): SafeHtml {
  return raw(_t(key, { ...options, raw: false }));
}
