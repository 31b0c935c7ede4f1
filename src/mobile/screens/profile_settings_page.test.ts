/*
 * Drives the profile page through its form, inside the main layout with a real drawer, against a
 * service whose answers each test gives by hand. `show` builds the screen, `type` and `save` act
 * as the user, and `toast`, `marked` and `marked_rows` read the outcome. Because a request stays
 * open until the test answers it, the checks can tell what happens before the answer from what
 * follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { request_to, type ScriptedService, script_service } from '../../../test/support/scripted_service';
import { MobileUser } from '../../models/mobile_user';
import { on_prototype, reset_transport, set_transport } from '../../platform/runtime/backbone_setup';
import { USER_SAVE_PATH } from '../../shared/forms/users';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { register_page } from '../../views/page_registry';
import { backbone_transport } from '../requests/request_function';
import { LeftMenu } from './left_menu';
import { MobileUserProfileSettings, PROFILE_FIELD_MAX_LENGTH } from './profile_settings_page';

const shell = use_framework_shell();

class ProfileUser extends MobileUser {
  /**
   * Put on the prototype, the flag already holds while the inherited constructor runs; a class
   * field would be assigned only afterwards.
   */
  static {
    on_prototype(ProfileUser, { cache_enabled: false });
  }
}

let service: ScriptedService;
/**
 * Ends in the id of the user made below, so the two have to change together.
 */
const SAVE = `${USER_SAVE_PATH}503`;

beforeEach(() => {
  const mobile = shell.context.mobile;
  service = script_service();
  mobile.ajax = service.ajax;
  set_transport(backbone_transport);
  shell.context.active_user = new ProfileUser({
    id: 503,
    first_name: 'Mina',
    last_name: 'Okafor',
    email: 'mina.manager@example.com',
    userprofile__sms_number: '+12125550103',
    userprofile__locale: 'en-us',
    is_manager: true,
  });
  mobile.notifications.create_global_notification();
  register_page('LeftMenu', () => LeftMenu);
  // Stubbed so that the unread count asks for nothing: several tests compare the complete list of
  // requests.
  vi.spyOn(mobile.unread_notifications_count, 'fetch').mockImplementation(() => undefined as never);
  localStorage.clear();
});
afterEach(() => reset_transport());

/** The profile page as the settings page opens it, inside the main layout with its drawer. */
function show(): MobileUserProfileSettings {
  // The layout comes first, as the page is looked for in its main region.
  shell.context.application.content.show(new MobileAppLayout({}));
  shell.context.mobile.nav.show(MobileUserProfileSettings, {});
  const page = document.querySelector('.main_content .profile_settings_page');
  const layout = shell.context.application.content.current_view as MobileAppLayout;
  const shown = layout.r_main_content.current_view;
  if (!page || !(shown instanceof MobileUserProfileSettings))
    throw new Error('the profile page is not shown');
  return shown;
}

function input(page: MobileUserProfileSettings, name: string): HTMLInputElement {
  const found = page.find_all<HTMLInputElement>('input').find((field) => field.name === name);
  if (!found) throw new Error(`no input ${name}`);
  return found;
}

function type(page: MobileUserProfileSettings, name: string, text: string): void {
  const field = input(page, name);
  // Setting a value from script fires no event, so the input event is sent by hand.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function save(page: MobileUserProfileSettings): void {
  // A dispatched submit event skips the browser's own form validation, so a refusal can come only
  // from the page's checks.
  page.find('.profile_form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

function toast(): string {
  return document.querySelector('.main_content .toast_notification')?.textContent?.trim() ?? '';
}

const marked = (page: MobileUserProfileSettings) =>
  page.find_all<HTMLInputElement>('input.invalid').map((field) => field.name);
/**
 * Counted apart from the inputs, since the row and its input each carry a mark of their own.
 */
const marked_rows = (page: MobileUserProfileSettings) => page.find_all('.form-field.invalid').length;

describe('the profile page', () => {
  it('shows the user’s fields, the address not editable, 50 characters the most that can be typed', () => {
    const page = show();
    expect(
      ['first_name', 'last_name', 'email', 'userprofile__sms_number'].map((name) => input(page, name).value),
    ).toEqual(['Mina', 'Okafor', 'mina.manager@example.com', '+12125550103']);
    expect(input(page, 'email').disabled).toBe(true);
    // This limit holds for typing only. A value set from script is not cut, and the name of 31
    // characters refused below is well under it, so the check on saving is the stricter one.
    expect(input(page, 'first_name').maxLength).toBe(PROFILE_FIELD_MAX_LENGTH);
    expect(page.find('.profile_language select')?.classList.contains('flag_en_US')).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a first name of 31 characters', 'first_name', 'M'.repeat(31)],
    ['a one-letter last name', 'last_name', 'O'],
    ['an empty first name', 'first_name', ''],
  ])('refuses %s with the row marked and the fields toast, sending nothing', (_case, name, text) => {
    const page = show();
    type(page, name, text);
    save(page);
    expect(marked(page)).toEqual([name]);
    expect(marked_rows(page)).toBe(1);
    expect(toast()).toBe('Please correct the highlighted fields.');
    expect(service.asked).toEqual([]);
    // Put right, the next check clears every mark.
    type(page, name, 'Valid');
    save(page);
    expect([marked(page), marked_rows(page)]).toEqual([[], 0]);
  });

  it('offline shows the offline toast and changes nothing', () => {
    const page = show();
    shell.network.online = false;
    type(page, 'first_name', 'Minna');
    save(page);
    expect(toast()).toBe('You are currently offline.');
    expect(service.asked).toEqual([]);
    // The input already holds "Minna" here: typing alone must not reach the user's record.
    expect(shell.context.active_user.get('first_name')).toBe('Mina');
  });

  it('applies the chosen language, redraws the page and the drawer in it, then saves and takes the edits', async () => {
    const page = show();
    type(page, 'first_name', 'Minna');
    if (!page.selector) throw new Error('no language selector');
    page.selector.active_locale = 'fr_FR';
    save(page);
    // The request does not go out within the save call, so it has to be waited for; the refusals
    // above are checked at once.
    await vi.waitFor(() => expect(service.asked.map((asked) => asked.url)).toEqual([SAVE]));
    // The service has not answered yet, so the drawer's French label shows that the language is
    // applied ahead of the reply.
    expect(document.querySelector('.leftmenu .nav_settings')?.textContent?.trim()).toBe('Paramètres');
    expect(document.querySelector('.main_content .toolbarnav')?.textContent).toContain(
      'Paramètres du profil',
    );
    // The typed name must survive the redraw in the new language, which replaces what the page
    // showed.
    expect(service.asked[0]?.body).toMatchObject({ first_name: 'Minna', userprofile__locale: 'fr_FR' });
    request_to(service, SAVE).success?.(
      { results: { id: 503, first_name: 'Minna' } } as never,
      'success',
      undefined as never,
    );
    expect(toast()).toBe('Paramètres enregistrés');
    expect(shell.context.active_user.get('first_name')).toBe('Minna');
  });

  // Each case gives the failure, the toast and the names marked. In the first, `last_name` wins
  // because the service lists it first, though the test above reads `first_name` ahead of it. In
  // the second, the name pasted into an attribute selector would match both name fields, yet none
  // may be marked.
  it.each<[string, unknown, string, string[]]>([
    [
      'two refused fields: only the first',
      {
        results: [
          { name: 'last_name', message: 'No digits.' },
          { name: 'first_name', message: 'Nope.' },
        ],
      },
      'No digits.',
      ['last_name'],
    ],
    [
      'a name that is no selector',
      { results: [{ name: 'first_name"] , [name="last_name', message: 'Odd.' }] },
      'Odd.',
      [],
    ],
    ['a failure with a message', { message: 'Service unavailable' }, 'Service unavailable', []],
    ['a failure without a message', {}, 'Something went wrong.', []],
  ])('after %s shows the toast and marks what the service named', async (_case, failure, text, fields) => {
    const page = show();
    // Passes the page's own checks, so the request is sent and the refusal comes from the service.
    type(page, 'last_name', 'Ok4for');
    save(page);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    request_to(service, SAVE).error?.(failure as never);
    expect(toast()).toBe(text);
    expect(marked(page)).toEqual(fields);
    expect(marked_rows(page)).toBe(fields.length);
    // A refused save leaves the user's record with the old name.
    expect(shell.context.active_user.get('last_name')).toBe('Okafor');
  });

  it('without any failure value says the settings were not saved', async () => {
    const page = show();
    save(page);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    // No value at all differs from the empty object above: that one gives "Something went wrong.",
    // this one a text about saving.
    request_to(service, SAVE).error?.(undefined as never);
    expect(toast()).toBe('Unable to save your settings. Please try again.');
  });
});
