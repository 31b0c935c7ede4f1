// The signed-in user of the phone, kept on the device under "active_user" so the client can start
// offline. The service token `api_token` stays in memory: it is not stored on the device, and
// `User` never sends it back.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { USER_SECRET_ATTRIBUTES, User, type UserAttributes } from '../shared/forms/users';

export type MobileUserAttributes = UserAttributes;

export class MobileUser extends User {
  static {
    on_prototype(MobileUser, {
      cache_enabled: true,
      cache_key: 'active_user',
      cache_omit: USER_SECRET_ATTRIBUTES,
    });
  }

  /** Has an id; read without the attribute getter, which would start a fetch. */
  is_logged_in(): boolean {
    return !this._has_no_id();
  }
}

declare module '../context/app_context' {
  interface AppContextMembers {
    active_user: MobileUser;
  }
}
