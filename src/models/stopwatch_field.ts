// A field that measures a time in milliseconds. A running stopwatch keeps its start in the
// settings under its field's key, so it survives a restart of the app; the settings are stored as
// JSON, so the start comes back as its date-time text.

import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import type { MobileField, MobileFieldAttributes } from './mobile_field';
import { NumberField } from './number_field';

export const STOPWATCH_KEY_PREFIX = 'stopwatch_start_date_';
export const STOPWATCH_CHANGED = 'stopwatch_changed';

/** What the settings keep for a running stopwatch. */
export interface StoredStopwatch {
  start_date: Date | string | number;
}

/** The stored start as an instant; nothing for a value that names no instant. */
export function read_start_date(stored: unknown): Date | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const start = (stored as Partial<StoredStopwatch>).start_date;
  if (start === null || start === undefined || start === '') return null;
  const instant = start instanceof Date ? new Date(start.getTime()) : new Date(start);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function is_empty_time(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

function settings() {
  return AppContext.mobile.settings;
}

function stopwatch_rule(field: StopwatchField, value: unknown, attr: string, state: Record<string, unknown>) {
  if (!is_empty_time(value)) return undefined;
  if (field._is_required(value, attr, state)) return _t('mobile_message_error_stopwatch_field_required');
  if (field.start_date) return _t('mobile_message_error_stopwatch_field_running');
  return undefined;
}

export class StopwatchField extends NumberField {
  /** When the running stopwatch started; null while stopped. */
  declare start_date: Date | null;

  static {
    on_prototype(StopwatchField, { legacy_classname: 'models.StopwatchField' });
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.start_date = null;
    settings().get(this.stopwatch_key(), (stored) => {
      const start = read_start_date(stored);
      // The form's stamps come after its fields: whose the start is, is told once it is built.
      if (start) queueMicrotask(() => this._take_running_start(start));
    });
  }

  /**
   * The key is the field's, shared by every form of the template: only the form being filled
   * runs on it, never a form sent (a submission shown, an earlier one read for its answers).
   */
  _take_running_start(start: Date): void {
    if (this.filling_form()?.has_been_submitted()) return;
    this.start_date = start;
    this.trigger(STOPWATCH_CHANGED);
  }

  override validation(): ValidationRules<MobileField> {
    return { value: { fn: (value, attr, state) => stopwatch_rule(this, value, attr, state) } };
  }

  stopwatch_key(): string {
    return `${STOPWATCH_KEY_PREFIX}${this.id}`;
  }

  /** Starts once; the form is stamped and stored when it starts, and the start is written every time. */
  start_stopwatch(_timer?: unknown): void {
    if (this.start_date === null) {
      this.start_date = new Date();
      this.filling_form()?.trigger('change');
    }
    settings().set(this.stopwatch_key(), { start_date: this.start_date });
  }

  /** The view announces the new value itself. */
  stop_stopwatch(measured_ms: number): void {
    this.set('value', measured_ms, { silent: true });
    this.start_date = null;
    settings().remove(this.stopwatch_key());
  }

  reset_stopwatch(): void {
    this.set('value', '');
  }

  /** A hidden stopwatch stops and forgets its start: nobody can stop one out of sight. */
  override clear_values(): void {
    if (this.is_running()) {
      this.start_date = null;
      settings().remove(this.stopwatch_key());
      this.trigger(STOPWATCH_CHANGED);
    }
    super.clear_values();
  }

  is_running(): boolean {
    return this.start_date !== null;
  }
}
