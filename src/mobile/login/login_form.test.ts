import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../../test/support/chunk_loads';
import { deployment_settings } from '../../../test/support/deployment_settings';
import { use_framework_shell } from '../../../test/support/framework_shell';
import {
  answer,
  request_to,
  type ScriptedService,
  script_service,
} from '../../../test/support/scripted_service';
import { MobileUser } from '../../models/mobile_user';
import { OFFLINE_MESSAGE } from '../../shared/forms/ajax';
import { oauth_service, SSO_COMPANY_INFO_PATH } from '../sign_on/oauth';
import {
  DEBUG_REDRAW_DELAY_MS,
  LOGIN_FAILURE_EVENT,
  LOGIN_PATH,
  LoginForm,
  type LoginFormOptions,
  SIGN_UP_ERROR_TOAST_MS,
  SIGN_UP_PATH,
  SSO_NOTICE_DELAY_MS,
} from './login_form';

const shell = use_framework_shell();
const TEST_ACCOUNT = { email: 'tester@example.test', password: 'tester-pass' };
const DEBUG_CODE = 'open-sesame';

let service: ScriptedService;

beforeEach(() => {
  const context = shell.context;
  context.active_user = new MobileUser();
  context.deploy_env = 'staging';
  context.base_url = 'https://svc.example';
  context.deployment = deployment_settings({ test_account: TEST_ACCOUNT, debug_access_code: DEBUG_CODE });
  context.user.invite = { email: '', sms_number: '' };
  service = script_service();
  context.mobile.ajax = service.ajax;
  context.mobile.login = vi.fn();
  // The page-wide toast area, which every route makes: the login screen's toasts show there.
  context.mobile.notifications.create_global_notification();
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

function show(options: LoginFormOptions = {}): LoginForm {
  const form = new LoginForm(options);
  shell.context.application.content.show(form);
  return form;
}

function field(form: LoginForm, scope: string, name: string): HTMLInputElement {
  const found = form.find_all<HTMLInputElement>(`${scope} input`).find((input) => input.name === name);
  if (!found) throw new Error(`no field ${name} in ${scope}`);
  return found;
}

function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function press_enter(input: HTMLInputElement): void {
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

function submit(form: LoginForm, selector: string): void {
  form.find(selector)?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

function error_toasts(): string[] {
  return [...document.querySelectorAll('.toast_notification')].map(
    (toast) => toast.textContent?.trim() ?? '',
  );
}

/** The e-mail step passed with a company without single sign-on. */
function to_password_step(form: LoginForm, email = 'mina@example.com'): void {
  type(field(form, '.login_form', 'email'), email);
  form.find('.login_continue')?.click();
  answer(request_to(service, SSO_COMPANY_INFO_PATH), { success: false, message: 'no' });
}

describe('the e-mail step', () => {
  it.each([
    ['empty', ''],
    ['not an address', 'mina-at-example'],
  ])('refuses an address that is %s with a toast, asking nothing', (_case, email) => {
    const form = show();
    type(field(form, '.login_form', 'email'), email);
    form.find('.login_continue')?.click();
    expect(service.asked).toEqual([]);
    expect(error_toasts().join(' ')).toContain('You must enter an email.');
  });

  it('takes Enter in the e-mail field as Continue', () => {
    const form = show();
    const email = field(form, '.login_form', 'email');
    type(email, 'mina@example.com');
    press_enter(email);
    expect(service.asked).toEqual([
      { type: 'POST', url: SSO_COMPANY_INFO_PATH, body: { email: 'mina@example.com' } },
    ]);
  });

  it.each<[string, unknown]>([
    ['a company without single sign-on', { success: false, message: 'no' }],
    ['a failed look-up (offline)', { message: OFFLINE_MESSAGE }],
  ])(
    'after %s goes to the password step with the address and what a password manager filled in',
    (_case, reply) => {
      const form = show();
      type(field(form, '.login_form', 'email'), 'mina@example.com');
      type(field(form, '.login_form', 'password'), 'filled-by-manager');
      form.find('.login_continue')?.click();
      const lookup = request_to(service, SSO_COMPANY_INFO_PATH);
      if ((reply as { success?: unknown }).success === undefined) lookup.error?.(reply as never);
      else answer(lookup, reply);
      const email = field(form, '.login_form', 'email');
      const password = field(form, '.login_form', 'password');
      expect([email.value, email.readOnly]).toEqual(['mina@example.com', true]);
      expect([password.value, password.classList.contains('show_for_pw_managers')]).toEqual([
        'filled-by-manager',
        false,
      ]);
      expect(form.find('.login_submit')).not.toBeNull();
      expect(form.find('.login_continue')).toBeNull();
    },
  );

  it('for a single-sign-on company shows the notice and starts the provider 1.5 s later, never the password', () => {
    const form = show();
    const authorize = vi.spyOn(oauth_service(), 'authorize').mockImplementation(() => undefined);
    type(field(form, '.login_form', 'email'), 'rita@example.com');
    form.find('.login_continue')?.click();
    answer(request_to(service, SSO_COMPANY_INFO_PATH), {
      success: true,
      message: { connection: 'c-41', state: 's' },
    });
    expect([form.find('.login')?.hidden, form.find('.oauth-intermediary')?.hidden]).toEqual([true, false]);
    expect(form.find('.login_submit')).toBeNull();
    vi.advanceTimersByTime(SSO_NOTICE_DELAY_MS - 1);
    expect(authorize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(authorize).toHaveBeenCalledWith({ connection: 'c-41', state: 's' });
  });

  it('goes back to the e-mail step forgetting the address and password, keeping the login-as id', () => {
    const form = show({
      show_password: true,
      email_prefill: 'a@example.com',
      password_prefill: 'p',
      login_as_prefill: '7',
    });
    form.find('.change_email_btn')?.click();
    expect([form.show_password, form.email_prefill, form.password_prefill, form.login_as_prefill]).toEqual([
      false,
      undefined,
      undefined,
      '7',
    ]);
    expect(field(form, '.login_form', 'email').value).toBe('');
  });
});

describe('the password step', () => {
  it('offline shows the offline toast and sends nothing', () => {
    const form = show();
    to_password_step(form);
    shell.network.online = false;
    type(field(form, '.login_form', 'password'), 'secret');
    submit(form, '.login_form');
    expect(service.asked.map((asked) => asked.url)).toEqual([SSO_COMPANY_INFO_PATH]);
    expect(error_toasts().join(' ')).toContain('You are currently offline');
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ['without debug mode', false, { email: 'mina@example.com', password: 'secret', locale: 'fr_FR' }],
    [
      'in debug mode, the login-as id as text',
      true,
      { email: 'mina@example.com', password: 'secret', login_as: '', locale: 'fr_FR' },
    ],
  ])('posts the login %s and restarts once the service agrees', (_case, debug, body) => {
    vi.spyOn(shell.context.mobile.debugging, 'is_enabled').mockReturnValue(debug);
    const form = show({ active_locale: 'fr_FR' });
    to_password_step(form);
    type(field(form, '.login_form', 'password'), 'secret');
    submit(form, '.login_form');
    const login = request_to(service, LOGIN_PATH);
    expect(service.asked.at(-1)?.body).toEqual(body);
    expect(login).toMatchObject({ type: 'POST', timeout: 20_000, cache: false });
    answer(login, { results: { id: 503 } });
    expect(shell.context.mobile.login).toHaveBeenCalledTimes(1);
  });

  it('shows the service’s refusal and logs the failure', () => {
    const events = vi.spyOn(shell.context.mobile.logging, 'log_event');
    const form = show();
    to_password_step(form);
    type(field(form, '.login_form', 'password'), 'wrong');
    submit(form, '.login_form');
    request_to(service, LOGIN_PATH).error?.({ message: 'The email address or password is not correct.' });
    expect(error_toasts().join(' ')).toContain('The email address or password is not correct.');
    expect(events).toHaveBeenCalledWith(
      LOGIN_FAILURE_EVENT,
      expect.objectContaining({
        attempted_username: 'mina@example.com',
        message: 'The email address or password is not correct.',
      }),
    );
    expect(shell.context.mobile.login).not.toHaveBeenCalled();
  });

  it('the test address with the debug code turns debug mode on, sends nothing and shows the login-as field', () => {
    const enable = vi.spyOn(shell.context.mobile.debugging, 'enable');
    const form = show();
    to_password_step(form, TEST_ACCOUNT.email);
    type(field(form, '.login_form', 'password'), DEBUG_CODE);
    submit(form, '.login_form');
    expect(enable).toHaveBeenCalledTimes(1);
    expect(service.asked.map((asked) => asked.url)).toEqual([SSO_COMPANY_INFO_PATH]);
    vi.advanceTimersByTime(DEBUG_REDRAW_DELAY_MS);
    expect(form.find('input[name="login_as"]')).not.toBeNull();
    expect(form.find('.login_base_url')?.textContent).toBe('https://svc.example');
  });

  it.each([
    ['with the test address and code left empty', { email: '', password: '' }, ''],
    ['without the debug code', TEST_ACCOUNT, ''],
  ])('the debug trigger is off %s', (_case, test_account, code) => {
    shell.context.deployment = deployment_settings({ test_account, debug_access_code: code });
    const form = show();
    to_password_step(form, test_account.email || 'x@example.com');
    submit(form, '.login_form');
    expect(service.asked.map((asked) => asked.url)).toEqual([SSO_COMPANY_INFO_PATH, LOGIN_PATH]);
  });
});

describe('the logo', () => {
  it.each<[string, string, boolean]>([
    ['a local deployment', 'local', true],
    ['a staging deployment', 'staging', false],
  ])('in %s prefills the test account: %s', (_case, deploy_env, filled) => {
    shell.context.deploy_env = deploy_env;
    const form = show();
    form.find<HTMLElement>('.login_as_test')?.click();
    const values = ['password', 'password_confirm'].map((name) => field(form, '.signup_form', name).value);
    expect(field(form, '.login_form', 'email').value).toBe(filled ? TEST_ACCOUNT.email : '');
    expect(values).toEqual(filled ? [TEST_ACCOUNT.password, TEST_ACCOUNT.password] : ['', '']);
  });

  it('is no link in production', () => {
    shell.context.deploy_env = 'production';
    expect(show().find('.login_as_test')).toBeNull();
  });
});

describe('sign-up', () => {
  it.each<[string, string, string | null]>([
    ['a code with "/" in it', '?invite=ab/cd/ef', 'abcdef'],
    ['a code of four characters', '?invite=abcd', null],
  ])('an invitation with %s in the address', (_case, query, code) => {
    window.history.replaceState(null, '', `/${query}`);
    shell.context.user.invite = { email: 'new@example.com', sms_number: '+15550100' };
    const form = show();
    expect(form.find('.signup_form_holder')?.hidden).toBe(code === null);
    expect(form.find('.login_form_holder')?.hidden).toBe(code !== null);
    if (code === null) return;
    expect(field(form, '.signup_form', 'invite_code').value).toBe(code);
    expect(field(form, '.signup_form', 'phone').value).toBe('+15550100');
    expect(field(form, '.signup_form', 'email').value).toBe('new@example.com');
    expect(field(form, '.login_form', 'email').value).toBe('new@example.com');
  });

  const SIGN_UP = {
    first_name: 'Nia',
    last_name: 'Park',
    email: 'nia@example.com',
    phone: '+1555',
    password: 'pw-1',
    password_confirm: 'pw-1',
  };

  function sign_up(): void {
    window.history.replaceState(null, '', '/?invite=ab/cd/ef');
    const form = show({ active_locale: 'de_DE' });
    for (const [name, value] of Object.entries(SIGN_UP)) type(field(form, '.signup_form', name), value);
    submit(form, '.signup_form');
  }

  it('posts every field with the locale', () => {
    sign_up();
    expect(service.asked).toEqual([
      {
        type: 'POST',
        url: SIGN_UP_PATH,
        body: { invite_code: 'abcdef', ...SIGN_UP, locale: 'de_DE' },
      },
    ]);
    expect(request_to(service, SIGN_UP_PATH).timeout).toBe(15_000);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['a new manager goes to the web application', { is_manager: true }, true],
    ['a new owner goes to the web application', { is_owner: true }, true],
    ['a new submitter restarts the client', { is_manager: false }, false],
    ['a reply without results restarts the client', undefined, false],
  ])('in a browser %s', async (_case, results, to_web_application) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    sign_up();
    answer(request_to(service, SIGN_UP_PATH), results === undefined ? {} : { results });
    await until_loaded(() =>
      expect(assign.mock.calls.length + vi.mocked(shell.context.mobile.login).mock.calls.length).toBe(1),
    );
    expect(assign.mock.calls).toEqual(to_web_application ? [['/home/']] : []);
    expect(shell.context.mobile.localization.active_locale).toBe('de_DE');
  });

  it('shows the refusal with its icon for 6 s', () => {
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    sign_up();
    request_to(service, SIGN_UP_PATH).error?.({ message: 'The passwords do not match.' });
    expect(error).toHaveBeenCalledWith('The passwords do not match.', false, SIGN_UP_ERROR_TOAST_MS);
  });
});

describe('forms and language', () => {
  it('switches to sign-up and back to the login form in the step it was in', () => {
    const form = show();
    to_password_step(form);
    form.find('.signup_btn')?.click();
    vi.advanceTimersByTime(500);
    expect([form.find('.login_form_holder')?.hidden, form.find('.signup_form_holder')?.hidden]).toEqual([
      true,
      false,
    ]);
    expect(form.find('.signup_form .language_selector select')).not.toBeNull();
    form.find('.login_btn')?.click();
    vi.advanceTimersByTime(500);
    expect([form.find('.login_form_holder')?.hidden, form.selected_form]).toEqual([false, 'login']);
    expect(form.find('.login_submit')).not.toBeNull();
    expect(form.find('.login_form .language_selector select')).not.toBeNull();
  });

  it('a language change in the password step stores it, redraws in it and keeps the step and the address', async () => {
    const form = show();
    to_password_step(form);
    const select = form.find<HTMLSelectElement>('.language_selector select');
    if (!select) throw new Error('no language selector');
    select.value = 'fr_FR';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await until_loaded(() => expect(form.find('.login_submit')?.textContent).toBe('Se connecter'));
    expect([form.active_locale, form.show_password]).toEqual(['fr_FR', true]);
    expect(field(form, '.login_form', 'email').value).toBe('mina@example.com');
    expect(JSON.parse(localStorage.getItem('settings') ?? '{}').locale).toBe('fr_FR');
  });
});
