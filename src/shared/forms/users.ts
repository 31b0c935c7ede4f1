// Users of the service: the record with its role tests, and the list that feeds the mention menu
// of comments. The signed-in user of the phone derives from `User`.
import _ from 'underscore';
import { type Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../platform/runtime/validation';
import { BaseNuvaloCollection } from './base_nuvalo_collection';
import { BaseNuvaloModel } from './base_nuvalo_model';
import { parse_record_reply } from './company';
import { type RowCallback, save_and_add } from './list_replies';
import { Paginator } from './paginator';
import { generate_display_name } from './utils/texts';

export const USERS_PATH = '/api/v1/users/';
export const USER_GET_PATH = `${USERS_PATH}get/`;
export const USER_SAVE_PATH = `${USERS_PATH}save/`;
export const USERS_LIST_PATH = `${USERS_PATH}list_users/`;

export interface DistributeGroupRecord {
  id: number | string | null;
  name: string | null;
}

export interface DateRecord {
  $date: number;
}

/** The attributes the client reads; others the service sends stay on the record as they came. */
export interface UserAttributes {
  id?: number | null;
  first_name?: string | null;
  last_name?: string | null;
  display_name?: string;
  email?: string | null;
  sms_number?: string | null;
  /** The service's token for the user: held in memory only, never sent back. */
  api_token?: string | null;
  is_admin?: boolean | null;
  is_manager?: boolean | null;
  is_owner?: boolean | null;
  userprofile__sms_number?: string | null;
  /** As "en_US". */
  userprofile__locale?: string | null;
  /** The user's id at the identity provider, for users who sign in there. */
  userprofile__oauth_external_id?: string | null;
  /** Name of the user's role, in rows of the users list. */
  userprofile__user_role__name?: string | null;
  role?: string | null;
  /** The user's role, as a record or its name. */
  user_role?: unknown;
  /** A zone name of the time-zone database. */
  time_zone?: string | null;
  accounts?: unknown;
  date_joined?: DateRecord | null;
  date_redeemed?: DateRecord | null;
  default_distribute_group?: DistributeGroupRecord | null;
  has_only_one_root?: boolean;
}

/** Attributes the client holds but never sends to the service. */
export const USER_SECRET_ATTRIBUTES = ['api_token'] as const;

type SaveOptions = Backbone.ModelSaveOptions & { url?: string; type?: string };

function user_url(this: User): string {
  return `${USER_GET_PATH}${this.id ?? ''}`;
}

const name_rule = { required: true, min_length: 2, max_length: 30 };

export class User extends BaseNuvaloModel<UserAttributes> {
  declare validation: ValidationRules;

  static {
    on_prototype(User, {
      legacy_classname: 'models.User',
      urlRoot: USERS_PATH,
      url: user_url,
      validation: {
        first_name: name_rule,
        last_name: name_rule,
        userprofile__sms_number: { required: false },
      },
    });
  }

  override defaults(): UserAttributes {
    return {
      id: null,
      first_name: null,
      last_name: null,
      display_name: '',
      email: null,
      sms_number: null,
      api_token: null,
      is_admin: null,
      is_manager: null,
      is_owner: null,
      userprofile__sms_number: null,
      userprofile__locale: null,
      userprofile__oauth_external_id: null,
    };
  }

  override parse(
    reply: { results?: UserAttributes } | UserAttributes | null,
    options?: { collection?: unknown },
  ): UserAttributes {
    return parse_record_reply(reply, options);
  }

  /** What a save sends: everything but the service token. */
  override toJSON(options?: unknown): Omit<UserAttributes, 'api_token'> {
    return _.omit(super.toJSON(options), ...USER_SECRET_ATTRIBUTES);
  }

  /**
   * Creation and update both POST the whole record to the save address, with the user's id when
   * it has one; a partial save sends the whole record too, so the token never rides along.
   */
  override sync(method: SyncMethod, model: this, options: SaveOptions = {}): JQueryXHR {
    if (method === 'create' || method === 'update' || method === 'patch') {
      const url = `${USER_SAVE_PATH}${this.id ?? ''}`;
      return super.sync(method, model, { ..._.omit(options, 'attrs'), type: 'POST', url });
    }
    return super.sync(method, model, options);
  }

  get_locale(): string | null | undefined {
    return this.get('userprofile__locale');
  }

  get_display_name(): string {
    const display_name = this.get('display_name');
    if (display_name) return display_name;
    const generated = generate_display_name(
      this.get('first_name'),
      this.get('last_name'),
      this.get('email'),
      this.get('userprofile__sms_number'),
    );
    return generated ?? '';
  }

  is_owner(): boolean {
    return Boolean(this.get('is_owner'));
  }

  /** An owner counts as administrator. */
  is_admin(): boolean {
    return Boolean(this.get('is_admin')) || this.is_owner();
  }

  /** An owner counts as manager; an administrator only when also flagged as manager. */
  is_manager(): boolean {
    return Boolean(this.get('is_manager')) || this.is_owner();
  }

  is_submitter(): boolean {
    return !(this.is_manager() || this.is_admin() || this.is_owner());
  }

  /** The user signs in at the identity provider (and is signed out there at logout). */
  is_oauth_account(): boolean {
    return Boolean(this.get('userprofile__oauth_external_id'));
  }
}

export interface MentionEntry {
  id: User['id'];
  user_role: string | null | undefined;
  key: string;
  value: string;
}

/** The paginator's query, with the team and the hierarchy switch among the names it carries. */
function users_url(this: Users): string {
  const attrs = this.paginator.default_query_string_attrs;
  for (const name of ['group_id', 'override_hierarchy_restriction']) {
    if (!attrs.includes(name)) attrs.push(name);
  }
  return `${USERS_LIST_PATH}?${this.paginator.get_query_string({ attrs, get_count: true })}`;
}

export class Users extends BaseNuvaloCollection<User> {
  /** Not part of the address; kept for the screens that set them. */
  declare tag_id: number | null;
  declare rdbms_id: number | null;

  static {
    on_prototype(Users, {
      legacy_classname: 'collections.Users',
      model: User,
      url: users_url,
      typeahead_search_attrs: ['first_name', 'last_name'],
      tag_id: null,
      rdbms_id: null,
    });
  }

  override initialize(models?: unknown, options?: { paginator?: Paginator }): void {
    super.initialize(models, options);
    this.paginator = options?.paginator ?? new Paginator({ order_by: '-date_joined' });
  }

  /** One entry per user, in list order, for the mention menu of comments. */
  to_mention_autocomplete(): MentionEntry[] {
    return this.map((user) => {
      const name = user.get_display_name();
      return { id: user.id, user_role: user.get('userprofile__user_role__name'), key: name, value: name };
    });
  }

  /** The web client's way of adding a row: saves the user and adds it to the list. */
  add_new(user: User, success?: RowCallback<User>, error?: RowCallback<User>): void {
    save_and_add(this, user, success, error);
  }
}
