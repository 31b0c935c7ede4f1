// The latest submissions at one location, newest first, kept on the device for two minutes so
// the location's feed opens without a network.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { Account } from '../shared/forms/locations/account';
import { SearchCriterias } from '../shared/forms/search/search_criterias';
import type { Submission, SubmissionAttributes } from '../shared/forms/submissions/submission';
import type { SubmissionsOptions } from '../shared/forms/submissions/submissions';
import { MobileSubmissions } from './mobile_submission';

export const ACCOUNT_SUBMISSIONS_PATH = '/api/v1/accounts/account/list_submissions/';
export const ACCOUNT_SUBMISSIONS_CACHE_TTL_MS = 2 * 60 * 1000;
export const NO_ACCOUNT_ERROR = 'Programmer error: please include a Account model with AccountSubmissions';

export interface AccountSubmissionsOptions extends Partial<SubmissionsOptions> {
  account: Account;
}

function newest_first(): SearchCriterias {
  return new SearchCriterias([], {
    metadata: { next_criteria_id: 1, simple_logic: 'and', display_result_type: 'list' },
    result_type: {
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    },
  });
}

export class AccountSubmissions extends MobileSubmissions {
  declare account: Account;

  static {
    on_prototype(AccountSubmissions, {
      legacy_classname: 'collections.AccountSubmissions',
      cache_enabled: true,
      cache_ttl: ACCOUNT_SUBMISSIONS_CACHE_TTL_MS,
    });
  }

  constructor(models: SubmissionAttributes[] | Submission[], options: AccountSubmissionsOptions) {
    if (!options?.account) throw new Error(NO_ACCOUNT_ERROR);
    super(models, { search_criterias: newest_first(), ...options } as SubmissionsOptions);
    this.cache_key = `submissions_for_account_id_${this.account.id}`;
  }

  override url(): string {
    return `${ACCOUNT_SUBMISSIONS_PATH}${this.account.id}`;
  }
}
