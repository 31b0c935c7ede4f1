import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_local_record_stores } from '../../local_records/create_local_record_stores';
import { MobileCompany } from '../../models/mobile_company';
import { MobileUser } from '../../models/mobile_user';
import { reset_transport, set_transport } from '../../platform/runtime/backbone_setup';
import type { AjaxOptions } from '../../shared/forms/ajax';
import type { AppContextShape } from '../../shared/forms/app_context';
import { USER_DEVICES_PATH } from '../../shared/forms/user_device';
import * as task_record_classes from '../../tasks/task_record_classes';
import { fill_app_context } from '../entry';
import { backbone_transport } from '../requests/request_function';
import { DEVICE_ID_SETTING } from '../updates/push_notifications';
import { SERVICE_LOGOUT_DELAY_MS, SERVICE_LOGOUT_PATH } from './logout';

function context_with_service(service_answers: 'ok' | 'fail', user: MobileUser) {
  const context: AppContextShape = fill_app_context();
  const requests: string[] = [];
  context.mobile.ajax = ((options: AjaxOptions) => {
    requests.push(String(options.url));
    if (service_answers === 'ok') options.success?.({} as never, 'success', undefined as never);
    else options.error?.({ message: 'down' });
  }) as typeof context.mobile.ajax;
  create_local_record_stores(context.mobile, task_record_classes);
  context.active_user = user;
  context.active_company = new MobileCompany(user.is_logged_in() ? { id: 3 } : {});
  return { context, requests };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('logout', () => {
  it.each([
    ['succeeds', 'ok', false],
    ['fails', 'fail', true],
  ] as const)(
    'clears local data at once and the user once the service logout %s',
    async (_n, answer, logged) => {
      const { context, requests } = context_with_service(
        answer,
        new MobileUser({ id: 7, email: 'sam@example.com' }),
      );
      localStorage.setItem('active_user', JSON.stringify({ id: 7 }));
      context.mobile.is.login_from = 42;
      const settings_clear = vi.spyOn(context.mobile.settings, 'clear');
      const drafts_clear = vi.spyOn(context.mobile.form_drafts, 'clear_all');
      const log_error = vi.spyOn(context.mobile.logging, 'log_error');

      expect(context.mobile.logout()).toBe(false);
      expect(settings_clear).toHaveBeenCalled();
      expect(drafts_clear).toHaveBeenCalled();
      expect(context.mobile.is.login_from).toBeNull();
      expect(context.active_user.is_logged_in()).toBe(true);
      expect(requests).toEqual([]);

      await vi.advanceTimersByTimeAsync(SERVICE_LOGOUT_DELAY_MS);
      expect(requests).toEqual([SERVICE_LOGOUT_PATH]);
      expect(context.active_user.is_logged_in()).toBe(false);
      expect(context.active_company.is_logged_in()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(localStorage.getItem('active_user')).toBeNull();
      expect(log_error.mock.calls.some(([name]) => name === 'Unable to call proper logout.')).toBe(logged);
    },
  );

  it.each([
    ['a stored push device', 'tok-1', [`${USER_DEVICES_PATH}delete/tok-1`, SERVICE_LOGOUT_PATH]],
    ['no stored push device', null, [SERVICE_LOGOUT_PATH]],
  ])(
    'with %s deletes it on the service, read before the settings are cleared',
    async (_case, token, asked) => {
      const { context, requests } = context_with_service('ok', new MobileUser({ id: 7 }));
      set_transport(backbone_transport);
      await new Promise<void>((stored) => context.mobile.settings.set(DEVICE_ID_SETTING, token, stored));
      context.mobile.logout();
      await vi.advanceTimersByTimeAsync(SERVICE_LOGOUT_DELAY_MS);
      reset_transport();
      const sent = requests.filter((url) => url.startsWith(USER_DEVICES_PATH) || url === SERVICE_LOGOUT_PATH);
      expect(sent).toEqual(asked);
    },
  );

  it('does nothing more than show the login screen when nobody is signed in', async () => {
    const { context, requests } = context_with_service('ok', new MobileUser());
    const settings_clear = vi.spyOn(context.mobile.settings, 'clear');
    expect(context.mobile.logout()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SERVICE_LOGOUT_DELAY_MS * 2);
    expect(settings_clear).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});
