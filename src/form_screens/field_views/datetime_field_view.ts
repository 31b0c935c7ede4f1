// A date or date-and-time question: a link showing the answer in the device's zone that opens a
// wheel picker sliding up from the bottom. A date answer is the last millisecond of the day.
import './picker_field_views.css';
import { t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { WheelPicker } from '../../platform/runtime/wheel_picker';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { wheel_picker_texts } from '../../screen_parts/picker_texts';
import { format_date, format_date_in_words } from '../../shared/forms/dates/format_tokens';

export type PickerType = 'date' | 'datetime';

/** The earliest and latest day offered: 1 February 1900 and 31 December ten years on. */
export function picker_bounds(now = new Date()): { earliest: Date; latest: Date } {
  return {
    earliest: new Date(1900, 1, 1),
    latest: new Date(now.getFullYear() + 10, 11, 31, 23, 59, 59, 999),
  };
}

const DAY_FORMAT = 'ddd, MMM D, YYYY';
/**
 * The parts of DAY_FORMAT and the time, for Intl. Keep the two in step, as format_date_in_words
 * gets both.
 */
const DAY_AND_TIME: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** "Mon, Jan 5, 2026", and " at 3:07 pm" for a date and time; in the locale's order elsewhere. */
export function datetime_text(ms: number, type: PickerType): string {
  const date = new Date(ms);
  if (type !== 'datetime') return format_date(date, DAY_FORMAT);
  return format_date_in_words(date, `${DAY_FORMAT} [at] h:mm a`, DAY_AND_TIME);
}

/** What a picked date stores: the instant for a date and time, the day's last millisecond for a date. */
export function picked_value(picked: Date, type: PickerType): number {
  if (type === 'datetime') return picked.getTime();
  // Built from the picked day's local parts and not by adding hours, so it stays within that day
  // even when the clocks change. Picks at 00:00 and at 15:30 on 5 January both store 23:59:59.999
  // of 5 January.
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 23, 59, 59, 999).getTime();
}

interface DatetimeFieldValues extends FieldValues {
  text: SafeHtml | string;
}

const tpl_datetime_field = register_layout(
  'tpl_datetime_field',
  (v: DatetimeFieldValues) => html`${field_title(v)}<div class="field_value date">
<span class="tf-calendar" aria-hidden="true"></span><a href="#" class="show_datetime_picker fake_input" aria-labelledby="${v.title_id}">${v.text}</a>
</div>`,
);

function stored_ms(value: unknown): number | null {
  // An answer is an object whose `$date` is a finite number of milliseconds. Anything else, a date
  // written as text included, counts as unanswered.
  const ms = (value as { $date?: unknown } | null | undefined)?.$date;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

export class DatetimeFieldView extends BaseFieldView<DatetimeFieldValues> {
  declare picker_type: PickerType;
  declare picker: WheelPicker | null;

  static {
    // The defaults sit on the prototype, and the fields above are only declared, since a created
    // field would hide them.
    on_prototype(DatetimeFieldView, { template: tpl_datetime_field, picker_type: 'date', picker: null });
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<DatetimeFieldView>({ 'click .show_datetime_picker': 'show_picker' }),
    };
  }

  allows_time(): boolean {
    // Either place may allow a time, but it has to be exactly true: a 1 or the text "true" does
    // not count.
    return this.model.get('allow_time') === true || this.model.get_metadata_attribute('allow_time') === true;
  }

  override serialize_data(): DatetimeFieldValues {
    // Drawing also settles the picker's type for the view. show_picker and save_picked read it
    // from here, so a setting changed later takes effect at the next render.
    this.picker_type = this.allows_time() ? 'datetime' : 'date';
    const ms = stored_ms(this.model.get('value'));
    const empty =
      this.picker_type === 'datetime'
        ? html`${t_html('mobile_field_barcode_select_date')}&amp; ${t_html('mobile_field_datetime_allow_time')}`
        : t_html('mobile_field_barcode_select_date');
    // Tested against null and not for truth, so 0, the first instant of 1970 in UTC, still shows
    // as an answer.
    return { ...super.serialize_data(), text: ms === null ? empty : datetime_text(ms, this.picker_type) };
  }

  show_picker(event: Event): void {
    event.preventDefault();
    // A second tap replaces the open picker instead of stacking another on top.
    this.picker?.close();
    const ms = stored_ms(this.model.get('value'));
    this.picker = new WheelPicker({
      mode: this.picker_type,
      value: ms === null ? null : new Date(ms),
      ...picker_bounds(),
      texts: wheel_picker_texts(),
      // The picker hands back a moment; save_picked turns it into what is stored, according to the
      // type.
      on_set: (picked) => this.save_picked(picked as Date),
    }).open();
  }

  save_picked(picked: Date): void {
    const value = picked_value(picked, this.picker_type);
    // Picking the stored day again gives the same last millisecond, so there is nothing to set and
    // the field is just redrawn. For a date and time the same instant is needed for that.
    if (value === stored_ms(this.model.get('value'))) {
      this.render();
      return;
    }
    // Stored in the same `$date` shape that stored_ms reads back, and the model is asked to
    // validate it on the way in.
    this.model.set('value', { $date: value }, { validate: true });
  }

  override on_close(): void {
    this.picker?.close();
  }
}
