// The table of contents of a form: a bottom sheet listing its visible sections in the
// template's order, each with how many required and optional questions are still open, the
// current one marked. A tap on a section hands it to the caller.
import './form_table_of_contents.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { type SectionField, type SectionStats, SectionStatsList } from '../models/section_field';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../platform/runtime/list_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type AnyView, type ViewArgs, view_events } from '../platform/runtime/view';
import type { FieldId } from '../shared/forms/base_field';
import { BottomSheet, type BottomSheetOptions } from '../views/bottom_sheet';
import type { FormCollection } from './form_collection';

export const NO_COLLECTION_ERROR = 'Programmer Error: FormTableOfContents requires a collection';
/**
 * Multiplied by a section's nesting level: level 0 stays flush and level 2 is set in by 32 px.
 */
const INDENT_PX_PER_LEVEL = 16;

export type SectionCallback = (section: SectionField) => void;

interface TocItemValues {
  active: boolean;
  all_complete: boolean;
  indent_px: number;
  title: SafeHtml;
  required: SafeHtml;
  optional: SafeHtml;
  required_label: SafeHtml;
  optional_label: SafeHtml;
}

/**
 * Takes the place of the required count once nothing required is open. It is hidden from assistive
 * technology, so it adds no spoken text of its own.
 */
const CHECK = html`<span class="tf-success" aria-hidden="true"></span>`;

/**
 * A complete section shows one check mark instead of both counts. The indent goes out as a CSS
 * custom property, leaving the stylesheet to decide how to apply it, and the current row carries
 * aria-current as well as the class, so the mark does not depend on styling.
 */
const tpl_form_table_of_contents_list_item = register_layout(
  'tpl_form_table_of_contents_list_item',
  (
    v: TocItemValues,
  ) => html`<a href="#" class="navlink${v.active ? ' toc_active_section' : ''}" style="--nv-toc-indent: ${v.indent_px}px"${
    v.active ? html` aria-current="true"` : ''
  }>
<span class="toc_status">${
    v.all_complete
      ? html`<span class="toc_all_complete tf-success" aria-hidden="true"></span>`
      : html`<span class="toc_count toc_required">${v.required} ${v.required_label}</span><span class="toc_count toc_optional">${v.optional} ${v.optional_label}</span>`
  }</span>
<span class="toc_section_title">${v.title}</span>
</a>`,
);

interface TocItemOptions {
  model: SectionStats;
  is_active_section: boolean;
  on_click_section: SectionCallback;
}

export class FormTableOfContentsListItem extends ItemView<{
  options: TocItemOptions;
  values: TocItemValues;
}> {
  declare model: SectionStats;
  /**
   * `declare` emits no field, so the prototype default set below stays visible. A plain field
   * could shadow it with undefined once the base constructor returns.
   */
  declare is_active_section: boolean;
  declare on_click_section: SectionCallback;

  static {
    on_prototype(FormTableOfContentsListItem, {
      tagName: 'li',
      template: tpl_form_table_of_contents_list_item,
      is_active_section: false,
    });
  }

  override events() {
    return view_events<FormTableOfContentsListItem>({ 'click .navlink': 'on_click' });
  }

  /**
   * Turns one section's stats into display values. The row counts as complete when num_complete
   * equals num_total, so a section with no questions (0 of 0) also gets the check mark.
   */
  override serialize_data(): TocItemValues {
    const stats = this.model;
    // A stat that is null or absent counts as 0, which keeps the comparisons and the indent
    // numeric.
    const count = (name: Parameters<SectionStats['get']>[0]) => Number(stats.get(name) ?? 0);
    // Three outcomes: with no required questions the row shows 0, with 3 required and none open it
    // shows the check mark, and with 3 required and 1 open it shows 1. The total is tested first,
    // because 0 open alone cannot tell "none exist" from "all answered".
    const required_open = count('num_required_incomplete');
    const required: SafeHtml =
      count('num_required') === 0 ? html`0` : required_open === 0 ? CHECK : html`${required_open}`;
    const section = stats.get('section') as SectionField | null | undefined;
    return {
      active: this.is_active_section,
      all_complete: count('num_complete') === count('num_total'),
      indent_px: INDENT_PX_PER_LEVEL * count('nesting_level'),
      title: AppContext.utils.sanitize(section?.get('title') ?? ''),
      required,
      optional: html`${count('num_optional_incomplete')}`,
      required_label: t_html('mobile_table_of_contents_required'),
      optional_label: t_html('mobile_table_of_contents_optional'),
    };
  }

  on_click(event: Event): void {
    // The link's href is "#", so the default action would change the page's address.
    event.preventDefault();
    event.stopPropagation();
    const section = this.model.get('section');
    // Without a section the tap is still consumed, but nothing is called.
    if (section) this.on_click_section(section);
  }
}

export interface FormTableOfContentsListOptions extends ListViewOptions<FormTableOfContentsListItem> {
  collection: SectionStatsList;
  current_section_id: FieldId | null;
  on_click_section: SectionCallback;
}

export class FormTableOfContentsList extends ListView<{
  options: FormTableOfContentsListOptions;
  child: FormTableOfContentsListItem;
}> {
  declare current_section_id: FieldId | null;
  declare on_click_section: SectionCallback;

  static {
    on_prototype(FormTableOfContentsList, {
      tagName: 'ul',
      className: 'pagelist section_stats_list',
      itemView: FormTableOfContentsListItem,
      // Worked out per row from the list's own state. Ids are compared as strings, so 12 matches
      // '12', while a current id of null or 0 means no row is marked.
      itemViewOptions(this: AnyView, model: Backbone.Model) {
        const list = this as FormTableOfContentsList;
        const current = list.current_section_id;
        const section = model.get('section') as SectionField | null;
        return {
          is_active_section: current !== null && current !== 0 && String(section?.id) === String(current),
          on_click_section: list.on_click_section,
        };
      },
    });
  }
}

export interface FormTableOfContentsOptions extends Omit<BottomSheetOptions, 'title'> {
  collection: FormCollection;
  title?: string;
  current_section_id?: FieldId | null;
  on_click_section?: SectionCallback;
}

/** The visible sections in the template's order, top-level and nested alike. */
function visible_sections(form: FormCollection): SectionField[] {
  // Positions are looked up by string id. With order ['7', '3'], sections 3, 7 and 9 come out as
  // 9, 7, 3, since an unlisted id gets -1 and sorts first. With no order at all every position is
  // -1, and the stable sort keeps the collection's own sequence.
  const order = (form.metadata.get('order') as string[] | undefined) ?? [];
  const position = (section: SectionField) => order.indexOf(String(section.id));
  // The filter yields a new array, so sorting in place leaves the form collection untouched.
  return (form.where({ type: 'section' }) as SectionField[])
    .filter((section) => !section.is_currently_hidden)
    .sort((a, b) => position(a) - position(b));
}

export class FormTableOfContents extends BottomSheet<FormTableOfContentsOptions & BottomSheetOptions> {
  declare collection: FormCollection;
  declare current_section_id: FieldId | null;
  declare on_click_section: SectionCallback;

  static {
    on_prototype(FormTableOfContents, {
      className: 'bottom_sheet form_table_of_contents',
      current_section_id: null,
      // Lets a sheet opened without a callback take taps without failing.
      on_click_section: () => undefined,
    });
  }

  constructor(...[options]: ViewArgs<FormTableOfContentsOptions>) {
    // Checked before super, so a missing collection fails here with a clear message and not later
    // during rendering.
    if (!options?.collection) throw new Error(NO_COLLECTION_ERROR);
    // The options are spread last, so a caller's own title replaces the translated default.
    super({ title: _t('mobile_table_of_contents'), ...options });
  }

  /**
   * Visibility, order and stats are gathered again on each render, so the rows reflect the form as
   * it was at that moment.
   */
  override on_render(): void {
    const stats = new SectionStatsList(
      visible_sections(this.collection).map((section) => section.get_stats()),
    );
    // The callback passes unchanged from sheet to list to row. Nothing in this chain closes the
    // sheet on a tap; the form body's callback does that itself.
    this.r_bottom_sheet_body.show(
      new FormTableOfContentsList({
        collection: stats,
        current_section_id: this.current_section_id,
        on_click_section: this.on_click_section,
      }),
    );
  }
}
