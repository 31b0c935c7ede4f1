// The field list of the form body: one view per field in the form's order, each of the view class
// of its type, grouped into section cards. Every field shown is entered in the form's field map,
// which the error wizard walks. The views' events are raised again on the list as "fieldview:…".
// The fields of the first screen are built at once and the rest in order, in slices that each
// leave the page to input and drawing; what needs every view waits for `when_built`.

import { AppContext } from '../context/app_context';
import type { MobileField } from '../models/mobile_field';
import type { SectionField } from '../models/section_field';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { ListView, type ListViewOptions } from '../platform/runtime/list_view';
import { next_turn } from '../platform/runtime/next_turn';
import type { AnyView, ViewClass } from '../platform/runtime/view';
import type { FieldViewOptions } from '../screen_parts/field_views/base_field_view';
import { DocumentFieldView } from '../screen_parts/field_views/document_field_view';
import { ImageFieldView } from '../screen_parts/field_views/image_field_view';
import { DEPENDENT_FIELD_TOP_LEVEL } from '../shared/forms/utils/constants';
import { EmptyView } from '../views/empty_view';
import { AccountFieldView } from './field_views/account_field_view';
import { BarcodeFieldView } from './field_views/barcode_field_view';
import { CheckboxFieldView } from './field_views/checkbox_field_view';
import { DatetimeFieldView } from './field_views/datetime_field_view';
import { EmailFieldView } from './field_views/email_field_view';
import { FormulaFieldView } from './field_views/formula_field_view';
import { IngredientEquipmentTemperatureFieldView } from './field_views/ingredient_equipment_temperature_field_view';
import { InstructionsFieldView } from './field_views/instructions_field_view';
import { NumberFieldView } from './field_views/number_field_view';
import { RangeFieldView } from './field_views/range_field_view';
import { SectionFieldView, SectionHeaderView } from './field_views/section_views';
import { SelectFieldView } from './field_views/select_field_view';
import { SignatureFieldView } from './field_views/signature_field_view';
import { StopwatchFieldView } from './field_views/stopwatch_field_view';
import { TemperatureFieldView } from './field_views/temperature_field_view';
import { TextFieldView } from './field_views/text_field_view';
import { VideoFieldView } from './field_views/video_field_view';
import { YesNoFieldView } from './field_views/yesno_field_view';
import type { FormCollection } from './form_collection';
import { FormSection } from './form_section';

/** A field view class, whatever its own layout values. */
type FieldViewClass = new (options: FieldViewOptions) => AnyView;

/**
 * The view of each field type. A section is a card's header at the top level and a title line
 * below a dependent parent. Types missing here (their views are not in this build yet) show
 * nothing and are left out of the invalid count.
 */
export const FIELD_VIEW_CLASSES: Readonly<Record<string, FieldViewClass>> = Object.freeze({
  email: EmailFieldView,
  text: TextFieldView,
  number: NumberFieldView,
  formula: FormulaFieldView,
  select: SelectFieldView,
  checkbox: CheckboxFieldView,
  barcode: BarcodeFieldView,
  datetime: DatetimeFieldView,
  stopwatch: StopwatchFieldView,
  range: RangeFieldView,
  yesno: YesNoFieldView,
  instructions: InstructionsFieldView,
  image: ImageFieldView,
  video: VideoFieldView,
  document: DocumentFieldView,
  signature: SignatureFieldView,
  temperature: TemperatureFieldView,
  account: AccountFieldView,
  ingredient_temperature: IngredientEquipmentTemperatureFieldView,
  equipment_temperature: IngredientEquipmentTemperatureFieldView,
});

const UNSUPPORTED = 'unsupported';
/** Shown fields built at once: more than a phone's first screen holds. */
const FIRST_SCREEN_FIELDS = 16;
/** How long one slice of the rest may build before it yields to input and drawing. */
const BUILD_SLICE_MS = 12;
/**
 * The height a card off screen is taken to have before it was drawn: its frame and each field, as
 * a phone's width lays out a question with its input (measured at 360 px: 104–107 px a field). An
 * estimate short of the drawn height left a jump to the form's end short of Submit.
 */
const CARD_FRAME_PX = 100;
const FIELD_ESTIMATE_PX = 105;
/** Raised on the list after each slice of views, the first screen's included. */
export const FIELDS_ADDED = 'fields:added';

/** Whether a section heads a card of its own: it is not below a dependent parent. */
export function _is_collapsable_section(field: MobileField): boolean {
  return field.get('type') === 'section' && field.get_dependent_field_level() === DEPENDENT_FIELD_TOP_LEVEL;
}

/** The view class of a field, or "unsupported". */
export function field_view_class(field: MobileField): FieldViewClass | typeof UNSUPPORTED {
  const type = String(field.get('type'));
  if (type === 'section') return _is_collapsable_section(field) ? SectionHeaderView : SectionFieldView;
  return Object.hasOwn(FIELD_VIEW_CLASSES, type) ? (FIELD_VIEW_CLASSES[type] as FieldViewClass) : UNSUPPORTED;
}

/** Nothing shown for a field the client cannot show. */
class UnsupportedFieldView extends EmptyView {
  static {
    on_prototype(UnsupportedFieldView, { tagName: 'li', className: 'form-field unsupported_field' });
  }
}

export interface MobileFormFieldsOptions extends ListViewOptions<AnyView> {
  collection: FormCollection;
}

export class MobileFormFields extends ListView<{ options: MobileFormFieldsOptions; child: AnyView }> {
  declare collection: FormCollection;
  declare _section_views: FormSection[];
  /** The fields in the form's order, of which the first `built_count` have their views. */
  declare private build_queue: MobileField[];
  declare private built_count: number;
  declare private cancel_slice: (() => void) | null;
  declare private waiting_for_build: (() => void)[];

  static {
    on_prototype(MobileFormFields, {
      tagName: 'div',
      className: 'form_fields',
      itemViewEventPrefix: 'fieldview',
    });
  }

  override initialize(): void {
    this._section_views = [];
    this.build_queue = [];
    this.built_count = 0;
    this.cancel_slice = null;
    this.waiting_for_build = [];
  }

  override get_item_view(model: Backbone.Model): ViewClass<AnyView> {
    const field = model as MobileField;
    const is = AppContext.mobile.is;
    if (field.get('type') === 'document' && is.windows() && !is.web()) {
      field.unsupported_field_type = true;
      return UnsupportedFieldView;
    }
    this.collection.add_item_to_field_map(field);
    const view_class = field_view_class(field);
    if (view_class !== UNSUPPORTED) return view_class as ViewClass<AnyView>;
    field.unsupported_field_type = true;
    return UnsupportedFieldView;
  }

  override build_item_view(model: Backbone.Model, ItemViewClass: ViewClass<AnyView>): AnyView {
    if (ItemViewClass === UnsupportedFieldView) return new UnsupportedFieldView();
    return new ItemViewClass({ model, form_collection: this.collection });
  }

  /** Every view in the form's order, grouped anew into cards: the first screen now, the rest in slices. */
  protected override render_children(): void {
    this.stop_building();
    this.close_item_views();
    this.close_cards();
    this.el.replaceChildren();
    this.build_queue = this.collection.fields_in_order();
    this.built_count = 0;
    let shown = 0;
    this.build_while(
      () => shown < FIRST_SCREEN_FIELDS,
      (field) => {
        if (field.is_shown()) shown += 1;
      },
    );
    this.trigger(FIELDS_ADDED);
    this.build_rest_later();
  }

  /** Whether every field of the form has its view. */
  is_built(): boolean {
    return this.built_count >= this.build_queue.length;
  }

  /** Runs `callback` once every field has its view: now, or when the last slice is built. */
  when_built(callback: () => void): void {
    if (this.is_built()) callback();
    else this.waiting_for_build.push(callback);
  }

  /** Builds the views of the next fields while `more` holds. */
  private build_while(more: () => boolean, built?: (field: MobileField) => void): void {
    while (!this.is_built() && more()) {
      const field = this.build_queue[this.built_count] as MobileField;
      this.add_item_view(field, this.built_count);
      this.built_count += 1;
      built?.(field);
    }
  }

  private build_rest_later(): void {
    if (this.is_built()) {
      this.finish_building();
      return;
    }
    this.cancel_slice = next_turn(() => {
      this.cancel_slice = null;
      if (this.is_closed) return;
      const ends = performance.now() + BUILD_SLICE_MS;
      this.build_while(() => performance.now() < ends);
      this.trigger(FIELDS_ADDED);
      this.build_rest_later();
    });
  }

  private finish_building(): void {
    const waiting = this.waiting_for_build;
    this.waiting_for_build = [];
    for (const callback of waiting) callback();
  }

  private stop_building(): void {
    this.cancel_slice?.();
    this.cancel_slice = null;
  }

  /** A top-level section starts a card; any other view joins the last card. */
  override append_html(_list: MobileFormFields, child: AnyView): void {
    const field = child.model as MobileField | undefined;
    const heads_card = field !== undefined && _is_collapsable_section(field);
    if (this._section_views.length === 0 || heads_card)
      this.add_card(heads_card ? (field as SectionField) : null);
    (this._section_views.at(-1) as FormSection).add_child_view(child);
  }

  /** Opens every card holding an invalid field; `callback` runs once per such card, once it is open. */
  expand_invalid_sections(callback: () => void): void {
    for (const card of this._section_views) if (card.has_invalid_fields()) card.expand(callback);
  }

  /** The cards holding the view of the field. */
  cards_of(field_id: unknown): FormSection[] {
    return this._section_views.filter((card) =>
      card.children_views.some(
        (view) => view.model !== undefined && String(view.model.id) === String(field_id),
      ),
    );
  }

  private add_card(section: SectionField | null): void {
    const el = document.createElement('div');
    const stored = section?.get_metadata_attribute('is_collapsed');
    const field_count = stored === true ? 0 : section?.section_field_ids().length;
    if (field_count !== undefined)
      el.style.setProperty('--form-section-estimate', `${CARD_FRAME_PX + field_count * FIELD_ESTIMATE_PX}px`);
    this.el.append(el);
    const card = new FormSection({
      el,
      is_collapsed: typeof stored === 'boolean' ? stored : false,
      section_parent: section,
    });
    this._section_views.push(card);
    // Drawn now: its views join it as they are built.
    card.render();
  }

  private close_cards(): void {
    for (const card of this._section_views) card.close();
    this._section_views = [];
  }

  protected override close_child_views(): void {
    this.stop_building();
    this.waiting_for_build = [];
    super.close_child_views();
    this.close_cards();
  }
}
