// The signed-in user's company: its feature flags and the settings other screens read. The phone
// only reads it; the service answers the signed-in user's company when no id is given.
import { CacheableModel } from '../../cache/cacheable_model';
import { type Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';

export const COMPANY_PATH = '/api/v1/companies/get/';

export interface CompanyAttributes {
  id?: number | null;
  name?: string | null;
  /** Names of the feature flags the company has. */
  features?: string[];
  /** "C" or "F". */
  temperature_unit?: string;
  /** The tag that stands for all of the company's locations. */
  all_accounts_tag_id?: number | null;
}

/** A row of a list comes bare; a read of the one record carries it in `results`. */
export function parse_record_reply<T>(
  reply: { results?: T } | T | null,
  options?: { collection?: unknown },
): T {
  if (options?.collection) return reply as T;
  return (reply as { results?: T } | null)?.results as T;
}

function company_url(this: Company): string {
  return `${COMPANY_PATH}${this.id ?? ''}`;
}

export class Company extends CacheableModel<CompanyAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(Company, { legacy_classname: 'models.Company', url: company_url });
  }

  override defaults(): CompanyAttributes {
    return { id: null, name: null, features: [] };
  }

  override parse(
    reply: { results?: CompanyAttributes } | CompanyAttributes | null,
    options?: { collection?: unknown },
  ): CompanyAttributes {
    return parse_record_reply(reply, options);
  }

  // The service offers no way to change the company from the client.
  override sync(method: SyncMethod, model: this, options?: Backbone.ModelFetchOptions): JQueryXHR {
    if (method !== 'read') throw new Error(`Programmer Error: a Company is only read, not "${method}"`);
    return super.sync(method, model, options);
  }

  has_feature(name: string): boolean {
    return (this.get('features') ?? []).includes(name);
  }
}
