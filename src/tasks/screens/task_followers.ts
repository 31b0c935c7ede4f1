// The followers of a task being edited: a row per follower with its remove mark, and the people
// picker through which the user chooses them.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import type { User } from '../../shared/forms/users';
import { SelectUserModal } from '../../views/pick_modals/select_user_modal';

interface TaskFollowerValues {
  name: string;
  removable: boolean;
  remove_label: string;
}

/**
 * The remove button is in the markup only when `removable` is true; otherwise the row has nothing
 * that the `.remove_follower` click in events() could match.
 */
const tpl_task_follower = register_layout(
  'tpl_task_follower',
  (v: TaskFollowerValues) =>
    html`<div class="follower_item"><span class="tf-user" aria-hidden="true"></span><span class="follower_name">${v.name}</span>${
      v.removable
        ? html`<button type="button" class="remove_follower" aria-label="${v.remove_label}"><span class="tf-remove-circle" aria-hidden="true"></span></button>`
        : ''
    }</div>`,
);

register_layout('tpl_task_followers', () => html``);

/**
 * With no active user this answers true, so the remove mark stays hidden until a user is known who
 * is not a submitter.
 */
function user_is_submitter(): boolean {
  const user = AppContext.active_user as User | undefined;
  return !user || user.is_submitter();
}

export class TaskFollower extends ItemView<{ values: TaskFollowerValues }> {
  declare model: User;

  static {
    // Set on the prototype because a Backbone view builds its element inside the constructor,
    // before a subclass's own field initialisers would run.
    on_prototype(TaskFollower, { tagName: 'li', className: 'form-field', template: tpl_task_follower });
  }

  override events() {
    return view_events<TaskFollower>({ 'click .remove_follower': 'remove_follower' });
  }

  override serialize_data(): TaskFollowerValues {
    return {
      name: this.model.get_display_name(),
      removable: !user_is_submitter(),
      remove_label: _t('mobile_drafts_button_delete'),
    };
  }

  /**
   * Taking the model out of its collection is the whole removal here. The collection's `remove`
   * event then reaches TaskFollowers, which reports it. A model that is in no collection is left
   * alone.
   */
  remove_follower(event: Event): void {
    event.preventDefault();
    this.model.collection?.remove(this.model);
  }
}

export class TaskFollowers extends ListView<{ child: TaskFollower }> {
  static {
    on_prototype(TaskFollowers, { tagName: 'ul', className: 'followers_list', itemView: TaskFollower });
  }

  override initialize(): void {
    const list = this.collection as Backbone.Collection;
    // The event carries the whole remaining list, not the follower removed, so a listener can
    // store the list as it stands.
    this.listenTo(list, 'remove', () => this.trigger('followers:follower_removed', list));
  }
}

/** The people picker choosing several users as followers. */
export class FollowerModal extends SelectUserModal {
  static {
    on_prototype(FollowerModal, {
      // A function, so the title is translated when it is asked for and not when the class is
      // defined.
      toolbarnav_title: () => _t('mobile_tasks_select_followers'),
      allow_multiple: true,
      allow_teams: false,
      allow_users: true,
    });
  }
}
