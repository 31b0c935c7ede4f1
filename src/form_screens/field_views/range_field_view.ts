// A range question: a whole number on a slider. The position just below the lowest answer means
// no answer and shows an em dash. Moving shows the number; letting go stores it.
import './picker_field_views.css';
import 'nouislider/dist/nouislider.css';
import { type API, create } from 'nouislider';
import type { MobileField } from '../../models/mobile_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';

export const NO_ANSWER_MARK = '\u2014';

/** The lowest position (no answer), the highest, from the field's options [lowest, highest]. */
export function range_positions(options: unknown): { lowest: number; highest: number } {
  const [low, high] = Array.isArray(options) ? options.map(Number) : [];
  const lowest = (Number.isFinite(low) ? (low as number) : 0) - 1;
  const highest = Number.isFinite(high) ? (high as number) : lowest + 1;
  return { lowest, highest: Math.max(highest, lowest + 1) };
}

/** What a position stores: "" at the lowest, else the whole number. */
export function position_value(position: number | string, lowest: number): number | '' {
  const whole = Math.round(Number(position));
  return whole <= lowest ? '' : whole;
}

interface RangeFieldValues extends FieldValues {
  label: string;
}

const tpl_range_field = register_layout(
  'tpl_range_field',
  (v: RangeFieldValues) => html`${field_title(v)}<div class="field_value range_value">
<div class="slider_wrapper"><div class="range_slider" aria-labelledby="${v.title_id}"></div></div>
<span class="field_action_btn slider_value" aria-live="polite"></span>
</div>`,
);

export class RangeFieldView extends BaseFieldView<RangeFieldValues> {
  declare slider: API | null;

  static {
    on_prototype(RangeFieldView, { template: tpl_range_field, slider: null });
  }

  override serialize_data(): RangeFieldValues {
    return { ...super.serialize_data(), label: '' };
  }

  override on_render(): void {
    this.slider?.destroy();
    this.slider = null;
    const target = this.find('.range_slider');
    if (!target) return;
    const { lowest, highest } = range_positions(this.model.get('options'));
    const value = this.model.get('value');
    const start = typeof value === 'number' ? value : value === '' || value == null ? lowest : Number(value);
    const slider = create(target, {
      start: Number.isFinite(start) ? start : lowest,
      range: { min: lowest, max: highest },
      step: 1,
      // The fill runs from the start of the track to the handle, so it shows the answer.
      connect: 'lower',
    });
    this.slider = slider;
    slider.on('slide', (values) => this.show_position(values[0] ?? lowest, lowest));
    slider.on('change', (values) => {
      this.show_position(values[0] ?? lowest, lowest);
      this.save_value(position_value(values[0] ?? lowest, lowest));
    });
    this.show_position(start, lowest);
  }

  /** Its own answer leaves the slider as it is, so a drag or the arrow keys go on. */
  override handle_change(field: MobileField): void {
    const slider = this.slider;
    if (slider) {
      const { lowest } = range_positions(this.model.get('options'));
      if (position_value(slider.get() as string, lowest) === (field.get('value') ?? '')) {
        this.on_change_action(field);
        return;
      }
    }
    super.handle_change(field);
  }

  show_position(position: number | string, lowest: number): void {
    const display = this.find('.slider_value');
    if (!display) return;
    const value = position_value(position, lowest);
    display.textContent = value === '' ? NO_ANSWER_MARK : String(value);
  }

  override save_value(position: Event | number | ''): void {
    if (typeof position === 'object') return;
    this.el.classList.remove('invalid');
    this.model.set('value', position === '' ? '' : Math.round(position));
  }

  override on_close(): void {
    this.slider?.destroy();
    this.slider = null;
  }
}
