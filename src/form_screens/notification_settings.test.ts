/*
 * Runs the notification settings page inside the real app layout against a scripted service, and
 * checks what reaches the screen and what is sent back. Opening the page starts its fetch, so
 * replies, network state and spies that concern the fetch have to be in place before open() is
 * called. The first test answers the list request by hand to see the page while it waits; the
 * others script their replies beforehand. From there the tests work through the DOM: they pick an
 * option, click the save button, then read the rows, the toast or the posted body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import {
  answer,
  request_to,
  type ScriptedService,
  script_service,
} from '../../test/support/scripted_service';
import { AppContext } from '../context/app_context';
import { backbone_transport } from '../mobile/requests/request_function';
import { NotificationSettingsItem } from '../mobile/screens/notification_settings_item';
import { reset_transport, set_transport } from '../platform/runtime/backbone_setup';
import { is_loading_dialog_shown } from '../views/loading_dialog';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { register_page, unregister_page } from '../views/page_registry';
import { NotificationSettings } from './notification_settings';

const shell = use_framework_shell();
let service: ScriptedService;
const LIST = '/api/v1/users/settings/notifications/list/';
const SAVE = '/api/v1/users/settings/notifications/save/';

/**
 * The results stand in reverse order on purpose: order 2 comes first, so a list that kept the
 * service's sequence would fail. With push off, the options that involve push are expected to be
 * disabled: 'push' in one row, 'email_and_push' in the other.
 */
const SETTINGS = {
  push_notifications_enabled: false,
  results: [
    { order: 2, name: 'Task overdue', delivery_type: 'email', options: ['email', 'push', 'disabled'] },
    { order: 1, name: 'Task assigned', delivery_type: 'sms', options: ['email', 'sms', 'email_and_push'] },
  ],
};

// The row class has to be registered as well, since the page gets it by name through the registry
// and draws no row until it has it.
beforeEach(() => {
  service = script_service();
  shell.context.mobile.ajax = service.ajax;
  set_transport(backbone_transport);
  register_page('NotificationSettingsItem', () => NotificationSettingsItem);
});
// The transport and the page registration are shared beyond one test, so both are undone here.
afterEach(() => {
  reset_transport();
  unregister_page('NotificationSettingsItem');
});

function open(): NotificationSettings {
  const layout = new MobileAppLayout({ initial_page_data: { klass: NotificationSettings as never } });
  AppContext.application.content.show(layout);
  return layout.r_main_content.current_view as unknown as NotificationSettings;
}

/**
 * One tuple per row in screen order: the name, all option values, then the values of the disabled
 * options.
 */
function choices(page: NotificationSettings): [string, string[], string[]][] {
  return page
    .find_all('.notification_settings_item')
    .map((row) => [
      row.querySelector('.notification_setting_name')?.textContent ?? '',
      [...row.querySelectorAll('option')].map((option) => option.value),
      [...row.querySelectorAll<HTMLOptionElement>('option:disabled')].map((option) => option.value),
    ]);
}

/**
 * Setting a select's value from code fires no event, so the change is dispatched by hand; it
 * bubbles so that a listener on an ancestor hears it too.
 */
function choose(page: NotificationSettings, row: number, value: string): void {
  const select = page.find_all<HTMLSelectElement>('select')[row];
  if (!select) throw new Error(`no row ${row}`);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

const toast_text = (page: NotificationSettings) => page.find('.toast_notification')?.textContent ?? '';

describe('the notification settings page', () => {
  it('covers the page while the settings come, then lists one choice per kind in order', () => {
    const shown = vi.spyOn(AppContext.mobile.notifications, 'show_loading_dialog');
    const hidden = vi.spyOn(AppContext.mobile.notifications, 'hide_loading_dialog');
    const page = open();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 0]);
    expect(page.find('.empty_list_message')).not.toBeNull();
    expect(service.requests[0]).toMatchObject({ url: LIST, timeout: 10_000 });
    // A copy is handed over, so nothing done to the answer can alter SETTINGS for later tests.
    answer(request_to(service, LIST), structuredClone(SETTINGS));
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(choices(page)).toEqual([
      ['Task assigned', ['email', 'sms', 'email_and_push'], ['email_and_push']],
      ['Task overdue', ['email', 'push', 'disabled'], ['push']],
    ]);
    expect(page.find('.empty_list_message')).toBeNull();
  });

  it('saves every setting with the changed way and says so', () => {
    service.reply({ [LIST]: { ok: SETTINGS }, [SAVE]: { ok: {} } });
    const page = open();
    // Row 1 is 'Task overdue', because rows follow order and not the sequence in SETTINGS.
    choose(page, 1, 'disabled');
    page.find<HTMLElement>('.action_button')?.click();
    const saved = service.asked.at(-1);
    expect([saved?.type, saved?.url]).toEqual(['POST', SAVE]);
    const body = (saved?.body ?? []) as { order: number; delivery_type: string }[];
    // The untouched setting is sent too: [1, 'sms'] goes along with the changed [2, 'disabled'].
    expect(body.map((s) => [s.order, s.delivery_type])).toEqual([
      [1, 'sms'],
      [2, 'disabled'],
    ]);
    expect(toast_text(page)).toContain('Settings Saved');
  });

  it('a failed save keeps the choice and says so; offline it says the device is offline', () => {
    service.reply({ [LIST]: { ok: SETTINGS }, [SAVE]: { fail: { status: 500 } } });
    const page = open();
    choose(page, 0, 'email');
    page.find<HTMLElement>('.action_button')?.click();
    expect(toast_text(page)).toContain(
      AppContext.mobile.localization._t('mobile_message_settings_error_saved'),
    );
    expect(page.find_all<HTMLSelectElement>('select')[0]?.value).toBe('email');
    expect(page.collection.get(1)?.get('delivery_type')).toBe('email');
    shell.network.online = false;
    const offline = vi.spyOn(AppContext.mobile.notifications, 'show_offline_msg');
    const error = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    service.reply({ [SAVE]: { fail: { message: 'You are currently offline' } } });
    page.find<HTMLElement>('.action_button')?.click();
    // Two calls: save_settings reports offline before it sends, and the error callback reports it
    // again when the save fails.
    expect(offline).toHaveBeenCalledTimes(2);
    expect(
      error.mock.calls.filter(([text]) => text !== undefined && String(text).includes('Unable')),
    ).toEqual([]);
  });

  it.each([
    [true, 'Something went wrong.'],
    [false, 'Looks like you’re offline'.replace('’', "'")],
  ])('a failed fetch (online: %s) leaves the list empty with its message', (online, text) => {
    shell.network.online = online;
    service.reply({ [LIST]: { fail: { status: 500 } } });
    const page = open();
    expect(is_loading_dialog_shown()).toBe(false);
    expect(page.find('.empty_list_message_text')?.textContent).toContain(text);
  });
});
