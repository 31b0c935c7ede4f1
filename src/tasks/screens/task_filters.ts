// The filter pages of the task and project lists. Each edits the list page's saved filters in
// place: every tap is written into the options at once, and Apply (or back) saves them and tells
// the list page to build its lists anew.
import './task_filters.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { GroupableSearchOptions } from '../../models/search_options/groupable_search_options';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import type { AllowedFilters } from '../../screen_parts/task_list/tasks_page';
import type { Account } from '../../shared/forms/locations/account';
import type { SelectOption } from '../../shared/forms/tasks/search_option';
import type { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import type { User } from '../../shared/forms/users';
import type { PageClass, PageOptions } from '../../views/page_types';
import { SelectAccountModal } from '../../views/pick_modals/select_account_modal';
import { SelectDistributeGroupModal } from '../../views/pick_modals/select_distribute_group_modal';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';

/** Sections by name; a missing or false one is not drawn. */
export type FilterSections = Record<string, boolean>;

/**
 * The collection is shared with the list page, not copied. Without allowed_filters the sections
 * map is empty, which leaves the task filter page with no sections at all; the layouts of the
 * other two pages do not read the map.
 */
export interface FilterPageOptions extends PageOptions {
  collection: GroupableSearchOptions;
  allowed_filters?: AllowedFilters | null;
}

/** One choice as a layout draws it. */
export interface FilterChoice {
  field: string;
  /**
   * Text even where the option holds a boolean or null, because it travels through an HTML
   * attribute; choice_value turns it back on a tap.
   */
  value: string;
  text: string;
  selected: boolean;
  disabled: boolean;
}

/** The value as the choice link carries it: "" for none, JSON-like texts for booleans. */
function value_text(value: unknown): string {
  // Tests for null and undefined instead of falsiness, so false becomes "false" and 0 becomes "0",
  // and neither is mistaken for no value.
  return value === null || value === undefined ? '' : String(value);
}

/** The sections map from either form the list pages give. */
export function sections_of(allowed: AllowedFilters | null | undefined): FilterSections {
  // Each branch builds a new object, for example ['team', 'status'] gives { team: true, status:
  // true }. TaskFilter relies on this, since it switches sections on and off in its map and must
  // not change the caller's.
  if (!allowed) return {};
  if (Array.isArray(allowed)) return Object.fromEntries(allowed.map((name) => [name, true]));
  return Object.fromEntries(Object.entries(allowed).map(([name, on]) => [name, Boolean(on)]));
}

/** The value a tapped choice stands for: `is_active` reads as JSON, the empty "All" stays "". */
export function choice_value(field: string, text: string): unknown {
  if (field !== 'is_active' || text === '') return text;
  try {
    // Turns "true" and "false" into real booleans, which the strict comparison in ProjectFilter
    // needs to mark the choice. Text that is not JSON is kept as it is.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The ownership rule: which of Assigned To and Created by a task filter shows. */
export function ownership_sections(filter: unknown): { assignee: boolean; creator: boolean } {
  if (filter === 'me') return { assignee: true, creator: false };
  if (filter === 'by_me') return { assignee: false, creator: true };
  // Anything else, including "all" or an unset filter, shows both sections.
  return { assignee: true, creator: true };
}

/**
 * update_search_option reads data-field and value back from this link, so those two attributes and
 * the show_radio class must stay in step with it. The disabled class is what stops a tap; the link
 * itself stays clickable.
 */
function choice_link(choice: FilterChoice): SafeHtml {
  return html`<li><a class="show_radio${choice.disabled ? ' disabled' : ''}" role="radio" tabindex="0" aria-checked="${choice.selected ? 'true' : 'false'}" data-field="${choice.field}" value="${choice.value}"><span class="radio_mark${choice.selected ? ' checked' : ''}" aria-hidden="true"></span><span class="choice_text">${choice.text}</span></a></li>`;
}

export function filter_section(title_key: string, body: SafeHtml | SafeHtml[]): SafeHtml {
  return html`<section class="filter_section"><h3 class="filter_heading">${t_html(title_key)}</h3><ul class="filter_choices">${body}</ul></section>`;
}

export function choices_section(title_key: string, choices: FilterChoice[]): SafeHtml {
  return filter_section(title_key, choices.map(choice_link));
}

/** The team (or location) link: its name with a clear mark, or the "none" text. */
export function picker_link(
  link_class: string,
  clear_class: string,
  name: string | null,
  none_key: string,
): SafeHtml {
  // An empty name counts as none. The clear mark is nested in the link, so a click on it also
  // reaches the link's handler, which must look for the clear class first.
  return html`<li><a class="${link_class} picker_link" role="button" tabindex="0"><span class="choice_text">${
    name ? name : t_html(none_key)
  }</span>${
    name
      ? html`<span class="${clear_class}" role="button" tabindex="0" aria-label="${_t('mobile_dialog_signature_button_clear')}"><span class="tf-remove-circle" aria-hidden="true"></span></span>`
      : ''
  }</a></li>`;
}

export function apply_button(): SafeHtml {
  return html`<button type="button" class="apply_filters">${t_html('mobile_common_button_apply_filters')}</button>`;
}

function user_is_submitter(): boolean {
  const user = AppContext.active_user as User | undefined;
  // With no active user the answer is true, so the team section stays hidden on the task pages
  // until someone is signed in.
  return !user || user.is_submitter();
}

/** Restoring the scroll position waits this long after drawing. */
const SCROLL_RESTORE_DELAY_MS = 1;

/**
 * Shared base of the filter pages: it stores taps, runs the team picker, keeps the scroll position
 * over redraws and saves on leaving. Subclasses supply the layout and serialize_data, and may hook
 * into after_choice.
 */
export class BaseTaskProjectFilter<V extends object = object> extends BaseToolbarNavPageLayout<{
  options: FilterPageOptions;
  values: V;
}> {
  /**
   * These are declared only, so no class field is created. A real field would be set after the
   * base constructor has run initialize, wiping what was stored there and hiding the prototype's
   * defaults.
   */
  declare collection: GroupableSearchOptions;
  declare allowed_filters: FilterSections;
  declare _last_known_scrollpos: number;

  static {
    on_prototype(BaseTaskProjectFilter, {
      use_transitions: true,
      toolbarnav_show_add_task: false,
      toolbarnav_center_title: true,
      _last_known_scrollpos: 0,
    });
  }

  override initialize(options: FilterPageOptions): void {
    super.initialize(options);
    this.allowed_filters = sections_of(options.allowed_filters);
    // A modal page carries the modal classes only; the page's own styles need its class too.
    const declared: unknown = (this.constructor as { prototype: { className?: unknown } }).prototype
      .className;
    // In Backbone className may also be a function; only a plain string is used here. It is split
    // because classList.add rejects a name containing a space, and an empty string is skipped
    // because it rejects that too.
    const own = typeof declared === 'string' ? declared : '';
    if (this.is_modal && own) this.el.classList.add(...own.split(' '));
  }

  override events(): DomEventMap {
    return view_events<BaseTaskProjectFilter>({
      'click .show_radio': 'update_search_option',
      'click .team_filter': 'show_team_selector_modal',
      'click .apply_filters': 'go_back',
    });
  }

  /** The current value of a field. */
  value_of(field: string): unknown {
    return this.collection.get_value_for_field(field);
  }

  display_of(field: string): string | null {
    // An empty display value becomes null, so a field cleared by set_none draws the "none" text
    // and no clear mark.
    const shown = this.collection.option_for(field)?.get('display_value');
    return shown ? String(shown) : null;
  }

  /** The choices of a field; `same` decides which one is current. */
  choices_of(
    field: string,
    same: (a: unknown, b: unknown) => boolean,
    keep: (choice: SelectOption) => boolean = () => true,
  ): FilterChoice[] {
    // A field without an option, or an option without choices, gives an empty list, so its section
    // is drawn with a heading only. The comparison is left to the caller because the task pages
    // compare by text and the project page by identity.
    const current = this.value_of(field);
    const choices: SelectOption[] = this.collection.option_for(field)?.get('select_options') ?? [];
    return choices.filter(keep).map((choice) => ({
      field,
      value: value_text(choice.value),
      text: String(choice.display_value ?? ''),
      selected: same(choice.value, current),
      disabled: false,
    }));
  }

  private scroll_area(): HTMLElement | null {
    return this.find('.page_scrollable');
  }

  override on_before_render(): void {
    // Runs before the old content is replaced, the last moment at which its scroll position can be
    // read. A page not yet shown has nothing to remember and keeps the 0 from the prototype.
    if (this.is_shown) this._last_known_scrollpos = this.scroll_area()?.scrollTop ?? 0;
  }

  override on_render(): void {
    // The area is looked up inside the timer because the drawing has replaced the earlier element,
    // and the page may have been closed in the meantime.
    setTimeout(() => {
      const area = this.scroll_area();
      if (area && !this.is_closed) area.scrollTop = this._last_known_scrollpos;
    }, SCROLL_RESTORE_DELAY_MS);
  }

  update_search_option(event: Event): void {
    event.preventDefault();
    // The tap usually lands on the mark or the text inside the link, so the link is found by
    // climbing up from there.
    const link = (event.target as Element).closest<HTMLElement>('.show_radio');
    if (!link || link.classList.contains('disabled')) return;
    const field = link.dataset.field ?? '';
    const value = choice_value(field, link.getAttribute('value') ?? '');
    // The value is stored first, then after_choice adjusts the sections, and the redraw comes last
    // so that it shows both. Tapping "Archived", for instance, stores false under is_active and
    // then moves the mark.
    this.collection.option_for(field)?.set('value', value);
    this.after_choice(field, value);
    this.render();
  }

  /** What a page does beside storing the choice. */
  after_choice(_field: string, _value: unknown): void {}

  show_team_selector_modal(event: Event): void {
    event.preventDefault();
    const target = event.target as Element;
    // Comes before the picker opens, since a click on the clear mark is also a click on the link
    // around it.
    if (target.closest('.clear_team_filter')) {
      this.clear_team_filter();
      return;
    }
    if (target.closest('.team_filter')?.classList.contains('disabled')) return;
    AppContext.mobile.nav.show_modal(SelectDistributeGroupModal, {
      // Called while the picker is up. The closure keeps this page's collection, so the choice is
      // written to the same options before the page is shown again.
      post_on_select: (team: DistributeGroup) => {
        this.collection.option_for('group_id')?.set({ value: team.id, display_value: team.get('name') });
        this._reshow_modal();
      },
      on_clear: () => {
        this.set_none('group_id');
        this._reshow_modal();
      },
    });
  }

  set_none(field: string): void {
    // Value and name are set in one call, so no listener sees a cleared value beside the old name.
    this.collection.option_for(field)?.set({ display_value: '', value: null });
  }

  clear_team_filter(): void {
    this.set_none('group_id');
    this.render();
  }

  /** A modal page was replaced by the picker: it is shown again with its own options. */
  _reshow_modal(): void {
    // Uses the instance's own constructor, so a subclass comes back as itself. The new page gets
    // the same collection and the current sections, but starts at the top because the scroll
    // position is not handed over. A page that is not modal is still in place and only needs a
    // redraw.
    if (this.is_modal) {
      AppContext.mobile.nav.show_modal(this.constructor as PageClass, {
        collection: this.collection,
        allowed_filters: this.allowed_filters,
      });
      return;
    }
    this.render();
  }

  override go_back(): void {
    const options = this.collection;
    // Everything else waits for the save's callback, so listeners of filters_updated run once the
    // save has reported back. The page closes last, after the list has been told and its buckets
    // reset.
    options.save_local(() => {
      options.trigger('filters_updated');
      AppContext.mobile.tasks.reset_buckets_collapsed_states();
      if (this.is_modal) this.close();
      else AppContext.mobile.nav.go_back();
    });
  }
}

/**
 * Compares by text, so null, undefined and "" are all the same choice, and true matches "true".
 */
const loosely = (a: unknown, b: unknown) => value_text(a) === value_text(b);
/**
 * No conversion: false matches only false, and a field holding null does not mark a choice whose
 * value is "".
 */
const strictly = (a: unknown, b: unknown) => a === b;

export interface TaskFilterValues {
  team_filter_name: string | null;
  account_filter_name: string | null;
  /**
   * Feeds both Assigned To and Created by; the layout leaves out the choice that does not belong
   * in each.
   */
  filter_filter_options: FilterChoice[];
  status_filter_options: FilterChoice[];
  group_by_options: FilterChoice[];
  allowed_filters: FilterSections;
  has_search_query: boolean;
  show_team: boolean;
  team_disabled: boolean;
}

/**
 * The disabled state is only a class here; show_team_selector_modal checks it before opening the
 * picker.
 */
function team_section(v: TaskFilterValues): SafeHtml {
  return filter_section(
    'mobile_common_filter_team',
    picker_link(
      `team_filter${v.team_disabled ? ' disabled' : ''}`,
      'clear_team_filter',
      v.team_filter_name,
      'mobile_common_filter_no_team_selected',
    ),
  );
}

/**
 * The filter choices are split by value: Assigned To drops "by_me" and Created by drops "me", so
 * "all" stands in both. Team needs its flag and a user who is not a submitter; the other sections
 * need their flag alone.
 */
const tpl_task_filter = register_layout('tpl_task_filter', (v: TaskFilterValues) => {
  const allowed = v.allowed_filters;
  return html`<div class="page_scrollable filter_page_content">
${v.show_team && allowed.team ? team_section(v) : ''}
${
  allowed.location
    ? filter_section(
        'mobile_common_location',
        picker_link(
          'account_filter',
          'clear_account_filter',
          v.account_filter_name,
          'mobile_tasks_filter_location_no',
        ),
      )
    : ''
}
${
  allowed.assignee
    ? choices_section(
        'mobile_common_assigned_to',
        v.filter_filter_options.filter((c) => c.value !== 'by_me'),
      )
    : ''
}
${
  allowed.creator
    ? choices_section(
        'mobile_common_created_by',
        v.filter_filter_options.filter((c) => c.value !== 'me'),
      )
    : ''
}
${allowed.status ? choices_section('mobile_common_status', v.status_filter_options) : ''}
${allowed.group_by ? choices_section('mobile_tasks_filter_group_by', v.group_by_options) : ''}
</div>${apply_button()}`;
});

/**
 * Reads show_team but not allowed_filters, so Status is drawn whatever sections the page was
 * given.
 */
const tpl_tasks_filtered_by_project_filter = register_layout(
  'tpl_tasks_filtered_by_project_filter',
  (v: TaskFilterValues) => html`<div class="page_scrollable filter_page_content">
${v.show_team ? team_section(v) : ''}
${choices_section('mobile_common_status', v.status_filter_options)}
</div>${apply_button()}`,
);

export class TaskFilter extends BaseTaskProjectFilter<TaskFilterValues> {
  static {
    on_prototype(TaskFilter, {
      template: tpl_task_filter,
      className: 'task_filter_page',
      // A function, so the text is translated when the title is asked for and not when the class
      // is defined.
      toolbarnav_title: () => _t('mobile_toolbarnav_title_filter_tasks'),
    });
  }

  override initialize(options: FilterPageOptions): void {
    super.initialize(options);
    // Saved options may still group by location although a location is chosen. With account_id
    // 7001 and group_by "account", group_by falls back to "default" before the first drawing.
    this.collection.set_valid_group_by_filter();
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<TaskFilter>({ 'click .account_filter': 'show_account_selector_modal' }),
    };
  }

  override serialize_data(): TaskFilterValues {
    const filter = this.value_of('filter');
    // Covers a page opened with a saved ownership choice, before any tap has called after_choice.
    // It only switches sections off; switching them back on is left to after_choice. The ownership
    // entry is a switch for this rule and draws no section itself.
    if (this.allowed_filters.ownership) {
      if (filter === 'me') this.allowed_filters.creator = false;
      if (filter === 'by_me') this.allowed_filters.assignee = false;
    }
    const search = this.value_of('search_query');
    const has_search_query = search !== null && search !== undefined && search !== '';
    // A grouping choice is dropped only if is_visible is exactly false, so one that leaves it
    // undefined stays. During a search the remaining ones are drawn disabled, not removed.
    return {
      team_filter_name: this.display_of('group_id'),
      account_filter_name: this.display_of('account_id'),
      filter_filter_options: this.choices_of('filter', loosely),
      status_filter_options: this.choices_of('status', loosely),
      group_by_options: this.choices_of('group_by', loosely, (choice) => choice.is_visible !== false).map(
        (choice) => ({ ...choice, disabled: has_search_query }),
      ),
      allowed_filters: this.allowed_filters,
      has_search_query,
      show_team: !user_is_submitter(),
      team_disabled: filter === 'me',
    };
  }

  override after_choice(field: string, value: unknown): void {
    if (field !== 'filter' || !this.allowed_filters.ownership) return;
    // Sets both flags each time, so a section hidden earlier can return: after "by_me" has
    // switched the assignee section off, "all" gives true for both.
    Object.assign(this.allowed_filters, ownership_sections(value));
  }

  show_account_selector_modal(event: Event): void {
    event.preventDefault();
    const target = event.target as Element;
    if (target.closest('.clear_account_filter')) {
      this.clear_account_filter();
      return;
    }
    if (target.closest('.account_filter')?.classList.contains('disabled')) return;
    AppContext.mobile.nav.show_modal(SelectAccountModal, {
      post_on_select: (location: Account) => {
        this.collection
          .option_for('account_id')
          ?.set({ value: location.id, display_value: location.get('name') });
        // Needed here because a page that is not modal is only redrawn, without passing through
        // initialize again, and would keep grouping by the one chosen location.
        this.collection.set_valid_group_by_filter();
        this._reshow_modal();
      },
      // The picker stays open on an emptied search: reopening this page there would take its place.
      on_clear: () => this.unset_account(),
    });
  }

  /** No location, and grouping by location offered again. */
  unset_account(): void {
    // The location has to be gone before the grouping is checked, or the check would still see it
    // and keep the choice hidden. The grouping in use is not changed back to location.
    this.set_none('account_id');
    this.collection.set_valid_group_by_filter();
  }

  clear_account_filter(): void {
    // Apart from unset_account because the picker also calls that, at a time when this page is not
    // on screen and must not be drawn.
    this.unset_account();
    this.render();
  }
}

/**
 * Takes its values, team picker and saving from TaskFilter and changes the layout, class and
 * title. Opening it therefore also corrects the saved grouping, although the page draws no Group
 * By section.
 */
export class TasksFilteredByProjectFilter extends TaskFilter {
  static {
    on_prototype(TasksFilteredByProjectFilter, {
      template: tpl_tasks_filtered_by_project_filter,
      className: 'tasks_filtered_by_project_page',
      toolbarnav_title: () => _t('mobile_toolbarnav_title_filter_project_tasks'),
    });
  }
}

interface ProjectFilterValues {
  team_filter_name: string | null;
  ownership_filter_options: FilterChoice[];
  active_filter_options: FilterChoice[];
  type_filter_options: FilterChoice[];
}

/**
 * Draws its sections without looking at allowed_filters, so the flags passed to this page do not
 * change what it shows.
 */
const tpl_project_filter = register_layout(
  'tpl_project_filter',
  (v: ProjectFilterValues) => html`<div class="page_scrollable filter_page_content">
${filter_section('mobile_common_filter_team', picker_link('team_filter', 'clear_team_filter', v.team_filter_name, 'mobile_common_filter_no_team_selected'))}
${choices_section('mobile_projects_filter_type', v.ownership_filter_options)}
${choices_section('mobile_projects_filter_status', v.active_filter_options)}
${choices_section('mobile_projects_filter_project_type', v.type_filter_options)}
</div>${apply_button()}`,
);

export class ProjectFilter extends BaseTaskProjectFilter<ProjectFilterValues> {
  static {
    on_prototype(ProjectFilter, {
      template: tpl_project_filter,
      className: 'project_filter_page',
      toolbarnav_title: () => _t('mobile_toolbarnav_title_filter_projects'),
    });
  }

  /**
   * Compares strictly, which depends on choice_value having stored real booleans: after a tap on
   * Archived the field holds false, and that choice alone is marked in its section.
   */
  override serialize_data(): ProjectFilterValues {
    return {
      team_filter_name: this.display_of('group_id'),
      ownership_filter_options: this.choices_of('filter', strictly),
      active_filter_options: this.choices_of('is_active', strictly),
      type_filter_options: this.choices_of('type', strictly),
    };
  }
}
