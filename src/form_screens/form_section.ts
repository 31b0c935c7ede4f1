// A section card of the form: the fields before the first top-level section (a card without
// header or footer), or one top-level section with its header, its fields and a footer counting
// the required questions still open. The card folds and unfolds with a slide; whether it is
// folded lives in the section field's metadata, so it comes back with the form in progress.
import './form_section.css';
import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import { FIELD_NOTICES } from '../models/mobile_field';
import type { SectionField } from '../models/section_field';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml, set_html } from '../platform/runtime/safe_html';
import { type AnyView, View, type ViewOptions, view_events } from '../platform/runtime/view';
import type { BaseFieldView } from '../screen_parts/field_views/base_field_view';
import { slide_down, slide_up } from '../screen_parts/field_views/slides';
import { fmt_html } from '../shared/forms/utils/fmt_html';

export const SECTION_SLIDE_MS = 200;
/** Folding from the footer brings the header back to this far below the top. */
const FOOTER_FOLD_HEADER_OFFSET_PX = -100;

export interface FormSectionOptions extends ViewOptions {
  el: HTMLElement;
  is_collapsed?: boolean;
  section_parent?: SectionField | null;
}

interface FooterValues {
  footer_text: SafeHtml;
  is_required_class: 'required_complete' | 'required_not_complete';
}

interface FormSectionValues extends Partial<FooterValues> {
  show_section_footer: boolean;
  is_collapsed: boolean;
}

const tpl_form_section = register_layout(
  'tpl_form_section',
  (v: FormSectionValues) => html`<div class="form_container_wrapper"${v.is_collapsed ? html` hidden` : ''}>
<ul class="form_container"></ul>
</div>${
    v.show_section_footer
      ? html`<a href="#" class="section_footer ${v.is_required_class ?? ''}">
<span class="footer_arrow tf-arrow-up" aria-hidden="true"></span><span class="section_footer_text">${v.footer_text}</span><span class="footer_arrow tf-arrow-up" aria-hidden="true"></span>
</a>`
      : ''
  }`,
);

type FieldView = BaseFieldView;

export class FormSection extends View<{ options: FormSectionOptions; values: FormSectionValues }> {
  declare section_parent: SectionField | null;
  declare is_collapsed: boolean;
  declare children_views: FieldView[];
  declare SLIDE_TIME_MS: number;

  static {
    on_prototype(FormSection, {
      template: tpl_form_section,
      section_parent: null,
      is_collapsed: false,
      SLIDE_TIME_MS: SECTION_SLIDE_MS,
    });
  }

  override initialize(): void {
    this.children_views = [];
    this.el.classList.add('form_section', 'card');
    const section = this.section_parent;
    if (!section) return;
    // The card goes with its section.
    this.listenTo(section, FIELD_NOTICES.hide, () => this.show_as_section());
    this.listenTo(section, FIELD_NOTICES.show, () => this.show_as_section());
    this.show_as_section();
  }

  override events() {
    return view_events<FormSection>({
      'click .section_header': 'toggle_collapse',
      'click .section_footer': 'toggle_collapse',
    });
  }

  override serialize_data(): FormSectionValues {
    const values: FormSectionValues = {
      show_section_footer: this.section_parent !== null,
      is_collapsed: this.is_collapsed,
    };
    return this.section_parent ? { ...values, ...this.footer_values() } : values;
  }

  /** A field view joins the card (in its place, once the card is drawn); every change of its field refreshes the footer. */
  override add_child_view<V extends AnyView>(view: V): V {
    super.add_child_view(view);
    // A section holds only field views, though the framework's hook takes any view.
    const field_view = view as unknown as FieldView;
    this.children_views.push(field_view);
    if (this.is_rendered) this.place(field_view);
    const field = field_view.model as FieldView['model'] | undefined;
    // A field the client cannot show has a view without a field.
    if (!field) return view;
    this.listenTo(field, 'change', () => {
      // Anyone opening the section in its metadata opens the card.
      const opened =
        field.get('type') === 'section' && field.get_metadata_attribute('is_collapsed') === false;
      if (opened && this.is_collapsed) this.expand();
      this._update_footer();
    });
    return view;
  }

  /** Draws the card and places its views: the header first, the others in the field list. */
  override on_render(): void {
    this.el.classList.toggle('collapsed', this.is_collapsed);
    const stats = this.section_parent?.get_stats();
    this.el.classList.toggle('section_no_fields', stats !== undefined && (stats.get('num_total') ?? 0) === 0);
    for (const view of this.children_views) this.place(view);
    this.update_header_state();
  }

  /** The header goes first in the card, every other view last in its field list. */
  private place(view: FieldView): void {
    if (this.section_parent && view.model === this.section_parent) this.el.prepend(view.el);
    else this.find('.form_container')?.append(view.el);
  }

  toggle_collapse(event: Event, matched: HTMLElement): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.is_collapsed) this.expand();
    else this.collapse(matched.classList.contains('section_footer'));
  }

  expand(callback?: () => void): void {
    const done = () => {
      this.trigger('expanded');
      callback?.();
    };
    if (!this.is_collapsed) {
      done();
      return;
    }
    this.is_collapsed = false;
    this.el.classList.remove('collapsed');
    this.update_header_state();
    this._update_section_field_metadata();
    const wrapper = this.find('.form_container_wrapper');
    if (wrapper) slide_down(wrapper, { duration: this.SLIDE_TIME_MS, complete: done });
    else done();
  }

  collapse(from_footer = false): void {
    if (this.is_collapsed) return;
    this.is_collapsed = true;
    this.el.classList.add('collapsed');
    this.update_header_state();
    this._update_section_field_metadata();
    const wrapper = this.find('.form_container_wrapper');
    if (wrapper) slide_up(wrapper, { duration: this.SLIDE_TIME_MS });
    if (from_footer) this.scroll_header_into_view();
  }

  has_invalid_fields(): boolean {
    return this.find('.invalid') !== null;
  }

  _update_footer(): void {
    const footer = this.find('.section_footer');
    if (!footer || !this.section_parent) return;
    const { footer_text, is_required_class } = this.footer_values();
    const text = footer.querySelector('.section_footer_text');
    if (text) set_html(text, footer_text);
    footer.classList.remove('required_complete', 'required_not_complete');
    footer.classList.add(is_required_class);
  }

  /** The card's state in the section field: a change of the field, so the form is stored. */
  _update_section_field_metadata(): void {
    const section = this.section_parent;
    if (!section) return;
    if (!section.get('metadata')) section.set('metadata', {}, { silent: true });
    section.set_metadata_attribute('is_collapsed', this.is_collapsed);
    section.trigger('change', section);
  }

  private footer_values(): FooterValues {
    const stats = (this.section_parent as SectionField).get_stats();
    const open = stats.get('num_required_incomplete') ?? 0;
    if (open === 0 || (stats.get('num_required') ?? 0) === 0)
      return {
        footer_text: t_html('mobile_forms_required_questions_complete'),
        is_required_class: 'required_complete',
      };
    return {
      footer_text: fmt_html(t_html('mobile_forms_required_remaining'), open),
      is_required_class: 'required_not_complete',
    };
  }

  private update_header_state(): void {
    const header = this.section_parent ? this.find('.section_header') : null;
    header?.setAttribute('aria-expanded', String(!this.is_collapsed));
  }

  private show_as_section(): void {
    this.el.hidden = this.section_parent?.is_shown() === false;
  }

  private scroll_header_into_view(): void {
    const area = this.el.closest<HTMLElement>('.page_scrollable');
    const header = this.find('.section_header');
    if (area && header)
      AppContext.mobile.scroll_to_element(area, header, this.SLIDE_TIME_MS, FOOTER_FOLD_HEADER_OFFSET_PX);
  }
}
