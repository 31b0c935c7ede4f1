// Starting a cooldown: the two-stage process explained with its temperatures in the company's
// unit, the food to cool and the sensor whose probe is in it. The record lives on this page only;
// once the service has it, the user is back on the dashboard, whose cooldown card fetches anew.
import '../mobile/screens/text_field.css';
import './cooldown_screens.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../platform/runtime/safe_html';
import {
  bind_validation,
  mark_invalid,
  mark_valid,
  unbind_validation,
  type ValidatedView,
  validate_record,
} from '../platform/runtime/validation';
import { view_events } from '../platform/runtime/view';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { Cooldown } from './cooldown_records';
import { CooldownSensorsTypeahead, SENSOR_PICKER_SELECTOR } from './cooldown_sensor_picker';
import type { Sensor } from './sensor_records';
import {
  get_cooldown_stage_one_ending_temperature,
  get_cooldown_stage_one_starting_temperature,
  get_cooldown_stage_two_ending_temperature,
} from './sensor_utils';

/** Longest food name the input takes. */
export const FOOD_INPUT_MAX_LENGTH = 50;

export interface CooldownCreatorOptions extends PageOptions {
  /**
   * May be left out; initialize then puts a new, empty record in its place.
   */
  model?: Cooldown;
}

interface CooldownCreatorValues {
  description: SafeHtml;
  food: string;
}

/**
 * Shared by both field labels. The star is hidden from screen readers, so it marks the field as
 * required by sight only.
 */
const required = html`<span class="required_mark" aria-hidden="true">*</span>`;

const tpl_cooldown_creator = register_layout(
  'tpl_cooldown_creator',
  (v: CooldownCreatorValues) => html`<div class="page_scrollable">
<h1 class="cooldown_title">${t_html('mobile_sensor_cooldown_process_title')}</h1>
<p class="cooldown_description">${v.description}</p>
<ol class="cooldown_steps">
<li>${t_html('mobile_sensor_cooldown_process_place_food')}</li>
<li>${t_html('mobile_sensor_cooldown_process_insert_sensor')}</li>
<li>${t_html('mobile_sensor_cooldown_process_enter_information')}</li>
</ol>
<div class="cooldown_field">
<label class="cooldown_label" for="cooldown_food">${t_html('mobile_sensor_cooldown_process_food_product')} ${required}</label>
<input id="cooldown_food" class="nv_text_field cooldown_food" type="text" name="food" maxlength="${FOOD_INPUT_MAX_LENGTH}" value="${v.food}" autocomplete="off">
</div>
<div class="cooldown_field">
<span class="cooldown_label">${t_html('mobile_sensors_sensor')} ${required}</span>
<div class="cooldown_sensor_picker"></div>
</div>
<button type="button" class="btn full_btn action_button start_cooldown">${t_html('mobile_sensors_cooldown_start_cooldown')}</button>
</div>`,
);

/** The sensor has no input of its own: its mark goes on the picker's input. */
function sensor_input(view: ValidatedView): Element | null {
  // Looked up afresh on each call, because every render replaces the picker and its input. Null
  // while no picker is in the page, hence the optional calls in the two functions below.
  return view.el.querySelector(SENSOR_PICKER_SELECTOR);
}

/**
 * Called by the validation binding with an attribute that failed its rule. Both branches end in
 * the notification, so a missing sensor is told in words as well as by the mark.
 */
function show_invalid(view: ValidatedView, attr: string, error: string, selector: string): void {
  if (attr === 'sensor') sensor_input(view)?.classList.add('invalid');
  else mark_invalid(view, attr, error, selector);
  // The message is the client's own text; as a plain string it goes in as text all the same.
  AppContext.mobile.notifications.show_error_msg(error);
}

/**
 * Undoes the mark that show_invalid sets, by the same split between sensor and named inputs. The
 * branches must stay in step, or a mark set on one element would be removed from another.
 */
function show_valid(view: ValidatedView, attr: string, selector: string): void {
  if (attr === 'sensor') sensor_input(view)?.classList.remove('invalid');
  else mark_valid(view, attr, selector);
}

export class CooldownCreator extends BaseToolbarNavPageLayout.with_regions({
  r_sensor_picker: '.cooldown_sensor_picker',
})<{ options: CooldownCreatorOptions; values: CooldownCreatorValues }> {
  /**
   * Declared for its type only. A real field would be set to undefined after the base constructor
   * has run and would wipe out the model it had assigned.
   */
  declare model: Cooldown;

  static {
    on_prototype(CooldownCreator, {
      template: tpl_cooldown_creator,
      className: 'cooldown_creator',
      // A function, because the static block runs when the module loads; the text is looked up
      // only when the title is asked for.
      toolbarnav_title: () => _t('mobile_sensor_cooldown_cool_down'),
      toolbarnav_center_title: true,
      toolbarnav_show_add_task: false,
      use_transitions: true,
    });
  }

  override events() {
    // Typing can fire both events for one character. The second run stores the same value again,
    // which changes nothing in the record.
    return view_events<CooldownCreator>({
      'keyup .cooldown_food': 'on_food_typed',
      'input .cooldown_food': 'on_food_typed',
      'click .start_cooldown': 'start_cooldown',
    });
  }

  override initialize(options: CooldownCreatorOptions): void {
    super.initialize(options);
    // serialize_data and on_render read the record without a check, so one has to exist before the
    // first render.
    if (!this.model) this.model = new Cooldown();
    bind_validation(this, { valid: show_valid, invalid: show_invalid });
  }

  /**
   * The food comes from the record and not from the old input, so text typed before a sensor is
   * picked survives the render that the pick causes.
   */
  override serialize_data(): CooldownCreatorValues {
    // The temperatures are the client's own bold markup; nothing else goes into the text.
    const description = _t('mobile_sensor_cooldown_process_description', {
      stage1_start_temperature: get_cooldown_stage_one_starting_temperature(true),
      stage1_end_temperature: get_cooldown_stage_one_ending_temperature(true),
      stage2_end_temperature: get_cooldown_stage_two_ending_temperature(true),
      raw: true,
    });
    return { description: raw(description), food: this.model.get('food') ?? '' };
  }

  override on_render(): void {
    // Null (nothing picked yet) and '' (picker cleared) both become undefined below, so the picker
    // gets either a sensor record or no model at all.
    const sensor = this.model.get('sensor');
    this.r_sensor_picker.show(
      new CooldownSensorsTypeahead({
        model: sensor || undefined,
        // The record is set before the render, since on_render builds the new picker from the
        // record's sensor.
        post_on_select: (picked: Sensor) => {
          this.model.set('sensor', picked);
          this.render();
        },
        // The empty string fails the required rule just as null does, so starting after a clear
        // asks for a sensor again.
        on_clear: () => {
          this.model.set('sensor', '');
          this.render();
        },
      }),
    );
  }

  /**
   * Pairs with bind_validation in initialize; without it the record's validation would stay tied
   * to a closed page.
   */
  override on_close(): void {
    unbind_validation(this);
  }

  /**
   * Stores the text as typed, without trimming or rendering: a render here would replace the input
   * under the user's cursor. Blanks are left to the validation, which turns down a food of three
   * spaces.
   */
  on_food_typed(event: Event): void {
    this.model.set('food', (event.target as HTMLInputElement).value);
  }

  start_cooldown(event: Event): void {
    event.preventDefault();
    // The result is undefined for a valid record and otherwise an object of messages by attribute.
    // By then the bound callbacks have marked the fields, so leaving is enough and no request goes
    // out.
    if (validate_record(this.model)) return;
    const notifications = AppContext.mobile.notifications;
    notifications.show_loading_dialog();
    // Null means that no further attributes are set: the record is sent as it stands. Its id is
    // still null, which makes this a POST.
    this.model.save(null, {
      success: () => {
        notifications.hide_loading_dialog();
        AppContext.mobile.nav.go_back();
      },
      // The page stays open and the record keeps its food and sensor, so the user can press the
      // button again. The loading dialog has to go here too, or it would stay up after a failure.
      error: () => {
        notifications.hide_loading_dialog();
        notifications.show_error_msg();
      },
    });
  }
}
