// The form control through which a screen lets the user choose a record: it looks like a text
// input showing the current choice, and focusing it opens the matching pick modal. The choice
// lives in the screen's own records; the input reads it at every drawing and draws itself again
// once the screen has stored the modal's answer.
import './pick_inputs.css';
import { AppContext } from '../../context/app_context';
import { translation_or_plain } from '../../i18n/translate';
import { do_nothing } from '../../platform/do_nothing';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import { type AnyView, type ViewClass, type ViewOptions, view_events } from '../../platform/runtime/view';
import { type BaseTypeaheadModal, list_of, type TypeaheadListClass } from '../base_typeahead_modal';
import type { PageClass } from '../page_types';

export const NO_MODAL_CLASS_ERROR = 'Programmer Error: must pass modal_class to MobileBaseTypeahead.';
export const NO_DEFAULT_VALUE_ERROR = 'Programmer error: BaseTypeahead.get_default_value() not implemented.';
export const NO_CURRENT_SELECTIONS_ERROR =
  'Programmer error: BaseTypeahead.get_current_selections() not implemented.';
export const SELECTIONS_NOT_A_LIST_ERROR =
  'Programmer Error: collection_class not defined, and MobileBaseTypeahead.get_current_selections() not returning Collection.';
export const NO_SELECTIONS_VIEW_ERROR =
  'Programmer Error: a multiple-choice MobileBaseTypeahead needs selections_view_class.';

export type CurrentSelections = Backbone.Collection | readonly unknown[];

/** What the selections view is created with: the selections, and what a tap on an entry does. */
export interface SelectionsViewOptions extends ViewOptions {
  collection: Backbone.Collection;
  on_item_removed: (selections: Backbone.Collection) => void;
  on_item_clicked: (event: Event) => void;
}

/** `Left`: what a removal hands on; the selections left, unless a subclass hands something else. */
export interface MobileBaseTypeaheadOptions<Left = Backbone.Collection> extends ViewOptions {
  model?: Backbone.Model;
  collection?: Backbone.Collection;
  collection_class?: TypeaheadListClass;
  i18n_key_placeholder?: string;
  modal_class?: PageClass<BaseTypeaheadModal>;
  allow_multiple?: boolean;
  html_name?: string | null;
  is_create_context?: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: each modal hands its own kind of pick
  post_on_select?: (pick: any) => void;
  on_clear?: () => void;
  get_default_value?: () => string;
  get_current_selections?: () => CurrentSelections;
  on_item_removed?: (left: Left) => void;
  /** The view of the chosen entries in multiple selection; the screen that owns them gives it. */
  selections_view_class?: ViewClass<AnyView, SelectionsViewOptions>;
}

export interface AutocompleteValues {
  default_value: string;
  allow_multiple: boolean;
  placeholder: string;
  html_name: string | null;
}

const tpl_nv_autocomplete = register_layout(
  'tpl_nv_autocomplete',
  (
    v: AutocompleteValues,
  ) => html`${v.allow_multiple ? html`<div class="selected_list_container"></div>` : ''}<div class="nv_autocomplete_field"><input type="text" class="nv_autocomplete fake_input" readonly${
    v.html_name ? html` name="${v.html_name}"` : ''
  } value="${v.default_value}" placeholder="${v.placeholder}" aria-label="${v.placeholder}"><span class="nv_autocomplete_arrow tf-arrow-down" aria-hidden="true"></span></div>
<span class="help-inline hidden"></span>`,
);

export class MobileBaseTypeahead<
  O extends MobileBaseTypeaheadOptions<never> = MobileBaseTypeaheadOptions,
  V extends AutocompleteValues = AutocompleteValues,
> extends RegionView.with_regions({ r_selections: '.selected_list_container' })<{ options: O; values: V }> {
  declare model: Backbone.Model | undefined;
  declare collection: Backbone.Collection | undefined;
  declare collection_class: TypeaheadListClass | undefined;
  declare i18n_key_placeholder: string;
  declare modal_class: PageClass<BaseTypeaheadModal>;
  declare allow_multiple: boolean;
  declare html_name: string | null;
  declare is_create_context: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: each modal hands its own kind of pick
  declare post_on_select: (pick: any) => void;
  declare on_clear: () => void;
  declare on_item_removed: (selections: Backbone.Collection) => void;
  declare selections_view_class: ViewClass<AnyView, SelectionsViewOptions> | undefined;
  declare selections: Backbone.Collection | null;

  static {
    on_prototype(MobileBaseTypeahead, {
      template: tpl_nv_autocomplete,
      className: 'nv_typeahead',
      i18n_key_placeholder: '',
      allow_multiple: false,
      html_name: null,
      is_create_context: false,
      post_on_select: do_nothing,
      on_clear: do_nothing,
      on_item_removed: do_nothing,
      selections: null,
    });
  }

  override initialize(options: O): void {
    super.initialize(options);
    if (!this.modal_class) throw new Error(NO_MODAL_CLASS_ERROR);
    if (this.allow_multiple) this.i18n_key_placeholder = 'mobile_placeholder_select';
    const picked = this.post_on_select;
    const cleared = this.on_clear;
    // The opener stores the answer first; the input then shows it.
    this.post_on_select = (pick) => {
      picked.call(this, pick);
      this.redraw();
    };
    this.on_clear = () => {
      cleared.call(this);
      this.redraw();
    };
  }

  override events() {
    return view_events<MobileBaseTypeahead>({ focusin: 'launch_modal' });
  }

  get_default_value(): string {
    throw new Error(NO_DEFAULT_VALUE_ERROR);
  }

  get_current_selections(): CurrentSelections {
    throw new Error(NO_CURRENT_SELECTIONS_ERROR);
  }

  override serialize_data(): V {
    return {
      default_value: this.get_default_value() ?? '',
      allow_multiple: this.allow_multiple,
      placeholder: translation_or_plain(this.i18n_key_placeholder),
      html_name: this.html_name,
    } as V;
  }

  override on_render(): void {
    if (this.allow_multiple) this.show_selections();
  }

  redraw(): void {
    if (!this.is_closed) this.render();
  }

  /** The current selections as a list of the input's list class. */
  current_selections_list(): Backbone.Collection {
    const current = this.get_current_selections();
    if (current instanceof Backbone.Collection) return current;
    if (!this.collection_class) throw new Error(SELECTIONS_NOT_A_LIST_ERROR);
    return list_of(this.collection_class, [...current]);
  }

  show_selections(): void {
    const Selections = this.selections_view_class;
    if (!Selections) throw new Error(NO_SELECTIONS_VIEW_ERROR);
    const selections = this.current_selections_list();
    this.selections = selections;
    this.r_selections.show(
      new Selections({
        collection: selections,
        on_item_removed: (left) => this.on_item_removed(left),
        on_item_clicked: (event) => {
          // The remove mark removes; only the entry's text opens the picker.
          if ((event.target as Element | null)?.closest('.fake_input')) this.open_modal();
        },
      }),
    );
  }

  /** Opens the picker when the focus enters the input itself (not the arrow or the help text). */
  launch_modal(event: Event): void {
    const target = event.target as HTMLElement | null;
    if (!target?.classList.contains('fake_input')) return;
    // So that the next tap focuses it, and opens the picker, again.
    target.blur();
    this.open_modal();
  }

  open_modal(): void {
    AppContext.mobile.nav.show_modal(this.modal_class, this.get_modal_options());
  }

  get_modal_options(): Record<string, unknown> {
    const options: Record<string, unknown> = {
      model: this.model,
      post_on_select: this.post_on_select,
      on_clear: this.on_clear,
      default_value: this.get_default_value(),
      allow_multiple: this.allow_multiple,
      default_selections: this.allow_multiple ? this.get_current_selections() : null,
      is_create_context: this.is_create_context,
    };
    if (this.collection) options.collection = this.collection;
    if (this.collection_class) options.collection_class = this.collection_class;
    return options;
  }
}
