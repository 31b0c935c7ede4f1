// The base of every field view of the form screen: one field model rendered with its type's
// layout, the field's validity shown on the element (and announced to the error wizard), a
// re-render after every change, the instructions panel under the field, the indent and lines of a
// dependent field, and the acceptance class of the answer for layouts that colour it.
import './field_views.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { MobileField } from '../../models/mobile_field';
import { FIELD_NOTICES } from '../../models/mobile_field';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { get_layout, has_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html, type SafeHtml, set_html } from '../../platform/runtime/safe_html';
import {
  type DomEventMap,
  type DomHandler,
  type ViewArgs,
  type ViewOptions,
  view_events,
} from '../../platform/runtime/view';
import { FieldInstructionsAndTitleImages } from './field_instructions';
import { slide_down, slide_up } from './slides';

export const INSTRUCTIONS_SLIDE_MS = 200;
const TEXTAREA_GROW_DELAY_MS = 50;
const SCROLL_DOWN_MS = 400;
/** Above this window width the instructions open below the answer area, else below the title. */
const WIDE_WINDOW_PX = 550;

/** Types whose inputs never carry `has_value`: their answers show as thumbnails or rows. */
const NO_HAS_VALUE_TYPES = ['image', 'video', 'email', 'ingredient_temperature'];
const VALUE_ELEMENTS = 'input, textarea, select, .fake_input';
const INSTRUCTIONS_BUTTON_ICONS = html`<span class="tf-info" aria-hidden="true"></span><span class="tf-remove-circle" aria-hidden="true"></span>`;

export interface FieldViewOptions extends ViewOptions {
  model: MobileField;
  /** The form being filled; the field list gives it. */
  form_collection?: MobileFormStructure | null;
}

/** What every field layout takes; a derived view adds its own values. */
export interface FieldValues {
  model: MobileField;
  /** Element id of the title, which labels the field's inputs. */
  title_id: string;
  /** Template markup, sanitised. */
  title: SafeHtml;
  required: boolean;
}

/** The layout id of a field type. */
export function field_layout_id(type: unknown): string {
  return `tpl_${String(type)}_field`;
}

/** The title line every field layout starts with, the required star after it. */
export function field_title(v: FieldValues): SafeHtml {
  return html`<div class="field_title" id="${v.title_id}"><span class="field_title_text">${v.title}</span>${
    v.required ? html`<span class="required_star" aria-hidden="true">*</span>` : ''
  }</div>`;
}

function template_markup(text: unknown): SafeHtml {
  return AppContext.utils.sanitize(text ?? '');
}

function acceptance_class_of(value: unknown): string {
  if (value === 1) return 'acceptance_value_pass';
  if (value === -1) return 'acceptance_value_failure';
  if (value === 0) return 'acceptance_value_neutral';
  return '';
}

const FieldViewBase = RegionView.with_regions({ r_instructions: '.field_instructions' });

export class BaseFieldView<V extends FieldValues = FieldValues> extends FieldViewBase<{
  options: FieldViewOptions;
  values: V;
}> {
  declare model: MobileField;
  declare form_collection: MobileFormStructure | null;
  declare _is_instructions_expanded: boolean;

  static {
    on_prototype(BaseFieldView, {
      tagName: 'li',
      className: 'form-field',
      form_collection: null,
      _is_instructions_expanded: false,
    });
  }

  constructor(...args: ViewArgs<FieldViewOptions>) {
    super(...args);
    this.listenTo(this.model, FIELD_NOTICES.value_cleared, () => this.render());
    this.listenTo(this.model, FIELD_NOTICES.hide, () => this.show_as_model());
    this.listenTo(this.model, FIELD_NOTICES.show, () => this.show_as_model());
  }

  override initialize(): void {
    const field = this.model;
    if (has_layout(this.layout_id())) this.template = get_layout<V>(this.layout_id());
    this.el.id = `field_${String(field.id)}`;
    this.listenTo(field, 'change', () => this.handle_change(field));
    // A field the client cannot show is never required; marking it is no answer of the user's,
    // so the form must not count as started by it.
    if (!has_layout(this.layout_id())) field.set('not_compatible', true, { silent: true });
    this.listenTo(field, 'change', () => field.validate_field());
    // Only the latest view of a field shows its validity.
    field.off('validated:invalid validated:valid');
    this.listenTo(field, 'validated:invalid', () => this.on_model_invalid());
    this.listenTo(field, 'validated:valid', () => this.on_model_valid());
    field.validate_field();
  }

  /** The layout id: the field type's, unless a derived view shows another. */
  layout_id(): string {
    return field_layout_id(this.model.get('type'));
  }

  override events(): DomEventMap {
    return view_events<BaseFieldView>({
      'keyup textarea': 'expand_textarea',
      'click .expand_instructions_btn': 'toggle_instructions_title_images_display',
    });
  }

  /**
   * A hidden field takes no answer from its view: an input still holding typing when a rule hid
   * the field tells of it only on losing focus, after the field was cleared.
   */
  override delegate_events(map: DomEventMap = this.events()): this {
    const gated: Record<string, DomHandler> = {};
    for (const [key, handler] of Object.entries(map)) {
      const run = this.resolve_handler(key, handler);
      gated[key] = (event, matched) => (this.takes_answers() ? run.call(this, event, matched) : undefined);
    }
    return super.delegate_events(gated);
  }

  /** Whether the view may write its field's answer now: while the field shows. */
  takes_answers(): boolean {
    return this.model.is_shown();
  }

  override serialize_data(): V {
    const field = this.model;
    const values: FieldValues = {
      model: field,
      title_id: `field_title_${String(field.id)}`,
      title: template_markup(field.get('title')),
      required: field.get('required') === true,
    };
    return values as V;
  }

  override render(): this {
    if (this.is_closed) return this;
    if (!has_layout(this.layout_id())) {
      this.el.hidden = true;
      return this;
    }
    super.render();
    this.el.classList.remove('invalid');
    this.mark_has_value();
    this.grow_textarea_later();
    this.add_instructions_button();
    this.add_dependent_lines();
    this.show_as_model();
    return this;
  }

  // --- Hooks of derived views.

  handle_change(field: MobileField): void {
    this.on_change_action(field);
    const type = field.get('type');
    if (AppContext.mobile.is.web() && (type === 'image' || type === 'video')) return;
    this.render();
  }

  on_change_action(_field: MobileField): void {}

  /** The mark goes first: the validation that follows the change marks the field again when it fails. */
  save_value(event: Event): void {
    const target = event.target as HTMLInputElement | HTMLTextAreaElement | null;
    this.el.classList.remove('invalid');
    this.model.set('value', target?.value ?? '');
  }

  on_model_invalid(): void {
    this.model.is_valid = false;
    this.el.classList.add('invalid');
    this.trigger('request_error_wizard_recalculation', this.model);
  }

  on_model_valid(): void {
    this.model.is_valid = true;
    this.el.classList.remove('invalid');
    this.trigger('request_error_wizard_recalculation', this.model);
  }

  expand_textarea(event: Event): void {
    AppContext.utils.expand_textarea(event);
  }

  /** Scrolls the page down by this field's height, so the next field comes up. */
  _scroll_down_one_field(): void {
    const area = this.el.closest<HTMLElement>('.page_scrollable');
    if (!area) return;
    const style = getComputedStyle(this.el);
    const margins = (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
    AppContext.mobile.scroll_to_element(
      area,
      area.scrollTop + this.el.offsetHeight + margins,
      SCROLL_DOWN_MS,
      0,
    );
  }

  /** The class that colours an answer by its acceptance, while the company shows acceptance. */
  _get_acceptance_criteria_class(): string {
    const criteria = this.model.get('acceptance_criteria') as { length?: number } | null | undefined;
    if (!criteria || !(criteria.length ?? 0)) return '';
    if (!AppContext.active_company?.has_feature('show_acceptance_crit')) return '';
    return acceptance_class_of(this.model.get('acceptance_value'));
  }

  // --- The instructions panel.

  toggle_instructions_title_images_display(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this._is_instructions_expanded) this._hide_instructions();
    else this._show_instructions(true);
  }

  _show_instructions(animated: boolean): void {
    this._is_instructions_expanded = true;
    const panel = this.find('.field_instructions') ?? this.insert_instructions_panel();
    if (!panel) return;
    this.r_instructions.set_el(panel);
    if (!(this.r_instructions.current_view instanceof FieldInstructionsAndTitleImages))
      this.r_instructions.show(new FieldInstructionsAndTitleImages({ model: this.model }));
    this.find('.expand_instructions_btn')?.classList.add('expanded');
    if (animated) slide_down(panel, { duration: INSTRUCTIONS_SLIDE_MS });
    else panel.hidden = false;
  }

  _hide_instructions(): void {
    this._is_instructions_expanded = false;
    this.find('.expand_instructions_btn')?.classList.remove('expanded');
    const panel = this.find('.field_instructions');
    if (panel) slide_up(panel, { duration: INSTRUCTIONS_SLIDE_MS });
  }

  private insert_instructions_panel(): HTMLElement | null {
    const wide = window.outerWidth > WIDE_WINDOW_PX;
    const anchor =
      this.find('.instructions_field_instructions') ??
      (wide ? this.find('.field_value') : null) ??
      this.find('.field_title');
    if (!anchor) return null;
    const clearing = document.createElement('div');
    clearing.className = 'clear';
    const panel = document.createElement('div');
    panel.className = 'field_instructions';
    panel.hidden = true;
    anchor.after(clearing, panel);
    return panel;
  }

  // --- Render steps.

  private mark_has_value(): void {
    if (!this.model.get('value') || NO_HAS_VALUE_TYPES.includes(String(this.model.get('type')))) return;
    for (const el of this.find_all(VALUE_ELEMENTS)) el.classList.add('has_value');
  }

  private grow_textarea_later(): void {
    const area = this.find<HTMLTextAreaElement>('textarea');
    if (!area) return;
    setTimeout(() => {
      if (area.scrollHeight > area.clientHeight) area.style.height = `${area.scrollHeight}px`;
    }, TEXTAREA_GROW_DELAY_MS);
  }

  private add_instructions_button(): void {
    const field = this.model;
    if (field.get('type') === 'section') return;
    const images = field.get('title_image') as unknown[] | null | undefined;
    if (!field.get('instructions') && !(images?.length ?? 0)) return;
    const holder = this.find('.instructions_field_instructions') ?? this.find('.field_title');
    if (!holder) return;
    const button = document.createElement('a');
    button.href = '#';
    button.className = 'expand_instructions_btn';
    // No text of the table names the instructions; "Info" is the nearest.
    button.setAttribute('aria-label', _t('mobile_dashboard_tab_title_info'));
    set_html(button, INSTRUCTIONS_BUTTON_ICONS);
    holder.prepend(button);
    this._is_instructions_expanded = false;
    if (field.get_metadata_attribute('expand_instructions') === true && !field.has_value())
      this._show_instructions(false);
  }

  private add_dependent_lines(): void {
    const field = this.model;
    if (!field.is_dependent_field() || !this.form_collection) return;
    const level = field.get_dependent_field_level();
    this.el.classList.add('dependent_field', `dependent_field_level_${level}`);
    // The deepest line stands first.
    for (let n = 1; n <= level; n++) {
      const line = document.createElement('div');
      line.className = `dependent_vertical_line dependent_vertical_line_level_${n}`;
      this.el.prepend(line);
    }
  }

  /** Shown or hidden as the field model says. */
  private show_as_model(): void {
    this.el.hidden = !this.model.is_shown();
  }
}
