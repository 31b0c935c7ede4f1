// The utility service's relative-date labels in the client's language. The helper table that
// `utils` inherits is frozen and shared, so the translating helper becomes an own member of this
// one service; `get_relative_date_from_today` calls `this.get_relative_date` and so follows.
import { translate_relative_date_label } from '../../shared/forms/dates/relative_dates';
import type { UtilityService } from '../../shared/forms/utils';

type GetRelativeDate = UtilityService['get_relative_date'];

const translated_services = new WeakSet<UtilityService>();

/** Wraps the service's `get_relative_date` once; the text is looked up at each call. */
export function make_relative_dates_translatable(
  utils: UtilityService,
  translate: (key: string) => string,
): void {
  if (translated_services.has(utils)) return;
  const unwrapped: GetRelativeDate = utils.get_relative_date;
  const get_relative_date: GetRelativeDate = (reference, date, with_zone) =>
    translate_relative_date_label(unwrapped.call(utils, reference, date, with_zone), translate);
  // An assignment would fail: the inherited member is read-only.
  Object.defineProperty(utils, 'get_relative_date', {
    value: get_relative_date,
    enumerable: true,
    configurable: true,
    writable: true,
  });
  translated_services.add(utils);
}
