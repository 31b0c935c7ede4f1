// The two filters a card shows above its title once results have come: the form of a
// form-based card, and the daily/weekly/monthly choice of the recurring projects. A form choice
// is written into the page's default search of its query key, so every card of that query built
// later in this run of the client applies it too.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import { default_search_structure } from '../../screen_parts/cards/dashboard_card_component';
import { FILTER_CHANGE_EVENT } from '../../screen_parts/cards/mobile_dashboard_card';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import { FormTemplateTypeahead } from '../../views/pick_inputs/form_template_typeahead';

const FORM_TEMPLATE = 'form_template';

/**
 * Either a record read through get or a plain object carrying its title; pick accepts both.
 */
export interface FormTemplatePick {
  id?: unknown;
  get?(name: string): unknown;
  title?: string;
}

export interface MobileDashboardCardFilterFormOptions extends ViewOptions {
  query_key: string;
  i18n_key_placeholder: string;
  form_template_title?: string | null;
}

const tpl_dashboard_card_filter_form = register_layout(
  'tpl_dashboard_card_filter_form',
  () => html`<div class="dashboard_card_filter_form_input"></div>`,
);

type Criterion = Record<string, unknown>;

/**
 * The search's own array, uncopied: pick and clear edit it in place, which is how the choice
 * reaches cards built later. Null when the query key has no default search.
 */
function criteria_of(query_key: string): Criterion[] | null {
  return default_search_structure(query_key)?.search ?? null;
}

export class MobileDashboardCardFilterForm extends RegionView.with_regions({
  r_input: '.dashboard_card_filter_form_input',
})<{ options: MobileDashboardCardFilterFormOptions }> {
  declare query_key: string;
  declare i18n_key_placeholder: string;
  declare form_template_title: string | null;

  static {
    on_prototype(MobileDashboardCardFilterForm, {
      template: tpl_dashboard_card_filter_form,
      className: 'dashboard_card_filter_form',
      form_template_title: null,
    });
  }

  override initialize(): void {
    // A title given by the caller wins; otherwise the filter starts from the form already in the
    // default search, if there is one.
    if (this.form_template_title) return;
    const chosen = criteria_of(this.query_key)?.find((criterion) => criterion.field_id === FORM_TEMPLATE);
    if (chosen) this.form_template_title = String(chosen.display ?? '');
  }

  override on_render(): void {
    this.r_input.show(
      new FormTemplateTypeahead({
        is_create_context: false,
        i18n_key_placeholder: this.i18n_key_placeholder,
        // Read when asked for, so the typeahead gets the latest pick or, after clear, an empty
        // text.
        get_default_value: () => this.form_template_title ?? '',
        post_on_select: (template: FormTemplatePick) => this.pick(template),
        on_clear: () => this.clear(),
      }),
    );
  }

  /**
   * Updates the default search before announcing the change, so a listener that reads it finds the
   * new form. Without a default search the title is still kept and the event still raised.
   */
  pick(template: FormTemplatePick): void {
    const title = String(template.get?.('title') ?? template.title ?? '');
    this.form_template_title = title;
    const criteria = criteria_of(this.query_key);
    if (criteria) {
      const chosen = { display: title, field_id: FORM_TEMPLATE, operator_id: '=', value: template.id };
      const index = criteria.findIndex((criterion) => criterion.field_id === FORM_TEMPLATE);
      // A form criterion already there is overwritten in its place, keeping any extra keys it has,
      // so that repeated picks do not pile up criteria. With template 7 picked, the value becomes
      // 7 whether the entry is new or old.
      if (index === -1) criteria.push(chosen);
      else criteria[index] = { ...criteria[index], ...chosen };
    }
    this.trigger(FILTER_CHANGE_EVENT, template);
  }

  clear(): void {
    this.form_template_title = null;
    const criteria = criteria_of(this.query_key);
    // Becomes -1 both when there is no default search and when it names no form. The test below
    // matters, as splice(-1, 1) would remove the last criterion, whichever it is.
    const index = criteria?.findIndex((criterion) => criterion.field_id === FORM_TEMPLATE) ?? -1;
    if (criteria && index !== -1) criteria.splice(index, 1);
    // Raised without a template, which lets a listener tell clearing from picking.
    this.trigger(FILTER_CHANGE_EVENT);
  }
}

export interface DashboardCardFilterRecurringProjectsOptions extends ViewOptions {
  frequency?: number | null;
}

interface FrequencyLink {
  frequency: number;
  text: string;
  selected: boolean;
}

const tpl_dashboard_card_filter_recurring_projects = register_layout(
  'tpl_dashboard_card_filter_recurring_projects',
  (v: { links: FrequencyLink[] }) =>
    html`${v.links.map(
      (link) =>
        html`<a href="#" class="filter_frequency${link.selected ? ' selected' : ''}" data-frequency="${String(link.frequency)}"${link.selected ? html` aria-current="true"` : ''}>${link.text}</a>`,
    )}`,
);

/**
 * The links appear in this order, daily first.
 */
const FREQUENCY_LINKS: readonly [number, string][] = [
  [frequencies.DAILY, 'mobile_dashboard_card_filter_daily'],
  [frequencies.WEEKLY, 'mobile_dashboard_card_filter_weekly'],
  [frequencies.MONTHLY, 'mobile_dashboard_card_filter_monthly'],
];

export class DashboardCardFilterRecurringProjects extends View<{
  options: DashboardCardFilterRecurringProjectsOptions;
  values: { links: FrequencyLink[] };
}> {
  declare frequency: number;

  static {
    on_prototype(DashboardCardFilterRecurringProjects, {
      template: tpl_dashboard_card_filter_recurring_projects,
      className: 'dashboard_card_filter_recurring_projects',
    });
  }

  override initialize(): void {
    // An absent or null frequency becomes daily, so that link is marked on the first draw.
    this.frequency ??= frequencies.DAILY;
  }

  override events() {
    return view_events<DashboardCardFilterRecurringProjects>({ 'click .filter_frequency': 'on_pick' });
  }

  override serialize_data(): { links: FrequencyLink[] } {
    return {
      links: FREQUENCY_LINKS.map(([frequency, key]) => ({
        frequency,
        text: _t(key),
        selected: frequency === this.frequency,
      })),
    };
  }

  // The view does not redraw: the card shows a new filter after the new results.
  on_pick(event: Event, link: HTMLElement): void {
    // The link's href is "#", which would otherwise change the page's address.
    event.preventDefault();
    // The data attribute holds text. It is turned back into a number because serialize_data
    // compares with ===, and a string would leave every link unselected.
    this.frequency = Number(link.dataset.frequency);
    this.trigger(FILTER_CHANGE_EVENT, this.frequency);
  }
}
