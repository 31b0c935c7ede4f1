// The company's user roles kept on the device for the role pickers and the dashboard's owners. A
// page of 500 roles is larger than the refill size, so such a fetch goes to the service directly.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { UserRoles } from '../shared/forms/user_roles';

export class MobileUserRoles extends UserRoles {
  static {
    on_prototype(MobileUserRoles, {
      legacy_classname: 'collections.MobileUserRoles',
      cache_enabled: true,
      cache_key: 'user_roles',
    });
  }
}
