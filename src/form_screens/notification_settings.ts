// How each kind of notification reaches the user: one choice per kind, fetched anew at every
// opening and saved together with one Save button. Choices live in the page until Save.
import './notification_settings.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type AnyView, type ViewClass, view_events } from '../platform/runtime/view';
import { UserNotificationSettings } from '../shared/forms/user_notification_settings';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../views/empty_list_message';
import { with_page_class } from '../views/page_registry';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from '../views/toolbar_nav_page';

export const SETTINGS_FETCH_TIMEOUT_MS = 10_000;

/**
 * Stands in the list whenever the collection is empty, which includes the time before the first
 * answer. Its retry event reaches the page under the item view prefix, where initialize turns it
 * into another fetch.
 */
export class NotificationSettingsUnavailable extends EmptyListMessage {
  static {
    on_prototype(NotificationSettingsUnavailable, {
      icon_class: 'tf-alert',
      i18n_key_message: 'mobile_message_show_error_message',
      allow_retry: true,
    });
  }
}

interface NotificationSettingsValues {
  save_text: SafeHtml;
}

const tpl_notification_settings = register_layout(
  'tpl_notification_settings',
  (v: NotificationSettingsValues) => html`<div class="page_scrollable">
<ul class="form_container notification_settings_list"></ul>
<div class="notification_settings_save"><button type="button" class="btn full_btn action_button">${v.save_text}</button></div>
</div>`,
);

export class NotificationSettings extends BaseToolbarNavPage<{
  options: ToolbarNavListPageOptions;
  values: NotificationSettingsValues;
}> {
  declare collection: UserNotificationSettings;
  /** The rows' class, from the shell's screens; rows wait for it. */
  declare private row_class: ViewClass<AnyView> | null;

  static {
    on_prototype(NotificationSettings, {
      template: tpl_notification_settings,
      className: 'form_container notification_settings_page',
      attributes: { 'data-page-kind': 'NotificationSettings' },
      itemViewContainer: '.notification_settings_list',
      emptyView: NotificationSettingsUnavailable,
      allow_reverse_transitions: true,
      toolbarnav_title: () => _t('mobile_toolbarnav_title_notification'),
    });
  }

  /**
   * The order matters: row_class is cleared before with_page_class is called, because a callback
   * that ran at once would otherwise have its class overwritten with null. The fetch comes last,
   * so the collection and the retry listener exist before any answer.
   */
  override initialize(): void {
    this.row_class = null;
    this.collection = new UserNotificationSettings();
    with_page_class('NotificationSettingsItem', (row_class) => {
      this.row_class = row_class;
      // A page not yet rendered needs no redraw, as its first render will find the class; a closed
      // one must not be drawn again.
      if (this.is_rendered && !this.is_closed) this.render();
    });
    // No settings to show means they could not be fetched: a tap on that fetches them again.
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.fetch_settings());
    this.fetch_settings();
  }

  /**
   * Used by the opening and by each retry. Both callbacks hide the dialog, so a failed fetch does
   * not leave the page covered.
   */
  private fetch_settings(): void {
    const notifications = AppContext.mobile.notifications;
    notifications.show_loading_dialog();
    this.collection.fetch({
      timeout: SETTINGS_FETCH_TIMEOUT_MS,
      success: () => notifications.hide_loading_dialog(),
      error: () => notifications.hide_loading_dialog(),
    });
  }

  override events() {
    return view_events<NotificationSettings>({ 'click .action_button': 'save_settings' });
  }

  override serialize_data(): NotificationSettingsValues {
    return { save_text: t_html('mobile_common_button_save') };
  }

  /**
   * The cast hides that row_class may still be null, so no row may be built from it before the
   * class has come; add_item_view keeps to that.
   */
  override get_item_view(): ViewClass<AnyView> {
    return this.row_class as ViewClass<AnyView>;
  }

  // Until the rows' class has come, the settings wait in the list; it draws them when it comes.
  protected override add_item_view(model: Backbone.Model, index: number): AnyView {
    // Returning the page itself only satisfies the return type: no row is made. The model stays in
    // the collection, and the render in initialize draws it later.
    if (!this.row_class) return this;
    return super.add_item_view(model, index);
  }

  /**
   * Posts the whole collection, not just what changed. Being offline does not end the method: the
   * message appears, the save is still tried, and its failure goes through the error callback.
   */
  save_settings(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const { is, notifications } = AppContext.mobile;
    if (!is.connected()) notifications.show_offline_msg();
    notifications.show_loading_dialog();
    this.collection.save({
      success: () => {
        notifications.hide_loading_dialog();
        notifications.show_success_msg(t_html('mobile_message_settings_success_saved'));
      },
      error: () => {
        notifications.hide_loading_dialog();
        // The connection is asked about again because it may have changed since the click; the
        // answer at the time of failure picks the message.
        if (is.connected()) notifications.show_error_msg(t_html('mobile_message_settings_error_saved'));
        else notifications.show_offline_msg();
      },
    });
  }
}
