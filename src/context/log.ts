// Where the record layer and local storage report: the phone's logging service once the entry has
// attached it, else the console (the service's web client has no logging service).
import { AppContext } from './app_context';

/** What the helpers use of the phone's logging service. */
interface PhoneLogging {
  log_error(name: string, extras: object, to_console?: boolean): void;
  log_event(name: string, fields: Record<string, unknown>): void;
}

/** The phone's logging service once the entry has attached it. */
function phone_logging(): PhoneLogging | undefined {
  const context: { mobile?: { logging?: PhoneLogging } } = AppContext;
  return context.mobile?.logging;
}

/**
 * On the phone, the phone's logging service (`to_console` passed on when given); elsewhere, and
 * before the service is attached, the console unless `to_console` is false. Never fails: it runs
 * on failure paths.
 */
export function log_error(name: string, extras: object = {}, to_console?: boolean): void {
  const logging = phone_logging();
  if (logging) {
    if (to_console === undefined) logging.log_error(name, extras);
    else logging.log_error(name, extras, to_console);
    return;
  }
  if (to_console !== false) console.error(name, extras);
}

/** A named event for product analytics, which only the phone's logging service sends. */
export function log_event(name: string, fields: Record<string, unknown> = {}): void {
  phone_logging()?.log_event(name, fields);
}
