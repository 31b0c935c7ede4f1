// Which language dates are written in: the locale the locale service applies to the whole client.
// English writes the client's formats as they stand, through the date library. Every other
// locale writes the same fields with the platform's own formatter (`Intl`), in the locale's order
// and words: the formats' order is English ("MMM D"), and the platform knows every locale, so no
// locale data has to be fetched before a date can be written.

import { AppContext } from '../../../context/app_context';
import { locale_tag } from '../../../platform/runtime/locale_tag';

const ENGLISH = 'en_US';

/** The locale the locale service applies; none outside the phone client. */
function active_locale(): string | undefined {
  const context: { mobile?: { localization?: { active_locale: string } } } = AppContext;
  return context.mobile?.localization?.active_locale;
}

/**
 * The language tag to write dates with, or null while English applies (and where there is no
 * locale service). Read at every formatting, so a change of locale shows at the next date.
 */
export function date_locale_tag(): string | null {
  const locale = active_locale();
  return !locale || locale === ENGLISH ? null : locale_tag();
}
