// A stopwatch question: Start, a live display at 100 ms steps, Stop (which stores the time) and
// Reset; the time can also be set on a duration wheel. A running stopwatch lives in its field and
// the settings, so a new view of the field counts on from the stored start.
import './picker_field_views.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { StopwatchField } from '../../models/stopwatch_field';
import { STOPWATCH_CHANGED } from '../../models/stopwatch_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { WheelPicker } from '../../platform/runtime/wheel_picker';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { wheel_picker_texts } from '../../screen_parts/picker_texts';
import { get_string_from_milliseconds } from '../../shared/forms/dates/durations';

/**
 * Serves both as the interval's period and as the amount _update_display adds per tick. The shown
 * time keeps pace with the clock only while both uses share this value.
 */
export const TICK_MS = 100;
/** 23:59:59. */
export const MAX_DURATION_MS = 86_399_000;

interface StopwatchFieldValues extends FieldValues {
  formatted_time: string;
  allow_stopwatch: boolean;
  is_running: boolean;
  has_value: boolean;
  pass_fail_class_name: string;
}

/**
 * Draws at most one button: Stop while running, Reset once a time is held, otherwise Start, and
 * none at all when the field does not allow the stopwatch.
 */
const tpl_stopwatch_field = register_layout('tpl_stopwatch_field', (v: StopwatchFieldValues) => {
  const button = !v.allow_stopwatch
    ? ''
    : v.is_running
      ? html`<button type="button" class="field_action_btn stopwatch_stop_button"><span class="tf-stopwatch" aria-hidden="true"></span>${t_html('mobile_field_stopwatch_common_stop')}</button>`
      : v.has_value
        ? html`<button type="button" class="field_action_btn stopwatch_reset_button"><span class="tf-refresh" aria-hidden="true"></span>${t_html('mobile_field_stopwatch_common_reset')}</button>`
        : html`<button type="button" class="field_action_btn stopwatch_start_button"><span class="tf-stopwatch" aria-hidden="true"></span>${t_html('mobile_field_stopwatch_common_start')}</button>`;
  // While running, the time is a plain span that _update_display finds by its show_stopwatch_timer
  // class. The link that opens the wheel exists only in the stopped state, so the wheel cannot be
  // opened from here during a run.
  const time = v.is_running
    ? html`<span class="show_stopwatch_timer stopwatch_field_timer" role="timer">${v.formatted_time}</span>`
    : html`<a href="#" class="show_timespan_picker stopwatch_field_timer fake_input${v.allow_stopwatch && v.pass_fail_class_name ? ` ${v.pass_fail_class_name}` : ''}" aria-labelledby="${v.title_id}">${v.formatted_time}</a>`;
  return html`${field_title(v)}<div class="field_value stopwatch_value">${button}${time}</div>`;
});

export class StopwatchFieldView extends BaseFieldView<StopwatchFieldValues> {
  declare model: StopwatchField & BaseFieldView['model'];
  declare interval_id: ReturnType<typeof setInterval> | null;
  declare timer_value: number;
  declare picker: WheelPicker | null;

  static {
    // The instance fields are only declared, so no initialiser runs after the base constructor,
    // and these prototype defaults hold until an instance assigns its own.
    on_prototype(StopwatchFieldView, {
      template: tpl_stopwatch_field,
      className: 'form-field stopwatch_field',
      interval_id: null,
      timer_value: 0,
      picker: null,
    });
  }

  override initialize(): void {
    this.listenTo(this.model, STOPWATCH_CHANGED, () => this.render());
    const vent = AppContext.application.vent;
    // Losing focus stops only the ticking; the model is not told to stop. On focus a render of a
    // running field works the elapsed time out again, so the time spent away is counted.
    this.listenTo(vent, 'mobile:blur', () => this.clear_interval());
    this.listenTo(vent, 'mobile:focus', () => {
      if (this.model.is_running()) this.render();
    });
    super.initialize();
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<StopwatchFieldView>({
        'click .stopwatch_start_button': 'click_start_stopwatch',
        'click .stopwatch_stop_button': 'save_field_value',
        'click .stopwatch_reset_button': 'reset_stopwatch',
        'click .show_timespan_picker': 'show_timespan_picker',
      }),
    };
  }

  override serialize_data(): StopwatchFieldValues {
    const value = this.model.get('value');
    // A stored 0 counts as no value: the field then shows 00:00:00 and offers Start, not Reset.
    const has_value = typeof value === 'number' && value > 0;
    return {
      ...super.serialize_data(),
      formatted_time: has_value ? get_string_from_milliseconds(value as number) : '00:00:00',
      allow_stopwatch: this.model.get_metadata_attribute('allow_stopwatch') === true,
      is_running: this.model.is_running(),
      has_value,
      pass_fail_class_name: this._get_acceptance_criteria_class(),
    };
  }

  /**
   * The old interval ends before the markup is replaced, and a running stopwatch gets a new one
   * afterwards, when the new timer span is in place to be written to.
   */
  override render(): this {
    this.clear_interval();
    this.timer_value = 0;
    super.render();
    // Passing true matters: start_stopwatch(false) calls render itself, so the two methods would
    // call each other without end.
    if (!this.is_closed && this.model.is_running()) this.start_stopwatch(true);
    return this;
  }

  click_start_stopwatch(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.start_stopwatch(false);
  }

  /**
   * Takes the elapsed time from the model's start date, or 0 when there is none. With a start
   * 2,350 ms ago, timer_value becomes 2350 and the first tick shows 2450. On a fresh start the
   * closing render clears the interval made here, and resumes with another one if the model
   * reports that it is running.
   */
  start_stopwatch(resuming: boolean): void {
    const start = this.model.start_date;
    this.timer_value = start ? Date.now() - start.getTime() : 0;
    // Ends any earlier interval first; two at once would make the display count at double speed,
    // and the id of the older one would be lost.
    this.clear_interval();
    this.interval_id = setInterval(() => this._update_display(), TICK_MS);
    this.model.start_stopwatch(this.interval_id);
    if (!resuming) this.render();
  }

  /** Counts ticks; every render sets the count again from the stored start. */
  _update_display(): void {
    this.timer_value += TICK_MS;
    // The span is missing when the field is not drawn as running; the tick then counts without
    // writing.
    const display = this.find('.show_stopwatch_timer');
    if (display) display.textContent = get_string_from_milliseconds(this.timer_value, 'centiseconds');
  }

  /**
   * May be called with no interval held, as render does on each pass. Setting the id to null keeps
   * a finished id from being cleared again.
   */
  clear_interval(): void {
    if (this.interval_id !== null) clearInterval(this.interval_id);
    this.interval_id = null;
  }

  /**
   * Measures from the clock, not from the tick count, so late or skipped ticks do not change the
   * answer. A stop 5,237 ms after the start saves 5237, whatever the display last showed.
   */
  save_field_value(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const start = this.model.start_date;
    this.save_value(start ? Date.now() - start.getTime() : 0);
  }

  override save_value(measured: Event | number): void {
    // The signature also admits an event, which carries no duration and is dropped here. Stop and
    // the wheel both pass milliseconds.
    if (typeof measured !== 'number') return;
    this.el.classList.remove('invalid');
    this.model.stop_stopwatch(measured);
    // Both events are triggered by hand after the model holds the result, so listeners hear of a
    // save even when the new time equals the old one.
    this.model.trigger('change', this.model);
    this.model.trigger('change:value', this.model, measured);
  }

  reset_stopwatch(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.timer_value = 0;
    // The model is reset before the render, because render reads the value and the running state
    // from it and would start ticking again for a stopwatch still running.
    this.model.reset_stopwatch();
    this.render();
  }

  show_timespan_picker(event: Event): void {
    event.preventDefault();
    // Closes a picker opened earlier, so that this view holds one at a time and on_close can reach
    // it.
    this.picker?.close();
    const value = this.model.get('value');
    this.picker = new WheelPicker({
      mode: 'duration',
      value: typeof value === 'number' ? value : 0,
      max_ms: MAX_DURATION_MS,
      texts: {
        ...wheel_picker_texts(),
        wheel_labels: {
          hours: _t('mobile_field_stopwatch_hours'),
          minutes: _t('mobile_field_stopwatch_minutes'),
          seconds: _t('mobile_field_stopwatch_seconds'),
        },
      },
      // The wheel saves along the same path as Stop, so the invalid mark and the change events are
      // handled alike.
      on_set: (ms) => this.save_value(ms as number),
    }).open();
  }

  /**
   * The interval and the picker are not ended by removing the view's element. Without this the
   * interval would go on calling _update_display on a closed view.
   */
  override on_close(): void {
    this.clear_interval();
    this.picker?.close();
  }
}
