// What differs between the phone client, where the phone services `mobile` exist, and the
// service's web client, where they do not.
import type { Ajax } from '../../../mobile/requests/request_function';
import { AppContext } from '../app_context';
import { Company, type CompanyAttributes } from '../company';
import { plain_ajax } from './plain_ajax';

/** What the helpers read of a company record. */
export interface CompanyRecord {
  get(attribute: 'temperature_unit'): string | null | undefined;
  has_feature(name: string): boolean;
}

export function is_mobile_app(): boolean {
  const context: { mobile?: unknown } = AppContext;
  return context.mobile !== undefined && context.mobile !== null;
}

/** The phone's request function, or the page's plain one; both take the same options record. */
export function select_ajax(): Ajax {
  return is_mobile_app() ? AppContext.mobile.ajax : plain_ajax;
}

/** The web client's company comes with the page's user record; each call builds a new record. */
function company_of_page_user(): Company {
  const { has_feature: _operation, ...attributes } = AppContext.user.company;
  return new Company(attributes as CompanyAttributes);
}

export function get_active_company(): CompanyRecord {
  return is_mobile_app() ? AppContext.active_company : company_of_page_user();
}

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
