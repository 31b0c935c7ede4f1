// A temperature question: typed in the company's unit, or taken from the Bluetooth probe. The
// indicator beside the input shows the probe's state; one field at a time polls, shows the live
// readings, and takes one when the probe's button is pressed or the indicator tapped. Values are
// stored in degrees Fahrenheit.
import './temperature_field_view.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { is_no_reading } from '../../models/answer_values';
import type { MobileField } from '../../models/mobile_field';
import { company_temperature_unit, type TemperatureField } from '../../models/temperature_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { patterns } from '../../platform/runtime/validation';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { DECIMALS_IN_TEMPERATURE_VALUE } from '../../shared/forms/utils/constants';
import {
  get_rounded_temperature_in_configured_units,
  get_rounded_temperature_in_fahrenheit_units,
} from '../../shared/forms/utils/temperatures';
import { answer_text } from './answer_text';
import {
  active_number_notation,
  NumberFieldView,
  type NumberInputType,
  number_input_type,
} from './number_field_view';
import { clean_number_text } from './number_text';

/**
 * The names double as CSS classes on the field's block, and the tests read the state back from
 * them. "polling" belongs to a single field, while the other states come from the Bluetooth
 * service that the fields share.
 */
export type ConnectionState = 'disconnected' | 'connecting' | 'polling' | 'connected';

export const NEXT_FIELD_SCROLL_DELAY_MS = 100;
/**
 * Looks at the start only: "12abc", "1e5" and "-.5" match, while "abc", "-" and an empty text do
 * not. Whether the whole text is a number is asked separately.
 */
const BEGINS_WITH_NUMBER = /^-?(\d|\.\d)/;

export interface TemperatureFieldValues extends FieldValues {
  key: string;
  /** The number view's own values, which the temperature layout does not show. */
  value: string;
  placeholder: string;
  acceptance_value_class: string;
  temperature_value: string;
  connection_state: ConnectionState;
  placeholder_text: string;
  is_force_probe_input: boolean;
  /** The tappable probe box instead of the typed input. */
  probe_box: boolean;
  input_type: NumberInputType;
  unit_text: string;
  /** The alert mark is neutral grey where no probe can connect or the form is sent. */
  muted_alert: boolean;
  spinner: SafeHtml;
}

/**
 * Draws the indicator, the input or probe box, and the unit. The optional before_input lets a
 * caller place markup of its own between the indicator and the input.
 */
export function temperature_value_block(
  v: TemperatureFieldValues,
  before_input: SafeHtml | '' = '',
): SafeHtml {
  // Compared with the empty text, so a temperature of "0" counts as shown and does not give way to
  // the placeholder.
  const shown = v.temperature_value !== '';
  const input = v.probe_box
    ? html`<div class="fake_input probe_input${shown ? ' has_value' : ''}" role="button" tabindex="0" aria-labelledby="${v.title_id}">${
        shown ? v.temperature_value : html`<span class="placeholder">${v.placeholder_text}</span>`
      }</div>`
    : html`<input type="${v.input_type}" step="0.01" inputmode="decimal" name="${v.key}" value="${v.temperature_value}" placeholder="${v.placeholder_text}" aria-labelledby="${v.title_id}">`;
  // All four marks are in the markup in every state; only the state class on this block differs.
  return html`<div class="field_value bluetherm_field_value ${v.connection_state}">
<button type="button" class="bluetherm_indicator${v.muted_alert ? ' muted' : ''}" aria-label="${v.placeholder_text}">
<span class="mark mark_disconnected tf-refresh-alert" aria-hidden="true"></span>
<span class="mark mark_connecting" aria-hidden="true">${v.spinner}</span>
<span class="mark mark_connected tf-temp" aria-hidden="true"></span>
<span class="mark mark_polling tf-success" aria-hidden="true"></span>
</button>
${before_input}<div class="temperature_input ${v.acceptance_value_class}">${input}</div>
<span class="temperature_unit">°${v.unit_text}</span>
</div>`;
}

const tpl_temperature_field = register_layout(
  'tpl_temperature_field',
  (v: TemperatureFieldValues) => html`${field_title(v)}${temperature_value_block(v)}`,
);

/** One page-wide click watcher per polling field, by field id. */
const click_watchers = new Map<string, (event: Event) => void>();

/**
 * The helper may throw; the plain span then stands in, so that a failing spinner does not keep the
 * whole field from being drawn.
 */
function spinner_markup(): SafeHtml {
  try {
    return raw(AppContext.utils.get_loading_spinner_html());
  } catch {
    return html`<span class="loading_spinner"></span>`;
  }
}

function is_number_text(text: string): boolean {
  return patterns.number.test(text);
}

/**
 * What a typed text is stored as: cleaned by the number rule, then in °F when it is a number; a
 * text that is no number is kept as it is. Null for a text that begins with a number but is none
 * where it would have to be converted: it cannot be stored in °F.
 */
export function typed_temperature(text: string): string | number | null {
  // Cleaning comes first because the tests below work on plain notation: with French notation
  // "3,5" becomes "3.5", which a "C" company stores as 38.3.
  const cleaned = clean_number_text(text, active_number_notation());
  // Free text and an emptied input leave here unconverted, so clearing the input stores an empty
  // text.
  if (!BEGINS_WITH_NUMBER.test(cleaned)) return cleaned;
  // "12abc" gives null in a "C" company. In an "F" company it goes on to the rounding helper,
  // since no conversion is needed there.
  if (company_temperature_unit() === 'C' && !is_number_text(cleaned)) return null;
  return get_rounded_temperature_in_fahrenheit_units(cleaned, DECIMALS_IN_TEMPERATURE_VALUE);
}

/** The stored °F value in the company's unit; a value that is no number shows as it is. */
export function company_temperature_value(value: unknown): string {
  // Number texts are accepted besides numbers because a typed °F entry may be stored as text, such
  // as "41.5". A stored 41 shows as "5" in a "C" company.
  if (typeof value === 'number' || (typeof value === 'string' && is_number_text(value)))
    return answer_text(
      get_rounded_temperature_in_configured_units(value as number, DECIMALS_IN_TEMPERATURE_VALUE),
    );
  return answer_text(value);
}

/**
 * Typed text enters through save_value, and probe readings arrive as events on the application's
 * vent. Every open temperature view hears those events, so is_polling_field decides which one
 * reacts. Taking a reading goes through _set_value, which stores it and ends polling.
 */
export class TemperatureFieldView<
  V extends TemperatureFieldValues = TemperatureFieldValues,
> extends NumberFieldView<V> {
  declare model: TemperatureField;
  declare is_polling_field: boolean;
  /**
   * The latest live reading in °F, kept unconverted for a tap on the indicator; null until the
   * first one arrives.
   */
  declare last_polled_temp: number | null;

  static {
    on_prototype(TemperatureFieldView, { template: tpl_temperature_field });
  }

  override initialize(): void {
    super.initialize();
    this.is_polling_field = false;
    this.last_polled_temp = null;
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'btdevice:connected', () => this.render());
    // Both events end polling in whichever view had it, and redraw the others too, because their
    // indicators show the shared connection.
    this.listenTo(vent, 'btdevice:disconnected', () => this._leave_polling());
    this.listenTo(vent, 'btdevice:connecting', () => this._leave_polling());
    this.listenTo(vent, 'btdevice:new_reading', (reading: number) => this._on_reading(reading));
    // The press is broadcast to all temperature views; without the flag each of them would store
    // the reading.
    this.listenTo(vent, 'btdevice:button_pressed', (reading: number) => {
      if (this.is_polling_field && !is_no_reading(reading)) this._set_value(reading);
    });
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<TemperatureFieldView>({
        'click .fake_input': 'click_probe_input',
        'click .bluetherm_indicator': 'click_indicator',
      }),
    };
  }

  bluetooth() {
    return AppContext.mobile.bluetooth;
  }

  /**
   * The order decides: a polling field normally has a connected probe as well, so "polling" is
   * asked before "connected", and a connection attempt outranks both.
   */
  connection_state(): ConnectionState {
    const bluetooth = this.bluetooth();
    if (!bluetooth.supports_bluetooth()) return 'disconnected';
    if (bluetooth.is_connecting) return 'connecting';
    if (this.is_polling_field) return 'polling';
    if (bluetooth.is_connected) return 'connected';
    return 'disconnected';
  }

  /**
   * A Testo device gets the same text whether the field is connected or polling. With no device
   * known, the other family's texts are used.
   */
  placeholder_key(state: ConnectionState): string {
    const bluetooth = this.bluetooth();
    const testo = bluetooth.device?.type === 'testo';
    if (!bluetooth.supports_bluetooth()) return 'mobile_placeholder_therm_no_bluetooth';
    if (state === 'connecting') return 'mobile_placeholder_blue_therm_connecting';
    if (state === 'polling')
      return testo ? 'mobile_placeholder_testo_tap' : 'mobile_placeholder_blue_therm_please_wait';
    if (state === 'connected')
      return testo ? 'mobile_placeholder_testo_tap' : 'mobile_placeholder_blue_therm_tap';
    return 'mobile_placeholder_blue_therm_not_connected';
  }

  /** Only on a phone with Bluetooth, when the form asks for probe input. */
  _should_force_temperature_probe(): boolean {
    const is = AppContext.mobile.is;
    if (is.windows() || is.web()) return false;
    // Only a literal true forces the probe, and a view without a form collection is not forced.
    return this.form_collection?.metadata.get('is_force_probe_input') === true;
  }

  override serialize_data(): V {
    const state = this.connection_state();
    const key = this.placeholder_key(state);
    const forced = this._should_force_temperature_probe();
    const is = AppContext.mobile.is;
    const submitted = Boolean(this.form_collection?.is_submitted?.());
    // The spread comes first so that the values below win over those of the number view. A kept
    // unreadable text takes precedence over the stored answer, which is how "12abc" stays in the
    // input while the answer is empty. A connected probe replaces the typed input with the probe
    // box even when the form does not force it.
    return {
      ...super.serialize_data(),
      acceptance_value_class: this._get_acceptance_criteria_class(),
      temperature_value: this.model.unreadable_entry ?? company_temperature_value(this.model.get('value')),
      connection_state: state,
      placeholder_text: _t(key) || key,
      is_force_probe_input: forced,
      probe_box: this.bluetooth().is_connected || forced,
      input_type: number_input_type(),
      unit_text: _t(
        company_temperature_unit() === 'C' ? 'mobile_field_temprature_c' : 'mobile_field_temprature_f',
      ),
      muted_alert: is.web() || is.windows() || submitted,
      spinner: spinner_markup(),
    };
  }

  // --- Typed entry.

  override save_value(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Events from anything but an input element are ignored.
    if (!(input instanceof HTMLInputElement)) return;
    const stored = typed_temperature(input.value);
    const field = this.model;
    const unreadable = stored === null ? input.value : null;
    const kept_text_changed = unreadable !== field.unreadable_entry;
    // Set before the answer changes, because serialize_data prefers this text. If it were cleared
    // later, typing "20" after "12abc" could redraw the field with "12abc".
    field.unreadable_entry = unreadable;
    // An unreadable text empties the answer: with 68 stored, typing "12abc" in a "C" company
    // leaves an empty value, not the old 68.
    const value = stored ?? '';
    // The mark goes first: the validation that follows marks the field again when it fails.
    if (value !== field.get('value')) {
      this.el.classList.remove('invalid');
      field.set('value', value);
    } else if (kept_text_changed) {
      // No change of the answer to redraw and judge the field: the kept text alone changed.
      this.render();
      field.validate_field();
    }
  }

  // --- The probe.

  click_probe_input(event: Event): void {
    // Asks the service for the connection at the time of the tap, so a probe that has gone away
    // leads to a new connection attempt instead of polling.
    event.preventDefault();
    this.bluetooth().is_device_connected((connected) => {
      if (connected) this.poll_start();
      else this.retry_connect();
    });
  }

  /**
   * A tap while connecting does nothing, so it cannot start a second attempt. While polling, the
   * tap takes the last reading.
   */
  click_indicator(event: Event): void {
    event.preventDefault();
    const state = this.connection_state();
    if (state === 'connected') this.poll_start();
    else if (state === 'disconnected') this.retry_connect();
    else if (state === 'polling') this.click_set_value();
  }

  click_set_value(): void {
    this._set_value(this.last_polled_temp);
  }

  /**
   * Does nothing in a field that already polls. Otherwise it checks support, then the connection,
   * and only then claims the polling state and starts the service. Readings come back through the
   * vent, not through this call.
   */
  poll_start(): void {
    if (this.is_polling_field) return;
    const bluetooth = this.bluetooth();
    if (!bluetooth.supports_bluetooth()) {
      this._error_bluetooth_not_supported();
      return;
    }
    bluetooth.is_device_connected((connected) => {
      // The answer may come after the view has closed; going on would start polling and add a
      // page-wide watcher for a field no longer shown.
      if (this.is_closed) return;
      if (!connected) {
        this.poll_stop();
        return;
      }
      // The flag goes up before polling starts, since _on_reading drops whatever arrives while it
      // is down. The render after it shows the waiting text.
      this.is_polling_field = true;
      this.render();
      bluetooth.start_polling({
        error: (code) => {
          // A refused pairing also drops the connection; for other errors the field leaves the
          // polling state without asking for a disconnect.
          if (code === bluetooth.ERROR_PAIR_REQUEST_DENIED) bluetooth.disconnect();
          this.is_polling_field = false;
          this.render();
        },
      });
      this._watch_clicks();
    });
  }

  /**
   * The watcher is removed even if the field is not polling. The flag then makes repeated calls
   * harmless: a second one returns before it could stop polling that another field has begun.
   */
  poll_stop(): void {
    this._unwatch_clicks();
    if (!this.is_polling_field) return;
    this.is_polling_field = false;
    this.bluetooth().stop_polling();
    this.render();
  }

  retry_connect(): void {
    const bluetooth = this.bluetooth();
    if (!bluetooth.supports_bluetooth()) {
      this._error_bluetooth_not_supported();
      return;
    }
    if (AppContext.mobile.is.android()) this.trigger('prevent_next_reload_on_resume');
    bluetooth.connect();
  }

  _error_bluetooth_not_supported(): void {
    const key = AppContext.mobile.is.web()
      ? 'mobile_alert_please_install_for_native'
      : 'mobile_windows_10_bluetherm_not_supported';
    AppContext.mobile.notifications.show_error_msg(_t(key));
  }

  /**
   * Unlike poll_stop, this does not call the service's stop_polling, and it renders even a field
   * that was not polling, because the connection state it shows has changed.
   */
  _leave_polling(): void {
    this.is_polling_field = false;
    this._unwatch_clicks();
    this.render();
  }

  _on_reading(reading: number): void {
    if (!this.is_polling_field || is_no_reading(reading)) return;
    this.last_polled_temp = reading;
    // Writes into the box directly instead of rendering, which also replaces the placeholder.
    // Nothing is stored: in a "C" company a reading of 50 shows "10" while the answer stays as it
    // was.
    const box = this.find('.fake_input');
    if (box) box.textContent = company_temperature_value(reading);
  }

  /** Only nothing and the probe's no-reading mark are no reading: 0 °F is one. */
  _set_value(value: number | null): void {
    // A tap on the indicator before the first reading passes null and ends here, so the field
    // keeps polling.
    if (is_no_reading(value)) return;
    // Left in place, an earlier unreadable entry would hide the new reading, because
    // serialize_data shows it first.
    this.model.unreadable_entry = null;
    this._scroll_down_one_field();
    // poll_stop follows in any case, so polling ends even when the reading equals the stored
    // answer and no change event fires.
    this.model.set('value', value);
    this.poll_stop();
  }

  /**
   * Listens in the capture phase on the document, so it runs before handlers further down and even
   * when one of them stops the event. The click still travels on to its target; only its default
   * action is cancelled.
   */
  _watch_clicks(): void {
    this._unwatch_clicks();
    const watcher = (event: Event) => {
      const target = event.target as Element | null;
      // An indicator tap must find the field still polling. If polling ended here first,
      // click_indicator would see "connected" and start polling again instead of taking the
      // reading.
      if (target?.closest?.('.bluetherm_indicator')) return;
      event.preventDefault();
      this.poll_stop();
    };
    click_watchers.set(String(this.model.id), watcher);
    document.addEventListener('click', watcher, true);
  }

  /**
   * removeEventListener needs the very same function and the same capture flag, which is why the
   * watcher is kept in the map. The key is the field's id, so another view of the same field can
   * remove it too.
   */
  _unwatch_clicks(): void {
    const key = String(this.model.id);
    const watcher = click_watchers.get(key);
    if (!watcher) return;
    document.removeEventListener('click', watcher, true);
    click_watchers.delete(key);
  }

  // --- Moving on.

  /** The next empty temperature field of the form gets the probe. */
  override on_change_action(field: MobileField): void {
    if (!field.hasChanged('value') || field.get('value') === null) return;
    // Only the next visible field is considered: if it has another type or already holds an
    // answer, the probe is not passed on. A stored 0 counts as an answer.
    const next = field.get_next_visible();
    if (next?.get('type') !== 'temperature') return;
    const value = next.get('value');
    if (value !== '' && value !== null && value !== undefined) return;
    this._tap_probe_box(document.getElementById(`field_${String(next.id)}`));
  }

  _tap_probe_box(holder: Element | null): void {
    // The box exists only while a probe is connected or probe input is forced; a field with the
    // typed input is left alone.
    const box = holder?.querySelector<HTMLElement>('.fake_input');
    if (!box) return;
    box.focus();
    // Acts as a user's tap and leads to click_probe_input of the next field. If this field's
    // watcher is still in place, it catches the same click first and ends polling here before the
    // next field starts.
    box.click();
    setTimeout(() => this._scroll_down_one_field(), NEXT_FIELD_SCROLL_DELAY_MS);
  }

  /**
   * The watcher hangs on the document and would outlive the view's element, cancelling the default
   * action of a later click.
   */
  override on_close(): void {
    this._unwatch_clicks();
    super.on_close?.();
  }
}
