// A sensor's settings: another name and another placement, saved to the service, and for managers
// and administrators its removal. The sensor's state when the page opened comes back when the
// user leaves without saving.
import './sensor_pages.css';
import '../mobile/screens/text_field.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import type { Sensor } from './sensor_records';
import { get_error_string_from_response } from './sensor_utils';
import { back_to_sensors_tab, device_code_titles, placement_picker } from './wizard/wizard_pages';

export interface SensorSettingsPageOptions extends PageOptions {
  model: Sensor;
}

/**
 * What the template reads, already in display form: missing names and codes arrive as empty
 * strings, so no "null" reaches an input.
 */
interface SensorSettingsValues {
  name: string;
  id_title: string;
  sc_title: string;
  sensor_id: string;
  check_digit: string;
  can_remove: boolean;
}

/**
 * The placement element stays empty until `on_render` fills it. The footer starts hidden in the
 * markup, so after a new render `show_save_footer` has to reveal it again.
 */
const tpl_sensor_settings_page = register_layout(
  'tpl_sensor_settings_page',
  (v: SensorSettingsValues) => html`<div class="page_scrollable">
<div class="sensor_setting"><span class="sensor_setting_label">${t_html('mobile_sensors_placement')}</span><div class="sensor_placement_picker"></div></div>
<div class="sensor_setting"><label class="sensor_setting_label" for="sensor_name">${t_html('mobile_senosrs_nickname')}</label>
<input id="sensor_name" class="nv_text_field sensor_name_input" type="text" value="${v.name}" spellcheck="false" autocomplete="off"></div>
<div class="sensor_setting"><label class="sensor_setting_label" for="sensor_id">${v.id_title}</label>
<input id="sensor_id" class="nv_text_field" type="text" value="${v.sensor_id}" disabled></div>
<div class="sensor_setting"><label class="sensor_setting_label" for="sensor_check_digit">${v.sc_title}</label>
<input id="sensor_check_digit" class="nv_text_field" type="text" value="${v.check_digit}" disabled></div>
${v.can_remove ? html`<button type="button" class="btn full_btn remove_sensor">${t_html('mobile_sensors_remove_device')}</button>` : ''}
</div>
<div class="sensor_settings_footer" hidden><button type="button" class="btn full_btn save_sensor">${t_html('mobile_common_button_save')}</button></div>`,
);

/**
 * Edits go straight into the sensor, not into a draft. The page therefore rests on two things: the
 * state stored on opening, which leaving restores, and `_is_changed`, which decides whether the
 * save footer is shown.
 */
export class SensorSettingsPage extends BaseToolbarNavPageLayout.with_regions({
  r_placement: '.sensor_placement_picker',
})<{ options: SensorSettingsPageOptions; values: SensorSettingsValues }> {
  declare model: Sensor;
  /**
   * Kept on the page because a render replaces the footer element. `declare` creates no instance
   * field, so the false set on the prototype remains the starting value.
   */
  declare _is_changed: boolean;

  static {
    on_prototype(SensorSettingsPage, {
      template: tpl_sensor_settings_page,
      className: 'sensor_settings_page',
      // A function, so the title is translated when it is asked for, not when the module loads.
      toolbarnav_title: () => _t('mobile_sensors_sensor_settings'),
      toolbarnav_center_title: true,
      toolbarnav_show_add_task: false,
      use_transitions: true,
      _is_changed: false,
    });
  }

  override events() {
    // `input` also covers changes without a key, such as pasting. One keystroke can call the
    // handler twice, which does no harm because the second call sets the same name.
    return view_events<SensorSettingsPage>({
      'keyup .sensor_name_input': 'on_name_typed',
      'input .sensor_name_input': 'on_name_typed',
      'click .save_sensor': 'save',
      'click .remove_sensor': 'remove',
    });
  }

  override initialize(options: SensorSettingsPageOptions): void {
    super.initialize(options);
    // Has to happen before any field can be edited, since this is the state `go_back` returns to.
    this.model.store();
  }

  override serialize_data(): SensorSettingsValues {
    // Without a signed-in user the removal button is left out.
    const user = AppContext.active_user;
    return {
      name: String(this.model.get('name') ?? ''),
      ...device_code_titles(),
      sensor_id: String(this.model.get('sensor_id') ?? ''),
      check_digit: String(this.model.get('check_digit') ?? ''),
      can_remove: Boolean(user && (user.is_admin() || user.is_manager())),
    };
  }

  override on_render(): void {
    // Choosing a placement renders the whole page again. A name typed earlier survives this
    // because it is already in the model, from which the input is filled.
    this.r_placement.show(
      placement_picker(this, () => {
        this.render();
        this.show_save_footer(true);
      }),
    );
    // Fresh markup has a hidden footer; this brings back the state from before the render.
    this.show_save_footer(this._is_changed);
  }

  /**
   * Keeps the flag and the footer in step, so callers should use this instead of setting
   * `_is_changed` themselves.
   */
  show_save_footer(shown: boolean): void {
    this._is_changed = shown;
    const footer = this.find<HTMLElement>('.sensor_settings_footer');
    if (footer) {
      footer.hidden = !shown;
      // Only a footer on screen takes room from the scrolling area.
      footer.classList.toggle('page_scrollable_height_ignore', shown);
    }
    // Runs after the class has changed, because the footer now takes up room or has given it back.
    this.on_orientation_change();
  }

  on_name_typed(event: Event): void {
    this.model.set('name', (event.target as HTMLInputElement).value);
    // The check avoids a new layout on each keystroke. Typing the old name again does not hide the
    // footer.
    if (!this._is_changed) this.show_save_footer(true);
  }

  save(event?: Event): void {
    event?.preventDefault();
    const notifications = AppContext.mobile.notifications;
    notifications.show_loading_dialog();
    // Null means that no further attributes are set: the record goes out as already edited, an
    // empty name included.
    this.model.save(null, {
      success: () => {
        notifications.hide_loading_dialog();
        notifications.show_success_msg(_t('mobile_message_settings_success_saved'));
        // Hidden only once the service has accepted, so after a refusal the footer stays and the
        // user can try again.
        this.show_save_footer(false);
        // Without this, leaving would restore the name from before the save.
        this.model.clear_history();
      },
      error: (_sensor: unknown, body: unknown) => {
        notifications.hide_loading_dialog();
        // An empty error text becomes undefined, which counts as leaving the argument out.
        notifications.show_error_msg(get_error_string_from_response(body) || undefined);
      },
    });
  }

  remove(event?: Event): void {
    event?.preventDefault();
    const mobile = AppContext.mobile;
    const notifications = mobile.notifications;
    notifications.confirm(
      _t('mobile_sensors_remove_confirm_message'),
      (yes) => {
        if (!yes) return;
        // Taken before the request, so that the user returns to the scope the removal began in
        // even if the dashboard's scope changes before the answer.
        const scope = mobile.dashboard._active_account_or_group;
        notifications.show_loading_dialog();
        // With `wait`, Backbone takes the sensor out of its collections after the service has
        // agreed; a refused removal leaves it listed.
        this.model.destroy({
          wait: true,
          success: () => {
            notifications.hide_loading_dialog();
            back_to_sensors_tab(scope);
          },
          error: (_sensor: unknown, body: unknown) => {
            notifications.hide_loading_dialog();
            notifications.show_error_msg(get_error_string_from_response(body) || undefined);
          },
        });
      },
      _t('mobile_sensors_remove_device'),
      _t('mobile_common_button_yes'),
      _t('mobile_common_button_no'),
    );
  }

  /** Unsaved edits are undone before leaving. */
  override go_back(): void {
    // The detail page holds the same sensor object, so without this an unsaved name or placement
    // would show there.
    this.model.restore();
    super.go_back();
  }
}
