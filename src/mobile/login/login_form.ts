// The login screen, the one screen a person sees without a session: the e-mail step (which first
// asks whether the address signs in through the company's identity provider), the password step,
// sign-up with an invitation, and the choice of language. Every way in ends in `login` of mobile,
// which restarts the client with the new session.
import '../screens/spinner.css';
import '../screens/text_field.css';
import './login_form.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { animate } from '../../platform/runtime/animations';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { named_element } from '../../platform/runtime/named_element';
import { RegionView } from '../../platform/runtime/region_view';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../../platform/runtime/view';
import { get_url_var } from '../../shared/forms/utils/page_address_params';
import { failure_message } from '../../views/failure_message';
import { with_page_class } from '../../views/page_registry';
import { json_post } from '../requests/json_post';
import { brand_logo } from '../screens/brand_logo';
import { LanguageSelector } from '../screens/language_selector';
import { oauth_service, SSO_ERROR_NOTICES, sso_options_of } from '../sign_on/oauth';
import { DEFAULT_LOCALE } from '../texts/locale_mapping';

export const LOGIN_PATH = '/api/v1/users/login/';
export const SIGN_UP_PATH = '/api/v1/users/authorize_invite/';
export const PASSWORD_RESET_PATH = '/password_reset';
/** A new manager in a browser continues in the service's own web application. */
export const WEB_APPLICATION_PATH = '/home/';
export const LOGIN_TIMEOUT_MS = 20_000;
export const SIGN_UP_TIMEOUT_MS = 15_000;
export const SIGN_UP_ERROR_TOAST_MS = 6000;
export const SSO_NOTICE_DELAY_MS = 1500;
export const DEBUG_REDRAW_DELAY_MS = 1000;
export const FORM_FADE_MS = 200;
export const LOGO_BLINK_STEP_MS = 500;
export const LOGIN_FAILURE_EVENT = 'Mobile Login Failure';
/** An invitation in the page address shorter than this is no invitation. */
const SHORTEST_INVITE = 5;

export type LoginFormName = 'login' | 'signup';

export interface LoginFormOptions extends ViewOptions {
  /** Any locale text (a profile's "en-us" too); it becomes the offered locale it names. */
  active_locale?: string | null;
  selected_form?: LoginFormName;
  show_password?: boolean;
  email_prefill?: string;
  password_prefill?: string;
  login_as_prefill?: string;
}

interface LoginValues {
  show_password: boolean;
  email_prefill: string;
  password_prefill: string;
  login_as_prefill: string;
  version_info: string;
  debug: boolean;
  base_url: string;
  logo_is_link: boolean;
  /** Which form is drawn visible. */
  visible_form: LoginFormName;
  license_url: string;
}

function placeholder(key: string): string {
  return _t(key);
}

function login_form_markup(v: LoginValues): SafeHtml {
  const logo = v.logo_is_link
    ? html`<a href="#" class="login_logo login_as_test">${brand_logo()}</a>`
    : html`<div class="login_logo">${brand_logo()}</div>`;
  const password_class = v.show_password ? 'password' : 'password show_for_pw_managers';
  return html`<form class="login_form" novalidate>
${logo}
<p class="oauth-intermediary login_notice" hidden><span class="nv_spinner" aria-hidden="true"></span>${t_html('mobile_login_continue_transition')}</p>
<p class="oauth-login-error-sub-message login_notice" hidden>${t_html('mobile_oauth_no_user_error_sub_message')}</p>
<p class="oauth-login-error-sub-message login_notice" hidden>${t_html('mobile_oauth_force_logout_msg')}<a href="#" class="force_oauth_logout">${t_html('mobile_oauth_force_logout_click')}</a></p>
<div class="login">
<input type="email" name="email" class="email login_field nv_text_field" autocomplete="username" autocapitalize="off"
 placeholder="${placeholder('mobile_common_email')}" aria-label="${placeholder('mobile_common_email')}" value="${v.email_prefill}"${v.show_password ? raw(' readonly') : ''}>
<input type="password" name="password" class="${password_class} login_field nv_text_field" autocomplete="current-password"
 placeholder="${placeholder('mobile_common_password')}" aria-label="${placeholder('mobile_common_password')}" value="${v.password_prefill}"${v.show_password ? '' : raw(' tabindex="-1" aria-hidden="true"')}>
${v.debug ? html`<input type="number" name="login_as" class="login_field nv_text_field" placeholder="${placeholder('mobile_login_placeholder_login_as')}" aria-label="${placeholder('mobile_login_placeholder_login_as')}" value="${v.login_as_prefill}">` : ''}
${
  v.show_password
    ? html`<button type="submit" class="btn full_btn login_submit">${t_html('mobile_login_button')}</button>
<a href="#" class="change_email_btn login_link">${t_html('mobile_login_change_email')}</a>
<a href="#" class="forgot_password_btn login_link">${t_html('mobile_login_button_forgot_password')}</a>`
    : html`<button type="button" class="btn full_btn login_continue">${t_html('mobile_login_continue_button')}</button>`
}
<a href="#" class="signup_btn login_link">${t_html('mobile_login_button_sign_up')}</a>
<div class="language_selector_place"></div>
${v.debug ? html`<p class="login_base_url">${v.base_url}</p>` : ''}
<p class="version_info">Version ${v.version_info}</p>
</div>
</form>`;
}

function signup_form_markup(v: LoginValues): SafeHtml {
  const field = (name: string, type: string, key: string, autocomplete: string) =>
    html`<input type="${type}" name="${name}" class="login_field nv_text_field" autocomplete="${autocomplete}" placeholder="${placeholder(key)}" aria-label="${placeholder(key)}">`;
  return html`<form class="signup_form" novalidate>
<div class="login_logo">${brand_logo()}</div>
<input type="hidden" name="invite_code">
${field('first_name', 'text', 'mobile_common_first_name', 'given-name')}
${field('last_name', 'text', 'mobile_common_last_name', 'family-name')}
${field('email', 'email', 'mobile_common_email', 'email')}
${field('phone', 'tel', 'mobile_sign_up_placeholder_phone', 'tel')}
${field('password', 'password', 'mobile_common_password', 'new-password')}
${field('password_confirm', 'password', 'mobile_sign_up_placeholder_password_confirm', 'new-password')}
<div class="language_selector_place"></div>
<button type="submit" class="btn full_btn signup_submit">${t_html('mobile_login_button_sign_up')}</button>
<a href="#" class="login_btn login_link"${v.visible_form === 'signup' ? '' : raw(' hidden')}>${t_html('mobile_sign_up_button_sign_in')}</a>
<p class="signup_disclaimer">${t_html('mobile_sign_up_disclaimer_part_1')}<a href="${v.license_url}" target="_blank" rel="noopener noreferrer">${t_html('mobile_sign_up_disclaimer_link_title')}</a>${t_html('mobile_sign_up_disclaimer_part_2')}</p>
</form>`;
}

const tpl_login = register_layout(
  'tpl_login',
  (v: LoginValues) => html`<div class="login_scroller">
<div class="login_form_holder"${v.visible_form === 'login' ? '' : raw(' hidden')}>${login_form_markup(v)}</div>
<div class="signup_form_holder"${v.visible_form === 'signup' ? '' : raw(' hidden')}>${signup_form_markup(v)}</div>
</div>`,
);

const SELECTOR_PLACE = '.language_selector_place';

interface LoginBody {
  email: string;
  password: string;
  login_as?: string;
  locale: string;
}

function input(scope: ParentNode, name: string): HTMLInputElement | null {
  const found = named_element(scope, name);
  return found instanceof HTMLInputElement ? found : null;
}

function value_of(scope: ParentNode, name: string): string {
  return input(scope, name)?.value ?? '';
}

function fade(el: HTMLElement | null, to: 0 | 1, ms: number, complete?: () => void): void {
  if (!el) {
    complete?.();
    return;
  }
  if (to === 1) el.hidden = false;
  animate(
    el,
    { opacity: [1 - to, to] },
    {
      duration: ms,
      complete: () => {
        if (to === 0) el.hidden = true;
        el.style.removeProperty('opacity');
        complete?.();
      },
    },
  );
}

export class LoginForm extends RegionView.with_regions({ r_language_selector: SELECTOR_PLACE })<{
  options: LoginFormOptions;
  values: LoginValues;
}> {
  declare active_locale: string;
  declare selected_form?: LoginFormName;
  declare show_password: boolean;
  declare email_prefill?: string;
  declare password_prefill?: string;
  declare login_as_prefill?: string;

  static {
    on_prototype(LoginForm, {
      template: tpl_login,
      className: 'login_screen',
      active_locale: DEFAULT_LOCALE,
      show_password: false,
    });
  }

  override events() {
    return view_events<LoginForm>({
      'click .signup_btn': 'on_show_signup',
      'click .login_btn': 'on_show_login',
      'click .forgot_password_btn': 'on_forgot_password',
      'click .login_continue': 'on_continue',
      'keydown input[name="email"]': 'on_email_key',
      'submit .login_form': 'on_login',
      'submit .signup_form': 'on_sign_up',
      'click .login_as_test': 'on_logo',
      'click .change_email_btn': 'on_change_email',
      'click .force_oauth_logout': 'on_force_oauth_logout',
    });
  }

  override initialize(): void {
    this.active_locale = AppContext.mobile.localization.map_to_supported_locale(this.active_locale);
    AppContext.mobile.notifications.hide_loading_dialog();
  }

  override serialize_data(): LoginValues {
    const mobile = AppContext.mobile;
    const deploy_env = AppContext.deploy_env;
    return {
      show_password: this.show_password,
      email_prefill: this.email_prefill ?? '',
      password_prefill: this.password_prefill ?? '',
      login_as_prefill: this.login_as_prefill ?? '',
      version_info: mobile.get_version_string(),
      debug: mobile.debugging.is_enabled(),
      base_url: AppContext.base_url,
      logo_is_link: deploy_env !== 'production',
      visible_form: this.#invite_code() !== null || this.selected_form === 'signup' ? 'signup' : 'login',
      license_url: AppContext.deployment?.license_agreement_url ?? '',
    };
  }

  override on_render(): void {
    const mobile = AppContext.mobile;
    mobile.set_status_bar_color();
    this.#show_language_selector();
    const invite = this.#invite_code();
    if (invite !== null) this.#fill_invitation(invite);
    mobile.is_oia_dialog_overdue((overdue) => {
      if (!overdue) return;
      with_page_class('OiaDialog', (dialog) => {
        if (dialog && !this.is_closed) mobile.nav.show_modal(dialog, {});
      });
    });
    if (this.show_password) {
      const password = input(this.el, 'password');
      if (password && password.value === '') setTimeout(() => password.focus(), 0);
    }
  }

  // --- Forms -----------------------------------------------------------------------------------

  on_show_signup(event: Event): void {
    event.preventDefault();
    this.#switch_form('signup');
  }

  on_show_login(event: Event): void {
    event.preventDefault();
    this.#switch_form('login');
  }

  #switch_form(name: LoginFormName): void {
    this.selected_form = name;
    const leaving = this.find(name === 'signup' ? '.login_form_holder' : '.signup_form_holder');
    const coming = this.find(name === 'signup' ? '.signup_form_holder' : '.login_form_holder');
    const links_out = this.find(name === 'signup' ? '.signup_btn' : '.login_btn');
    const links_in = this.find(name === 'signup' ? '.login_btn' : '.signup_btn');
    fade(links_out, 0, FORM_FADE_MS);
    fade(leaving, 0, FORM_FADE_MS, () => {
      this.el.scrollTop = 0;
      if (name === 'login') this.find('.login')?.removeAttribute('hidden');
      fade(coming, 1, FORM_FADE_MS);
      fade(links_in, 1, FORM_FADE_MS);
      this.#show_language_selector();
    });
  }

  #show_language_selector(): void {
    // Each form has a place for it; the selector shows in the form on screen.
    const region = this.r_language_selector;
    const place = this.find_all(SELECTOR_PLACE).find((el) => el.closest('[hidden]') === null);
    if (!place) return;
    if (region.bound_el() !== place) {
      region.close();
      region.set_el(place);
    }
    const selector = new LanguageSelector({
      active_locale: this.active_locale,
      on_select: (locale) => {
        this.active_locale = locale;
      },
    });
    this.listenTo(selector, 'language_selector:change_language', () => this.render());
    region.show(selector);
  }

  /** The invitation code of the page address, without its "/", or null without one. */
  #invite_code(): string | null {
    const invite = get_url_var('invite');
    if (invite === undefined || invite.length < SHORTEST_INVITE) return null;
    return invite.trim().replaceAll('/', '');
  }

  #fill_invitation(code: string): void {
    const form = this.find('.signup_form');
    if (!form) return;
    const code_field = input(form, 'invite_code');
    if (code_field) code_field.value = code;
    const defaults = AppContext.user.invite;
    const phone = input(form, 'phone');
    if (phone && defaults?.sms_number) phone.value = defaults.sms_number;
    if (defaults?.email) for (const field of this.#fields('email')) field.value = defaults.email;
  }

  #fields(name: string): HTMLInputElement[] {
    return this.find_all<HTMLInputElement>('input').filter((field) => field.name === name);
  }

  // --- The e-mail step -------------------------------------------------------------------------

  on_email_key(event: Event): void {
    if ((event as KeyboardEvent).key !== 'Enter' || this.show_password) return;
    event.preventDefault();
    this.on_continue();
  }

  on_continue(event?: Event): void {
    event?.preventDefault();
    const form = this.find('.login_form');
    const email_field = form && input(form, 'email');
    if (!form || !email_field) return;
    const email = email_field.value.trim();
    const mobile = AppContext.mobile;
    if (email === '' || !email_field.checkValidity() || !AppContext.utils.validate_email(email)) {
      mobile.notifications.show_error_msg(t_html('mobile_login_no_email_error'));
      return;
    }
    for (const notice of this.find_all(SSO_ERROR_NOTICES)) notice.hidden = true;
    mobile.notifications.show_loading_dialog();
    oauth_service().get_sso_company_info(email, (reply) => {
      mobile.notifications.hide_loading_dialog();
      if (this.is_closed) return;
      const options = sso_options_of(reply);
      if (options) this.#go_to_provider(options);
      else this.#to_password_step(email, form);
    });
  }

  #go_to_provider(options: Readonly<Record<string, unknown>>): void {
    const area = this.find('.login');
    if (area) area.hidden = true;
    const notice = this.find('.oauth-intermediary');
    if (notice) notice.hidden = false;
    setTimeout(() => oauth_service().authorize({ ...options }), SSO_NOTICE_DELAY_MS);
  }

  #to_password_step(email: string, form: HTMLElement): void {
    this.show_password = true;
    this.email_prefill = email;
    this.password_prefill = value_of(form, 'password') || undefined;
    this.login_as_prefill = value_of(form, 'login_as') || undefined;
    this.render();
  }

  on_change_email(event: Event): void {
    event.preventDefault();
    this.email_prefill = undefined;
    this.password_prefill = undefined;
    this.show_password = false;
    this.render();
  }

  on_forgot_password(event: Event): void {
    event.preventDefault();
    AppContext.mobile.open_uri(`${AppContext.base_url}${PASSWORD_RESET_PATH}`);
  }

  on_force_oauth_logout(event: Event): void {
    event.preventDefault();
    oauth_service().logout();
  }

  // --- The password step -----------------------------------------------------------------------

  on_login(event: Event): void {
    event.preventDefault();
    const mobile = AppContext.mobile;
    if (!mobile.is.connected()) {
      mobile.notifications.show_offline_msg();
      return;
    }
    const form = event.target as HTMLFormElement;
    const body: LoginBody = {
      email: value_of(form, 'email'),
      password: value_of(form, 'password'),
      locale: this.active_locale,
    };
    if (input(form, 'login_as')) body.login_as = value_of(form, 'login_as');
    if (this.#is_debug_trigger(body)) {
      this.#enter_debug_mode();
      return;
    }
    mobile.notifications.show_loading_dialog();
    mobile.ajax({
      ...json_post(LOGIN_PATH, body, LOGIN_TIMEOUT_MS),
      success: () => mobile.login(),
      error: (failure) => this.#login_failed(body.email, failure ?? {}),
    });
  }

  #is_debug_trigger(body: LoginBody): boolean {
    const deployment = AppContext.deployment;
    const email = deployment?.test_account.email ?? '';
    const code = deployment?.debug_access_code ?? '';
    return email !== '' && code !== '' && body.email === email && body.password === code;
  }

  #enter_debug_mode(): void {
    AppContext.mobile.debugging.enable();
    const logo = this.find('.login_form .login_logo');
    const blink = (steps: number) => {
      if (!logo || steps === 0) return;
      animate(
        logo,
        { opacity: steps % 2 === 0 ? [1, 0] : [0, 1] },
        {
          duration: LOGO_BLINK_STEP_MS,
          complete: () => blink(steps - 1),
        },
      );
    };
    blink(4);
    setTimeout(() => this.render(), DEBUG_REDRAW_DELAY_MS);
  }

  #login_failed(email: string, failure: unknown): void {
    const mobile = AppContext.mobile;
    mobile.notifications.hide_loading_dialog();
    const status = failure as { status?: unknown; status_text?: unknown };
    mobile.logging.log_event(LOGIN_FAILURE_EVENT, {
      attempted_username: email,
      status_code: typeof status.status === 'number' ? status.status : undefined,
      status_text: typeof status.status_text === 'string' ? status.status_text : undefined,
      message: failure_message(failure) ?? undefined,
      user_agent: mobile.is.user_agent(),
    });
    mobile.notifications.show_error_msg(failure_message(failure) ?? undefined);
  }

  on_logo(event: Event): void {
    event.preventDefault();
    if (AppContext.deploy_env !== 'local') return;
    const test_account = AppContext.deployment?.test_account;
    if (!test_account) return;
    for (const field of this.#fields('email')) field.value = test_account.email;
    for (const name of ['password', 'password_confirm'])
      for (const field of this.#fields(name)) field.value = test_account.password;
  }

  // --- Sign-up ---------------------------------------------------------------------------------

  on_sign_up(event: Event): void {
    event.preventDefault();
    const mobile = AppContext.mobile;
    const form = event.target as HTMLFormElement;
    const body: Record<string, string> = {};
    for (const name of [
      'invite_code',
      'first_name',
      'last_name',
      'email',
      'phone',
      'password',
      'password_confirm',
    ])
      body[name] = value_of(form, name);
    body.locale = this.active_locale;
    mobile.notifications.show_loading_dialog();
    mobile.ajax<{ results?: unknown }>({
      ...json_post(SIGN_UP_PATH, body, SIGN_UP_TIMEOUT_MS),
      success: (reply) => {
        mobile.localization.set_locale(this.active_locale, true, () => this.#signed_up(reply?.results));
      },
      error: (failure) => {
        mobile.notifications.hide_loading_dialog();
        mobile.notifications.show_error_msg(
          failure_message(failure) ?? undefined,
          false,
          SIGN_UP_ERROR_TOAST_MS,
        );
      },
    });
  }

  #signed_up(results: unknown): void {
    const mobile = AppContext.mobile;
    if (mobile.is.web() && leads_others(results)) window.location.assign(WEB_APPLICATION_PATH);
    else mobile.login();
  }
}

/** Owners, administrators and managers run their company from the service's web application. */
function leads_others(results: unknown): boolean {
  if (typeof results !== 'object' || results === null) return false;
  const user = results as { is_owner?: unknown; is_admin?: unknown; is_manager?: unknown };
  return user.is_owner === true || user.is_admin === true || user.is_manager === true;
}
