// The form body: the only tab page of the form page. It shows the sticky section header, the
// fields in their section cards, the submit button and the error wizard's bar, and owns the
// table of contents, the error wizard and the submit. It asks the form page to scroll and to lay
// itself out again through the bus.
import './mobile_form.css';
import './bus_events';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import type { FieldMap } from '../models/field_map';
import { FIELD_NOTICES, type MobileField } from '../models/mobile_field';
import type { SectionField } from '../models/section_field';
import { SECTIONS_HIDDEN, SECTIONS_VISIBLE } from '../models/section_field';
import type { StopwatchField } from '../models/stopwatch_field';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml, set_html } from '../platform/runtime/safe_html';
import { is_valid, rules_of } from '../platform/runtime/validation';
import { type AnyView, type DomEventMap, view_events } from '../platform/runtime/view';
import type { FieldId } from '../shared/forms/base_field';
import { show_registered_page, with_page_class } from '../views/page_registry';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../views/tabbed_layout';
import { has_unsaved_changes_from_builder, is_preview_address } from './builder_globals';
import { SectionTracker, section_id_of } from './current_section';
import {
  click_error_wizard_button,
  show_error_wizard,
  update_error_wizard,
  type WizardOptions,
} from './error_wizard';
import type { FormCollection } from './form_collection';
import { _save_draft_confirmation, _sync_draft, save_draft } from './form_leaving';
import { setup_probe_hookup } from './form_probe_hookup';
import { click_submit } from './form_submit';
import { FormTableOfContents } from './form_table_of_contents';
import { FIELDS_ADDED, MobileFormFields } from './mobile_form_fields';

export const FORM_INFO_TAB_ID = 'mobile_form_info';
export const SUBMISSION_DATE_FORMAT = 'MMM D, YYYY, h:mm a z';
/** The offline notices of a burst of location-attribute lookups make one toast, this long after the last. */
export const LOCATION_ATTRIBUTES_TOAST_DELAY_MS = 100;
export const DEFAULT_FIELD_SCROLL_OFFSET_PX = -50;
export const SECURE_FORM_NOTICE =
  'This is a private form. Your submission will only be viewable to those who have access.';
export const FOLLOW_UP_CARD_NOT_LOADED = 'Follow-up card not available';

/** A submitted form's expanded metadata: the follow-up rules that fired. */
export interface ExpandedMetadata {
  rules?: readonly unknown[] | null;
  [member: string]: unknown;
}

type MobileFormValues = {
  default_sticky_header_text: string;
  jump_label: string;
  title: SafeHtml;
  created_by: string;
  submission_date: string;
  show_submit_button: boolean;
  disable_submit_button: boolean;
  submit_text: SafeHtml;
  back_text: SafeHtml;
  next_text: SafeHtml;
};

const tpl_mobile_form = register_layout(
  'tpl_mobile_form',
  (
    v: MobileFormValues,
  ) => html`<a href="#" class="section_sticky_header show_toc" aria-label="${v.jump_label}">
<span class="section_sticky_name">${v.default_sticky_header_text}</span><span class="tf-jumpto" aria-hidden="true"></span>
</a>
<div class="page_scrollable">
<div class="submitted_data card">
<p class="submitted_data_title">${v.title}</p>
<p class="submitted_data_by">${v.created_by}</p>
<p class="submitted_data_date">${v.submission_date}</p>
</div>
<div class="submission_tasks_alerts"></div>
<div class="form_outer_container"></div>
${
  v.show_submit_button
    ? html`<button type="button" id="submit_form" class="btn full_btn submit_form${v.disable_submit_button ? ' disabled' : ''}">${v.submit_text}</button>`
    : ''
}
</div>
<div class="next_prev" hidden>
<p class="next_prev_text" role="status"></p>
<a href="#" class="prev"><span class="tf-arrow-left" aria-hidden="true"></span>${v.back_text}</a>
<a href="#" class="next">${v.next_text}<span class="tf-arrow-right" aria-hidden="true"></span></a>
</div>`,
);

const SECURE_NOTICE = html`<div class="secure_form_header"><span class="nav_icon tf-lock" aria-hidden="true"></span><p>${SECURE_FORM_NOTICE}</p></div>`;

const MobileFormBase = BaseTabbedLayoutPage.with_regions({
  r_fields: '.form_outer_container',
  r_submission_tasks_alerts: '.submission_tasks_alerts',
});

export class MobileForm extends MobileFormBase<{
  options: BaseTabbedLayoutPageOptions;
  values: MobileFormValues;
}> {
  declare collection: FormCollection;
  declare expanded_metadata: ExpandedMetadata | null;
  declare _prevent_next_reload_on_resume: boolean;
  declare _has_temperature_field: boolean;
  declare _field_map: FieldMap | null;
  declare _last_visited_model_id: FieldId | null;
  declare _total_invalid: number;
  declare _invalid_counts: Map<MobileField, number> | null;
  declare _is_wizard_open: boolean;
  /** The field list of the last render. */
  declare fields_view: MobileFormFields | null;
  declare private sticky_scroll_area: HTMLElement | null;
  declare private sections: SectionTracker | null;
  declare private location_toast_timer: ReturnType<typeof setTimeout> | undefined;

  static {
    on_prototype(MobileForm, {
      className: 'tabbed_layout_page wrapper mobile_form',
      template: tpl_mobile_form,
      expanded_metadata: null,
      _prevent_next_reload_on_resume: false,
      _has_temperature_field: false,
      _field_map: null,
      _last_visited_model_id: null,
      _total_invalid: 0,
      _invalid_counts: null,
      _is_wizard_open: false,
      fields_view: null,
    });
  }

  override initialize(): void {
    const mobile = AppContext.mobile;
    this.sticky_scroll_area = null;
    this.sections = null;
    AppContext.window.last_rdbms_id = this.collection.metadata.get('rdbms_id') as number | null;
    // Only kept as the last known position, for what is stamped on the submission later.
    mobile.get_device_location({ only_if_permission_granted: true, cache_allowance_ms: 0 });
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'mobileform:go_back:save_draft', () => this.leave_form());
    this.listenTo(vent, 'mobileform:show_history', () => this._show_history());
  }

  override events(): DomEventMap {
    return view_events<MobileForm>({
      'click #submit_form': 'click_submit',
      'click .next_prev .prev': 'click_error_wizard_button',
      'click .next_prev .next': 'click_error_wizard_button',
      'click .section_sticky_header': 'show_table_of_contents',
    });
  }

  override serialize_data(): MobileFormValues {
    const form = this.collection;
    const smetadata = form.smetadata;
    const submitted = form.is_submitted();
    return {
      default_sticky_header_text: '',
      jump_label: _t('mobile_table_of_contents'),
      title: AppContext.utils.sanitize(form.metadata.get('title') ?? ''),
      created_by: String(
        (smetadata.get('created_by') as { display_name?: string } | null)?.display_name ?? '',
      ),
      submission_date: submitted
        ? AppContext.utils.format_submission_date(smetadata.toJSON(), SUBMISSION_DATE_FORMAT)
        : '',
      show_submit_button: !is_preview_address(),
      disable_submit_button: has_unsaved_changes_from_builder(),
      submit_text: t_html('mobile_common_button_submit'),
      back_text: t_html('mobile_forms_required_questions_back'),
      next_text: t_html('mobile_forms_required_questions_next'),
    };
  }

  /** The rules of the follow-up card, when the submitted form has any. */
  rules(): readonly unknown[] | null {
    return this.expanded_metadata?.rules ?? null;
  }

  override on_before_render(): void {
    // A fresh body validates again; an open wizard keeps what it found.
    if (this.is_rendered && !this._is_wizard_open) this.reset_validity();
  }

  override on_render(): void {
    const form = this.collection;
    const fields = new MobileFormFields({ collection: form });
    this.fields_view = fields;
    this.track_sections();
    this.r_fields.show(fields);
    if (form.metadata.get('is_secure') === true) this.find('.form_outer_container')?.prepend(secure_notice());
    this.show_follow_up_card();
    AppContext.application.vent.trigger('mobile_form:on_orientation_change');
    this.listen_to_field_views(fields);
    this.listen_to_form(form);
    this._setup_bluetooth();
    if (form.where({ type: 'section' }).length > 0) {
      this.el.classList.add('has_sections');
      this._update_sticky_section_header();
      this.bind_sticky_scroll();
    }
    if (this.is_shown) this._on_show_render();
  }

  override on_show(): void {
    const container = this.find('.form_outer_container');
    if (container) {
      container.style.visibility = 'hidden';
      setTimeout(() => container.style.removeProperty('visibility'), 0);
    }
    this._on_show_render();
  }

  /** After every show: the header, each rule applied once, the footers, the wizard again. */
  _on_show_render(): void {
    this._update_sticky_section_header();
    this.collection.perform_all_events();
    for (const card of this.fields_view?._section_views ?? []) card._update_footer();
    // The wizard walks the field map, which is whole once every field has its view.
    if (this._is_wizard_open) this.when_built(() => this.show_error_wizard({ is_resuming: true }));
  }

  /** Runs `callback` once every field of the last render has its view. */
  when_built(callback: () => void): void {
    const fields = this.fields_view;
    if (fields) fields.when_built(callback);
    else callback();
  }

  override on_close(): void {
    this.stopListening(this.collection, 'change');
    const mobile = AppContext.mobile;
    if (!mobile.is.web() && this._has_temperature_field) {
      mobile.bluetooth.unregister_callbacks();
      mobile.bluetooth.disconnect();
    }
    this.unbind_sticky_scroll();
    this.sections?.close();
    this.sections = null;
    clearTimeout(this.location_toast_timer);
    if (!this._is_wizard_open) this.reset_validity();
  }

  // --- Leaving and the history.

  /** The page's back: the draft step, then the form in progress is cleared and the page leaves. */
  leave_form(): void {
    this.save_draft(() => {
      const mobile = AppContext.mobile;
      mobile.remove_active_collection(() => mobile.nav.go_back());
    });
  }

  save_draft(continuation: () => void): void {
    save_draft(this, continuation);
  }

  _save_draft_confirmation(message: string | undefined, continuation: () => void): void {
    _save_draft_confirmation(this, message, continuation);
  }

  _sync_draft(continuation: () => void): void {
    _sync_draft(this, continuation);
  }

  /** The view showing a field in this body's list, if any. */
  view_of_field(field: MobileField): AnyView | undefined {
    return this.fields_view?.get_child_view(field) ?? undefined;
  }

  _setup_bluetooth(): void {
    if (setup_probe_hookup(this)) this._has_temperature_field = true;
  }

  /**
   * Back in the foreground: a form nobody has started is opened anew from its template, which may
   * have changed meanwhile, unless a field view asked to keep it once (it is waiting on a picker).
   */
  on_resume(): void {
    const form = this.collection;
    const rdbms_id = form.metadata.get('rdbms_id') as number | null | undefined;
    const keep = this._prevent_next_reload_on_resume;
    this._prevent_next_reload_on_resume = false;
    if (keep || form.is_started() || rdbms_id === null || rdbms_id === undefined) return;
    AppContext.mobile.load_collection(rdbms_id);
  }

  _show_history(): void {
    const form = this.collection;
    const location_fields = form.where({ type: 'account' });
    const only = location_fields.length === 1 ? location_fields[0] : undefined;
    const location = only?.get('account');
    show_registered_page('FormSubmissionsHistoryList', {
      use_transitions: true,
      form_structure: form,
      rdbms_id: form.metadata.get('rdbms_id') as number | null,
      search_query: location?.name ?? '',
    });
  }

  get_running_stopwatches(): StopwatchField[] {
    return (this.collection.fields_in_order() as StopwatchField[]).filter(
      (field) =>
        field.get('type') === 'stopwatch' &&
        field.start_date !== null &&
        field.start_date !== undefined &&
        field.is_shown(),
    );
  }

  // --- Scrolling to a field, the table of contents, the wizard and the submit.

  scroll_to_field(field_id: FieldId, speed?: number, offset?: number): void {
    const element = document.getElementById(`field_${String(field_id)}`);
    if (!element || !this.el.contains(element)) {
      // A field further down may not have its view yet.
      if (this.fields_view && !this.fields_view.is_built())
        this.fields_view.when_built(() => this.scroll_to_field(field_id, speed, offset));
      return;
    }
    const scroll = () =>
      AppContext.application.vent.trigger('mobile_form:scroll_to_element', {
        element,
        speed,
        offset: offset || DEFAULT_FIELD_SCROLL_OFFSET_PX,
      });
    const folded = (this.fields_view?.cards_of(field_id) ?? []).filter((card) => card.is_collapsed);
    if (folded.length === 0) {
      scroll();
      return;
    }
    let waiting = folded.length;
    for (const card of folded)
      card.expand(() => {
        if (--waiting === 0) scroll();
      });
  }

  show_table_of_contents(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const current = this.sections?.current() ?? null;
    AppContext.application.bottom_sheet.show(
      new FormTableOfContents({
        collection: this.collection,
        current_section_id: section_id_of(current),
        on_click_section: (section) => this.open_section(section),
      }),
    );
  }

  /** A section chosen in the table of contents: the sheet closes, its card opens, the form scrolls to it. */
  open_section(section: SectionField): void {
    AppContext.application.bottom_sheet.close();
    if (section.get('metadata')) {
      section.set_metadata_attribute('is_collapsed', false);
      section.trigger('change', section);
    } else {
      section.set('metadata', { is_collapsed: false });
    }
    this.scroll_to_field(section.id as FieldId, undefined, DEFAULT_FIELD_SCROLL_OFFSET_PX);
  }

  show_error_wizard(options: WizardOptions = {}): boolean {
    return show_error_wizard(this, options);
  }

  update_error_wizard(field: MobileField): void {
    update_error_wizard(this, field);
  }

  click_error_wizard_button(event: Event, matched: HTMLElement): void {
    click_error_wizard_button(this, event, matched);
  }

  /** A tap before every field has its view is answered once they all have one. */
  click_submit(event: Event): void {
    if (this.fields_view?.is_built() === false) {
      event.preventDefault();
      event.stopPropagation();
    }
    this.when_built(() => click_submit(this, event));
  }

  // --- The sticky section header.

  _update_sticky_section_header(): void {
    const name = this.find('.section_sticky_name');
    if (!name) return;
    const current = this.sections?.current() ?? null;
    const text = current?.textContent?.trim() ?? this.serialize_data().default_sticky_header_text;
    if (name.textContent?.trim() !== text) name.textContent = text;
  }

  private readonly on_sticky_scroll = (): void => this._update_sticky_section_header();

  /** The section tops of this render's fields, kept until the fields' content changes size. */
  private track_sections(): void {
    this.sections?.close();
    this.sections = new SectionTracker(
      this.el,
      this.find('.page_scrollable'),
      this.find('.form_outer_container'),
    );
  }

  private bind_sticky_scroll(): void {
    this.unbind_sticky_scroll();
    const area = this.find('.page_scrollable');
    area?.addEventListener('scroll', this.on_sticky_scroll, { passive: true });
    this.sticky_scroll_area = area;
  }

  private unbind_sticky_scroll(): void {
    this.sticky_scroll_area?.removeEventListener('scroll', this.on_sticky_scroll);
    this.sticky_scroll_area = null;
  }

  // --- Listeners of each render.

  private listen_to_field_views(fields: MobileFormFields): void {
    this.listenTo(fields, FIELDS_ADDED, () =>
      AppContext.application.vent.trigger('mobile_form:fields_added', this.el),
    );
    this.listenTo(fields, 'fieldview:mobile_form:render', () => this.render());
    this.listenTo(
      fields,
      'fieldview:request_error_wizard_recalculation',
      (_view: AnyView, field: MobileField) => {
        if (this._is_wizard_open) this.update_error_wizard(field);
      },
    );
    this.listenTo(fields, 'fieldview:prevent_next_reload_on_resume', () => {
      this._prevent_next_reload_on_resume = true;
    });
  }

  private listen_to_form(form: FormCollection): void {
    const notices = [FIELD_NOTICES.show, FIELD_NOTICES.hide, SECTIONS_HIDDEN, SECTIONS_VISIBLE];
    for (const notice of [...notices, FIELD_NOTICES.attributes_unavailable]) this.stopListening(form, notice);
    // While the wizard is open a field that appears is marked and counted; otherwise it only
    // learns whether it is valid, and shows no alert before the user has done anything.
    this.listenTo(form, `${FIELD_NOTICES.show} ${FIELD_NOTICES.hide}`, () => this.sections?.forget());
    this.listenTo(form, FIELD_NOTICES.show, (field: MobileField) => {
      if (this._is_wizard_open) field.validate_field();
      else field.is_valid = is_valid(field, Object.keys(rules_of(field))) ?? null;
    });
    this.listenTo(form, FIELD_NOTICES.hide, (field: MobileField) => field.validate_field());
    this.listenTo(form, SECTIONS_HIDDEN, () => this.el.classList.remove('has_sections'));
    this.listenTo(form, SECTIONS_VISIBLE, () => this.el.classList.add('has_sections'));
    this.listenTo(form, FIELD_NOTICES.attributes_unavailable, () => this.toast_attributes_unavailable());
  }

  private toast_attributes_unavailable(): void {
    clearTimeout(this.location_toast_timer);
    this.location_toast_timer = setTimeout(() => {
      AppContext.mobile.notifications.show_error_msg(
        t_html('mobile_message_error_location_attributes_unavailable'),
      );
    }, LOCATION_ATTRIBUTES_TOAST_DELAY_MS);
  }

  private show_follow_up_card(): void {
    const rules = this.rules();
    if (!rules || rules.length === 0) return;
    with_page_class('SubmissionsTasksAlertsRulesCard', (card_class) => {
      if (this.is_closed) return;
      if (!card_class) {
        AppContext.mobile.logging.log_error(FOLLOW_UP_CARD_NOT_LOADED, {
          page: 'SubmissionsTasksAlertsRulesCard',
        });
        AppContext.mobile.notifications.show_error_msg();
        return;
      }
      this.r_submission_tasks_alerts.show(
        new card_class({ collection: new Backbone.Collection([...rules] as Record<string, unknown>[]) }),
      );
    });
  }

  private reset_validity(): void {
    for (const field of this.collection.fields_in_order()) field.is_valid = null;
  }
}

function secure_notice(): HTMLElement {
  const holder = document.createElement('div');
  set_html(holder, SECURE_NOTICE);
  return holder.firstElementChild as HTMLElement;
}
