// What differs between the phone client, where the phone services `mobile` exist, and the
// service's web client, where they do not.

import { AppContext } from '../../../context/app_context';
import type { Ajax } from '../ajax';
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

// Logging has its own module, so that local storage can log without reaching the company record.
export { log_error, log_event } from '../../../context/log';
