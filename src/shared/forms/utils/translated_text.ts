// A text of the translation table in the client's language, for records whose messages are shown
// as they are. Without the phone's locale service (the service's web client) the key stands.
import { AppContext } from '../app_context';

interface LocaleService {
  _t(key: string): string;
}

export function translated_text(key: string): string {
  const context: { mobile?: { localization?: LocaleService } } = AppContext;
  return context.mobile?.localization?._t(key) ?? key;
}
