// The profile page: the signed-in user changes their names, mobile number and language. Edits go
// to a copy of the user; Save applies the language first (the page and the drawer redraw in it)
// and then stores the rest when the service agrees.
import './text_field.css';
import './profile_settings_page.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { type KeptValues, keep_input, take_kept_input } from '../../local_records/kept_input';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { named_element } from '../../platform/runtime/named_element';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import {
  bind_validation,
  mark_invalid,
  mark_valid,
  unbind_validation,
  type ValidatedView,
  validate_record,
} from '../../platform/runtime/validation';
import { view_events } from '../../platform/runtime/view';
import { User, type UserAttributes } from '../../shared/forms/users';
import { failure_message } from '../../views/failure_message';
import type { PageOptions } from '../../views/page_types';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import { LanguageSelector } from './language_selector';

/** Longest text the fields take; the record's own rules are stricter for the names. */
export const PROFILE_FIELD_MAX_LENGTH = 50;
export const INVALID_CLASS = 'invalid';
/** Where the edits not yet saved when the session ended wait for the user's next sign-in. */
export const KEPT_PROFILE_PLACE = 'profile';
/**
 * Both edits() and take_back() walk this list, so a field added here is kept when the session ends
 * and restored later. The email is left out because its input is disabled, and the language
 * because edits() reads it from the selector.
 */
const TYPED_FIELDS = ['first_name', 'last_name', 'userprofile__sms_number'] as const;

interface ProfileRow {
  name: keyof UserAttributes & string;
  title_key: string;
  value: string;
  disabled: boolean;
  type: 'text' | 'email' | 'tel';
}

interface ProfileValues {
  rows: ProfileRow[];
}

/**
 * Builds one field row. A disabled input gets no length limit, since nothing can be typed there.
 * The input and its message must share one parent, because show_mark and clear_mark find the
 * message through it.
 */
function row_markup(row: ProfileRow): SafeHtml {
  const id = `profile_${row.name}`;
  return html`<div class="form-field">
<label class="profile_title" for="${id}">${t_html(row.title_key)}</label>
<input id="${id}" class="profile_input nv_text_field" type="${row.type}" name="${row.name}" value="${row.value}"${
    row.disabled ? raw(' disabled') : raw(` maxlength="${PROFILE_FIELD_MAX_LENGTH}"`)
  }>
<p class="validation_message" hidden></p>
</div>`;
}

const tpl_profile_settings = register_layout(
  'tpl_profile_settings',
  (v: ProfileValues) => html`<div class="page_scrollable">
<form class="profile_form" novalidate>
${v.rows.map(row_markup)}
<div class="form-field">
<span class="profile_title">${t_html('mobile_settings_profile_language')}</span>
<div class="profile_language"></div>
</div>
<button type="submit" class="btn full_btn action_button">${t_html('mobile_common_button_save')}</button>
</form>
</div>`,
);

/** One refused field of the service's answer. */
interface RefusedField {
  name?: unknown;
  message?: unknown;
}

/**
 * Checks the shape step by step, because the failure is of unknown type. An answer such as {
 * results: [{ name: 'first_name', message: 'Too long' }] } gives that entry; later entries are
 * ignored, and a missing or empty list gives null.
 */
function first_refused(failure: unknown): RefusedField | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const results = (failure as { results?: unknown }).results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  return typeof first === 'object' && first !== null ? (first as RefusedField) : null;
}

function row_of(input: Element | null): HTMLElement | null {
  return input?.closest<HTMLElement>('.form-field') ?? null;
}

// The row shows the message under its input; the input carries the mark.
function show_mark(view: ValidatedView, attr: string, error: string, selector: string): void {
  mark_invalid(view, attr, error, selector);
  const message = field_of(view, attr)?.parentElement?.querySelector<HTMLElement>('.validation_message');
  if (message) {
    message.textContent = error;
    message.hidden = false;
  }
}

function clear_mark(view: ValidatedView, attr: string, selector: string): void {
  mark_valid(view, attr, selector);
  const field = field_of(view, attr);
  row_of(field)?.classList.remove(INVALID_CLASS);
  const message = field?.parentElement?.querySelector<HTMLElement>('.validation_message');
  if (message) {
    message.textContent = '';
    message.hidden = true;
  }
}

function field_of(view: ValidatedView, name: string): Element | null {
  return named_element(view.el, name);
}

export class MobileUserProfileSettings extends BaseToolbarNavPageLayout.with_regions({
  r_language_selector: '.profile_language',
})<{ options: PageOptions; values: ProfileValues }> {
  /**
   * Declared without creating a field: a real class field would be initialised after the base
   * constructor returns and would overwrite the model that initialize has set by then. The
   * selector's starting null comes from the prototype instead.
   */
  declare model: User;
  declare selector: LanguageSelector | null;

  static {
    on_prototype(MobileUserProfileSettings, {
      template: tpl_profile_settings,
      className: 'profile_settings_page',
      toolbarnav_title: () => _t('mobile_toolbarnav_title_profile_settings'),
      // A new task from here would leave the edits unsaved.
      toolbarnav_show_add_task: false,
      selector: null,
    });
  }

  override events() {
    return view_events<MobileUserProfileSettings>({
      'input .profile_input': 'on_input',
      'change .profile_input': 'on_input',
      'submit .profile_form': 'on_save',
    });
  }

  /**
   * The model must exist before take_kept_input is called, since its callback writes to it. The
   * marking listeners reach #private methods through arrow functions, so those are looked up when
   * an event comes and not while the constructor runs.
   */
  override initialize(): void {
    this.model = new User(AppContext.active_user.toJSON());
    bind_validation(this, { valid: clear_mark, invalid: show_mark });
    this.listenTo(this.model, 'validated:invalid', () => this.#mark_rows());
    this.listenTo(this.model, 'validated:valid', () => this.#clear_marks());
    this.listenTo(AppContext.application.vent, 'mobile:session_ended', () => this.keep_edits());
    take_kept_input(KEPT_PROFILE_PLACE, (kept) => this.take_back(kept));
  }

  // Plain methods, not #private ones: initialize runs inside the base constructor, before those exist.

  /** The fields changed here and not saved, as the user left them. */
  private edits(): Record<string, string> {
    const active = AppContext.active_user;
    const edits: Record<string, string> = {};
    for (const name of TYPED_FIELDS) {
      const value = this.model.get(name);
      // An emptied field counts as an edit: '' against a saved 'Anna' is kept as ''.
      if (typeof value === 'string' && value !== active.get(name)) edits[name] = value;
    }
    const locale = this.selector?.active_locale;
    // The saved locale is mapped in the same way as the selector's starting value in on_render.
    // Comparing the raw value would report an edit nobody made whenever the mapping changes it.
    const current = AppContext.mobile.localization.map_to_supported_locale(active.get('userprofile__locale'));
    if (locale && locale !== current) edits.userprofile__locale = locale;
    return edits;
  }

  private keep_edits(): void {
    const edits = this.edits();
    if (Object.keys(edits).length > 0) keep_input(KEPT_PROFILE_PLACE, edits);
  }

  /**
   * Puts kept edits into the copy, not into the active user, so they still need Save. Null means
   * nothing was kept, and values that are not text are skipped.
   */
  private take_back(kept: KeptValues | null): void {
    if (!kept || this.is_closed) return;
    for (const name of [...TYPED_FIELDS, 'userprofile__locale'] as const) {
      const value = kept[name];
      if (typeof value === 'string') this.model.set(name, value);
    }
    // Before the first render the model is enough, since serialize_data and on_render read from
    // it; afterwards the inputs and the selector must be rebuilt to show the values.
    if (this.is_rendered) this.render();
  }

  /**
   * Reads the values from the edited copy, so a render in the middle of editing keeps what was
   * typed. A value that is not text, such as null, becomes an empty input.
   */
  override serialize_data(): ProfileValues {
    const text = (name: keyof UserAttributes) => {
      const value = this.model.get(name);
      return typeof value === 'string' ? value : '';
    };
    const row = (
      name: ProfileRow['name'],
      title_key: string,
      type: ProfileRow['type'] = 'text',
      disabled = false,
    ) => ({
      name,
      title_key,
      value: text(name),
      disabled,
      type,
    });
    return {
      rows: [
        row('first_name', 'mobile_common_first_name'),
        row('last_name', 'mobile_common_last_name'),
        row('email', 'mobile_common_email', 'email', true),
        row('userprofile__sms_number', 'mobile_settings_profile_number', 'tel'),
      ],
    };
  }

  override on_render(): void {
    const localization = AppContext.mobile.localization;
    // Each render makes a new selector. It starts from the model, and on_select writes the choice
    // back there, so a choice survives the next render.
    this.selector = new LanguageSelector({
      active_locale: localization.map_to_supported_locale(this.model.get('userprofile__locale')),
      auto_change: false,
      on_select: (locale) => this.model.set('userprofile__locale', locale),
    });
    this.r_language_selector.show(this.selector);
  }

  override on_close(): void {
    unbind_validation(this);
  }

  on_input(event: Event): void {
    const field = event.target as HTMLInputElement;
    if (field.disabled) return;
    this.model.set(field.name as keyof UserAttributes, field.value);
  }

  /**
   * Checks the connection, then the fields, and returns before the loading dialog opens if either
   * check fails, so no dialog is left standing and the language stays as it was.
   */
  on_save(event: Event): void {
    event.preventDefault();
    const mobile = AppContext.mobile;
    if (!mobile.is.connected()) {
      mobile.notifications.show_offline_msg();
      return;
    }
    if (validate_record(this.model)) {
      mobile.notifications.show_error_msg(t_html('mobile_message_profile_settings_error_fields'));
      return;
    }
    mobile.notifications.show_loading_dialog();
    // Read before set_locale, whose callback renders the page and so replaces the selector.
    const locale = this.selector?.active_locale ?? this.model.get('userprofile__locale') ?? null;
    this.model.set('userprofile__locale', locale);
    // Nothing is sent until this callback runs. The render comes before #send, because a render
    // after it could wipe the marks that a refusal puts on the rows.
    mobile.localization.set_locale(locale, true, () => {
      this.render();
      redraw_drawer();
      this.#send();
    });
  }

  #send(): void {
    const mobile = AppContext.mobile;
    this.model.save(null, {
      success: () => {
        // The shared user changes only after the service agrees. From then on edits() finds no
        // difference in the saved fields, so they are not kept again at the session's end.
        AppContext.active_user.set(this.model.toJSON());
        mobile.notifications.hide_loading_dialog();
        mobile.notifications.show_success_msg(t_html('mobile_message_settings_success_saved'));
      },
      error: (_record: unknown, failure: unknown) => {
        mobile.notifications.hide_loading_dialog();
        this.#save_failed(failure);
      },
    });
  }

  /**
   * Chooses the message by how much the failure says: nothing at all gives the general save error,
   * no refused field gives failure_message, and a refused field gives its own text and, if it is
   * named, a mark on its input.
   */
  #save_failed(failure: unknown): void {
    const notifications = AppContext.mobile.notifications;
    if (failure === null || failure === undefined) {
      notifications.show_error_msg(t_html('mobile_message_settings_error_saved'));
      return;
    }
    const refused = first_refused(failure);
    if (!refused) {
      notifications.show_error_msg(failure_message(failure) ?? undefined);
      return;
    }
    const message = typeof refused.message === 'string' ? refused.message : '';
    notifications.show_error_msg(message || undefined);
    if (typeof refused.name !== 'string') return;
    show_mark(this, refused.name, message, 'name');
    // Fired after show_mark, since the listener from initialize runs #mark_rows, which picks up
    // only inputs that already carry the invalid class.
    this.model.trigger('validated:invalid', this.model, { [refused.name]: message });
  }

  #mark_rows(): void {
    for (const field of this.find_all(`input.${INVALID_CLASS}`)) row_of(field)?.classList.add(INVALID_CLASS);
  }

  #clear_marks(): void {
    for (const field of this.find_all<HTMLInputElement>('input')) clear_mark(this, field.name, 'name');
  }
}

/**
 * Reaches the drawer through the layout now shown. If there is no layout, or it has no left menu,
 * the chain stops and nothing is drawn.
 */
function redraw_drawer(): void {
  const layout = AppContext.application.content.current_view as
    | { r_leftmenu?: { current_view?: { render(): void } } }
    | undefined;
  layout?.r_leftmenu?.current_view?.render();
}
