// Who will hear of a comment: a modal listing the target's subscribers and, under their own
// title, the mentioned users who cannot view the target.
import './users_to_notify.css';
import { t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { ListView } from '../platform/runtime/list_view';
import { RegionView } from '../platform/runtime/region_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type ViewArgs, type ViewOptions, view_events } from '../platform/runtime/view';
import { type User, Users } from '../shared/forms/users';
import { CardModal } from '../views/card_modal';
import { EmptyListMessage } from '../views/empty_list_message';

export const NO_TITLE_ERROR = 'Programmer Error: UsersToNotifyModal must have a title';

// --- One user.

interface UserToNotifyValues {
  display_name: string;
  /**
   * Empty when the user has no role; the template then leaves the role's span out.
   */
  user_role: string;
}

const tpl_user_to_notify = register_layout(
  'tpl_user_to_notify',
  (v: UserToNotifyValues) =>
    html`<span class="user_to_notify_name">${v.display_name}</span>${v.user_role ? html`<span class="user_to_notify_role">${v.user_role}</span>` : ''}`,
);

/** The role as a record's name, or the value itself. */
function role_of(user: User): string {
  // The ?? moves on to the second attribute for null or undefined alone; an empty user_role ends
  // the search and gives an empty role.
  const role: unknown = user.get('user_role') ?? user.get('userprofile__user_role__name');
  // A record such as { name: 'Editor' } gives 'Editor', and one without a name gives an empty
  // string instead of the text 'undefined'.
  if (role && typeof role === 'object') return String((role as { name?: unknown }).name ?? '');
  return role ? String(role) : '';
}

export class UserToNotify extends ItemView<{ options: { model: User }; values: UserToNotifyValues }> {
  static {
    on_prototype(UserToNotify, { tagName: 'li', className: 'user_to_notify', template: tpl_user_to_notify });
  }

  override serialize_data(): UserToNotifyValues {
    return { display_name: this.model.get_display_name(), user_role: role_of(this.model) };
  }
}

/**
 * UsersList names this as its emptyView, so a modal opened without subscribers says so instead of
 * showing a bare list.
 */
export class NoUsersToNotify extends EmptyListMessage {
  static {
    on_prototype(NoUsersToNotify, { i18n_key_message: 'mobile_comments_empty_users_to_notify' });
  }
}

export class UsersList extends ListView<{ child: UserToNotify }> {
  static {
    on_prototype(UsersList, {
      tagName: 'ul',
      className: 'modal_list',
      itemView: UserToNotify,
      emptyView: NoUsersToNotify,
    });
  }
}

// --- The two lists.

export interface UsersToNotifyLayoutOptions extends ViewOptions {
  subscribers: Users;
  /**
   * Null or left out when there is no such list; the layout then listens to nothing and draws the
   * subscribers alone.
   */
  inactive_mentions?: Users | null;
}

interface UsersToNotifyLayoutValues {
  /**
   * Decides the second section: null leaves out both the heading and the element that r_inactive
   * points at.
   */
  inactive_title: SafeHtml | null;
}

const tpl_users_to_notify_layout = register_layout(
  'tpl_users_to_notify_layout',
  (v: UsersToNotifyLayoutValues) =>
    html`<div class="subscribers_area"></div>${v.inactive_title ? html`<h3 class="inactive_title">${v.inactive_title}</h3><div class="inactive_area"></div>` : ''}`,
);

export class UsersToNotifyLayout extends RegionView.with_regions({
  r_subscribers: '.subscribers_area',
  r_inactive: '.inactive_area',
})<{ options: UsersToNotifyLayoutOptions; values: UsersToNotifyLayoutValues }> {
  declare subscribers: Users;
  declare inactive_mentions: Users | null;

  static {
    on_prototype(UsersToNotifyLayout, { template: tpl_users_to_notify_layout, inactive_mentions: null });
  }

  override initialize(): void {
    // The inactive list is the comment list's own: a late permission answer shows at once.
    if (this.inactive_mentions)
      this.listenTo(this.inactive_mentions, 'add remove reset', () => {
        // Redraws when the section's presence no longer matches the list. Going from 0 mentions to
        // 1, the list has an entry but the area is missing, so it renders; going from 1 to 2, both
        // sides are true and nothing happens here.
        if (this.has_inactive() !== Boolean(this.el.querySelector('.inactive_area'))) this.render();
      });
  }

  private has_inactive(): boolean {
    return (this.inactive_mentions?.length ?? 0) > 0;
  }

  override serialize_data(): UsersToNotifyLayoutValues {
    return {
      inactive_title: this.has_inactive() ? t_html('mobile_comments_users_cant_view_message') : null,
    };
  }

  override on_render(): void {
    // A render rewrites the template's markup, so the lists are built anew each time.
    this.r_subscribers.show(new UsersList({ collection: this.subscribers }));
    // The same test as in serialize_data, since the region's element is in the markup only when it
    // held there.
    if (this.inactive_mentions && this.has_inactive())
      this.r_inactive.show(new UsersList({ collection: this.inactive_mentions }));
  }
}

// --- The modal.

export interface UsersToNotifyModalOptions extends ViewOptions {
  title: string;
  subscribers?: Users | null;
  inactive_mentions?: Users | null;
}

interface UsersToNotifyModalValues {
  title: string;
  close_text: SafeHtml;
}

const tpl_users_to_notify_modal = register_layout(
  'tpl_users_to_notify_modal',
  (v: UsersToNotifyModalValues) => html`<div class="card_modal_header"><h2>${v.title}</h2></div>
<div class="card_modal_body users_to_notify_body"></div>
<div class="card_modal_footer users_to_notify_footer"><button type="button" class="close_modal btn">${v.close_text}</button></div>`,
);

export class UsersToNotifyModal extends CardModal.with_regions({ r_body: '.users_to_notify_body' })<{
  options: UsersToNotifyModalOptions;
  values: UsersToNotifyModalValues;
}> {
  declare title: string;
  declare subscribers: Users | null;
  declare inactive_mentions: Users | null;

  static {
    on_prototype(UsersToNotifyModal, {
      template: tpl_users_to_notify_modal,
      id: 'users_to_notify_modal',
      className: 'card_modal users_to_notify_modal',
      subscribers: null,
      inactive_mentions: null,
    });
  }

  /**
   * The title is checked after super, which is what fills it in from the options; the fields are
   * declared without initialisers, so nothing resets them afterwards. An empty title is refused
   * like a missing one.
   */
  constructor(...args: ViewArgs<UsersToNotifyModalOptions>) {
    super(...args);
    if (!this.title) throw new Error(NO_TITLE_ERROR);
  }

  override events() {
    // The handler is inherited from the base modal; the class in the selector has to stay on the
    // footer's button in the template.
    return view_events<UsersToNotifyModal>({ 'click .close_modal': 'on_close_control' });
  }

  override serialize_data(): UsersToNotifyModalValues {
    return { title: this.title, close_text: t_html('mobile_tasks_legend_modal_footer_button_title') };
  }

  override on_render(): void {
    // The mentions are passed as the caller's own collection, not a copy, so entries added while
    // the modal is open reach the layout's listener. Missing subscribers become an empty
    // collection, because the list needs one to show its empty message.
    this.r_body.show(
      new UsersToNotifyLayout({
        subscribers: this.subscribers ?? new Users(),
        inactive_mentions: this.inactive_mentions,
      }),
    );
  }
}
