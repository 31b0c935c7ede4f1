// The signed-in user's company, kept on the device under "active_company" so the client can
// start offline.
import { CacheableModel } from '../local_records/cacheable_model';
import { on_prototype } from '../platform/runtime/backbone_setup';

export const COMPANY_PATH = '/api/v1/companies/get/';

export interface MobileCompanyAttributes {
  id?: number | null;
  name?: string | null;
  features?: string[];
  /** "C" or "F"; anything but "C" counts as Fahrenheit. */
  temperature_unit?: string;
  all_accounts_tag_id?: number | null;
}

function company_url(this: MobileCompany): string {
  return `${COMPANY_PATH}${this.id ?? ''}`;
}

export class MobileCompany extends CacheableModel<MobileCompanyAttributes> {
  static {
    on_prototype(MobileCompany, { cache_enabled: true, cache_key: 'active_company', url: company_url });
  }

  /** A row of a list comes bare; the service's own reply carries the company in `results`. */
  override parse(reply: { results?: MobileCompanyAttributes } | null, options?: { collection?: unknown }) {
    return options?.collection ? reply : reply?.results;
  }

  is_logged_in(): boolean {
    return this.has('id');
  }

  has_feature(name: string): boolean {
    return (this.get('features') ?? []).includes(name);
  }
}

declare module '../shared/forms/app_context' {
  interface AppContextMembers {
    active_company: MobileCompany;
  }
}
