// The picker of several people (or teams): the user picker with ticks and Done.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { SelectUserModal } from './select_user_modal';

export class SelectUsersModal extends SelectUserModal {
  static {
    on_prototype(SelectUsersModal, { allow_multiple: true });
  }
}
