// A device registered for push messages: its push token is the id, its platform type the name.
// The service takes every request as a POST: a save with the record, a delete without a body.
import { CacheableModel } from '../../cache/cacheable_model';
import { type Backbone, on_prototype, type SyncMethod } from '../../platform/runtime/backbone_setup';

export const USER_DEVICES_PATH = '/api/v1/users/devices/';

export interface UserDeviceAttributes {
  /** The push token. */
  id?: string | null;
  /** The platform type. */
  name?: string | null;
}

export class UserDevice extends CacheableModel<UserDeviceAttributes> {
  declare legacy_classname: string;

  static {
    on_prototype(UserDevice, { legacy_classname: 'models.UserDevice', urlRoot: USER_DEVICES_PATH });
  }

  override defaults(): UserDeviceAttributes {
    return { id: null, name: null };
  }

  override sync(method: SyncMethod, model: this, options: Backbone.ModelSaveOptions = {}): JQueryXHR {
    if (method === 'read') throw new Error('Programmer Error: a UserDevice is saved or deleted, never read');
    const url =
      method === 'delete'
        ? `${USER_DEVICES_PATH}delete/${encodeURIComponent(String(this.id))}`
        : `${USER_DEVICES_PATH}save/`;
    return super.sync(method, model, { ...options, type: 'POST', url });
  }
}
