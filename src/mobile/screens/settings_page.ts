// The settings page the drawer opens: the profile, the notification settings, the Bluetooth
// devices where the platform has them, and remote debugging for support; the client's version
// below them.
import './settings_list.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { type RegisteredPageName, show_registered_page } from '../../views/page_registry';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from '../../views/toolbar_nav_page';
import '../../views/drawer_bus_events';
import './shell_pages';

export const REMOTE_DEBUG_QUESTION =
  '"This feature helps Nuvalo Support troubleshoot problems you may be having with your Nuvalo app. Please contact Nuvalo Support before pressing Continue."';

interface SettingsEntry {
  /**
   * Serves both as the element's id in the markup and as the key into PAGES, so the two must stay
   * the same.
   */
  id: string;
  label: SafeHtml;
  /**
   * Set for the entries that lead to another page; remote debugging only asks a question.
   */
  arrow: boolean;
}

interface SettingsValues {
  entries: SettingsEntry[];
  version: string;
}

export function settings_entry_markup(entry: SettingsEntry): SafeHtml {
  return html`<li><a href="#" id="${entry.id}" class="settings_entry"><span class="settings_label">${entry.label}</span>${
    entry.arrow ? html`<span class="tf-arrow-right" aria-hidden="true"></span>` : ''
  }</a></li>`;
}

const tpl_settings_list = register_layout(
  'tpl_settings_list',
  (v: SettingsValues) => html`<div class="page_scrollable">
<ul class="settings_list">${v.entries.map(settings_entry_markup)}</ul>
<p class="settings_version">Version ${v.version}</p>
</div>`,
);

/** What each entry opens; the remote-debugging entry asks first. */
const PAGES: Readonly<Record<string, { page: RegisteredPageName; online_only: boolean }>> = {
  profile_settings: { page: 'MobileUserProfileSettings', online_only: true },
  notification_settings: { page: 'NotificationSettings', online_only: true },
  devices_settings: { page: 'Devices', online_only: false },
};

export class Settings extends BaseToolbarNavPage<{
  options: ToolbarNavListPageOptions;
  values: SettingsValues;
}> {
  static {
    on_prototype(Settings, {
      template: tpl_settings_list,
      className: 'settings_page',
      is_top_level_page: true,
      // Looked up when called, not when the class is defined, so the title is in the language then
      // in use.
      toolbarnav_title: () => _t('mobile_toolbarnav_title_my_setttings'),
    });
  }

  override events() {
    return view_events<Settings>({ 'click .settings_entry': 'on_entry' });
  }

  override initialize(): void {
    // The drawer marks its entry by this name, so it must match the one the drawer uses for the
    // settings.
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_settings');
  }

  /**
   * Builds the list anew for each render, in the order shown. The devices entry comes third, and
   * only where Bluetooth is supported: four entries with it, three without.
   */
  override serialize_data(): SettingsValues {
    const mobile = AppContext.mobile;
    const entries: SettingsEntry[] = [
      { id: 'profile_settings', label: t_html('mobile_toolbarnav_title_profile_settings'), arrow: true },
      { id: 'notification_settings', label: t_html('mobile_common_notifications'), arrow: true },
    ];
    if (mobile.bluetooth.supports_bluetooth())
      entries.push({ id: 'devices_settings', label: t_html('mobile_settings_devices'), arrow: true });
    entries.push({ id: 'remote_debug', label: html`Enable Remote Debugging`, arrow: false });
    return { entries, version: mobile.get_version_string() };
  }

  /**
   * Handles a tap on an entry. The id comes from the link argument and not from event.target,
   * because a tap may land on the label or the arrow inside the link.
   */
  on_entry(event: Event, link: HTMLElement): void {
    // The links point to '#', so without this a tap would also change the hash of the page's
    // address.
    event.preventDefault();
    const mobile = AppContext.mobile;
    // Must come before the lookup: remote_debug has no entry in PAGES, so the check after it would
    // drop the tap silently.
    if (link.id === 'remote_debug') {
      this.#ask_remote_debugging();
      return;
    }
    const target = PAGES[link.id];
    if (!target) return;
    // Without a connection, profile_settings and notification_settings stop here with the offline
    // message, while devices_settings goes on.
    if (target.online_only && !mobile.is.connected()) {
      mobile.notifications.show_offline_msg();
      return;
    }
    show_registered_page(target.page, { use_transitions: true });
  }

  /**
   * Enables remote debugging only when the callback gets a truthy answer; a cancelled question
   * changes nothing.
   */
  #ask_remote_debugging(): void {
    const { notifications, debugging } = AppContext.mobile;
    notifications.confirm(
      REMOTE_DEBUG_QUESTION,
      (go_on) => {
        if (go_on) debugging.enable_remote_debug();
      },
      undefined,
      _t('mobile_login_continue_button'),
      _t('mobile_action_sheet_cancel'),
    );
  }
}
