// The signed-in user of the phone client, kept on the device under "active_user" so the client
// can start offline. The service token `api_token` that the service may send is neither stored
// on the device nor sent back when the user is saved.
import _ from 'underscore';
import { CacheableModel } from '../local_records/cacheable_model';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';

export const USER_PATH = '/api/v1/users/get/';
export const USER_SAVE_PATH = '/api/v1/users/save/';

export interface DistributeGroupRecord {
  id: number | string | null;
  name: string | null;
}

export interface MobileUserAttributes {
  id?: number | null;
  first_name?: string | null;
  last_name?: string | null;
  display_name?: string;
  email?: string | null;
  role?: string | null;
  time_zone?: string | null;
  api_token?: string | null;
  is_admin?: boolean | null;
  is_manager?: boolean | null;
  is_owner?: boolean | null;
  userprofile__sms_number?: string | null;
  userprofile__locale?: string | null;
  userprofile__oauth_external_id?: string | null;
  date_joined?: { $date: number } | null;
  date_redeemed?: { $date: number } | null;
  default_distribute_group?: DistributeGroupRecord | null;
  has_only_one_root?: boolean;
}

/** Attributes that must stay in memory: never stored, never sent. */
const SECRET_ATTRIBUTES = ['api_token'] as const;

function user_url(this: MobileUser): string {
  return `${USER_PATH}${this.id ?? ''}`;
}

/** First and last name, the first name alone, else the e-mail, else the phone number. */
function generate_display_name(
  first_name: string | null | undefined,
  last_name: string | null | undefined,
  email: string | null | undefined,
  phone: string | null | undefined,
): string {
  if (first_name) return last_name ? `${first_name} ${last_name}` : first_name;
  return email || phone || '';
}

export class MobileUser extends CacheableModel<MobileUserAttributes> {
  static {
    on_prototype(MobileUser, {
      cache_enabled: true,
      cache_key: 'active_user',
      cache_omit: SECRET_ATTRIBUTES,
      url: user_url,
    });
  }

  /** A row of a list comes bare; the service's own reply carries the user in `results`. */
  override parse(reply: { results?: MobileUserAttributes } | null, options?: { collection?: unknown }) {
    return options?.collection ? reply : reply?.results;
  }

  /** The form a save sends: everything but the service token. */
  override toJSON(options?: unknown): Omit<MobileUserAttributes, 'api_token'> {
    return _.omit(super.toJSON(options), ...SECRET_ATTRIBUTES);
  }

  /** Creation and update both POST to the save path, with the user's id when it has one. */
  override sync(method: string, model: this, options: Backbone.ModelSaveOptions & { url?: string } = {}) {
    if (method === 'create' || method === 'update' || method === 'patch') {
      return super.sync('create', model, { ...options, url: `${USER_SAVE_PATH}${this.id ?? ''}` });
    }
    return super.sync(method, model, options);
  }

  is_logged_in(): boolean {
    return this.has('id');
  }

  get_display_name(): string {
    const display_name = this.get('display_name');
    if (display_name) return display_name;
    return generate_display_name(
      this.get('first_name'),
      this.get('last_name'),
      this.get('email'),
      this.get('userprofile__sms_number'),
    );
  }

  /** Neither manager, administrator nor owner. */
  is_submitter(): boolean {
    return !(this.get('is_owner') || this.get('is_admin') || this.get('is_manager'));
  }

  /** The user signs in at the identity provider. */
  is_oauth_account(): boolean {
    return Boolean(this.get('userprofile__oauth_external_id'));
  }
}

declare module '../shared/forms/app_context' {
  interface AppContextMembers {
    active_user: MobileUser;
  }
}
