// The two views of a section: the header of a top-level section's card, and the title line of a
// section nested under a dependent parent. A tap on the header is its card's to handle.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { BaseFieldView, type FieldValues } from '../../screen_parts/field_views/base_field_view';

export const SECTION_HEADER_LAYOUT_ID = 'tpl_section_header';

register_layout(
  SECTION_HEADER_LAYOUT_ID,
  (v: FieldValues) => html`<h2 class="section_title" id="${v.title_id}">${v.title}</h2>
<span class="section_arrow tf-arrow-down" aria-hidden="true"></span>`,
);

register_layout(
  'tpl_section_field',
  (v: FieldValues) => html`<h3 class="section_field_title" id="${v.title_id}">${v.title}</h3>`,
);

export class SectionHeaderView extends BaseFieldView {
  static {
    on_prototype(SectionHeaderView, { tagName: 'div', className: 'section_header section_field' });
  }

  override layout_id(): string {
    return SECTION_HEADER_LAYOUT_ID;
  }
}

export class SectionFieldView extends BaseFieldView {
  static {
    on_prototype(SectionFieldView, { className: 'form-field section_field' });
  }
}
