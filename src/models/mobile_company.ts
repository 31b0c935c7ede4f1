// The signed-in user's company on the phone, kept on the device under "active_company" so the
// client can start offline.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { Company, type CompanyAttributes } from '../shared/forms/company';

export type MobileCompanyAttributes = CompanyAttributes;

export class MobileCompany extends Company {
  static {
    on_prototype(MobileCompany, { cache_enabled: true, cache_key: 'active_company' });
  }

  /** Has an id; read without the attribute getter, which would start a fetch. */
  is_logged_in(): boolean {
    return !this._has_no_id();
  }
}

declare module '../context/app_context' {
  interface AppContextMembers {
    active_company: MobileCompany;
  }
}
