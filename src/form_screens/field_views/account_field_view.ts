// A location question: a tap opens the location picker, the chosen location's name and address
// show in the field. After a pick the field makes two offers below itself, one after the other:
// to fulfil the template's open task at the location with this form (a task of the signed-in
// user's own is linked without asking), and to prefill the form from the last visit there.
import './account_field_view.css';
import { AppContext } from '../../context/app_context';
import { log_event } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import type { AccountField, ChosenAccount } from '../../models/account_field';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { Region } from '../../platform/runtime/region';
import { html } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { format_date_in_words } from '../../shared/forms/dates/format_tokens';
import { in_time_zone } from '../../shared/forms/dates/zoned_time';
import type { FormStructure } from '../../shared/forms/form_structure';
import type { Account } from '../../shared/forms/locations/account';
import { fmt } from '../../shared/forms/utils/fmt';
import { SelectAccountModal } from '../../views/pick_modals/select_account_modal';
import {
  AssociateTaskExplainer,
  AutofillPreviousSubmissionExplainer,
  task_on_behalf_text,
} from './account_field_explainers';
import { answer_text } from './answer_text';

/**
 * Two slots, filled in order by template_tasks_path: the template's id in the path, then the
 * location's id in the query.
 */
export const TEMPLATE_TASKS_PATH = '/api/v1/forms/get_template_tasks/%s?account_id=%s';
export const ASSOCIATED_TASK_EVENT = 'Associated form with task via location field prompt';
/**
 * How long autofill_form waits between showing the loading dialog and starting the prefill.
 */
export const AUTOFILL_DELAY_MS = 100;
const LAST_VISIT_FORMAT = 'dddd, MMM D [at] h:mma';
/**
 * The same parts as LAST_VISIT_FORMAT, spelled out for Intl. format_date_in_words takes both, so a
 * part added to one belongs in the other too.
 */
const LAST_VISIT_FIELDS: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};
/**
 * Must match the class of the last div in tpl_account_field, where both offers are shown.
 */
const PANEL = '.r_account_field_extra_explainer';

interface AccountFieldValues extends FieldValues {
  key: string;
  value: string;
  account_name: string;
  address_line: string;
  /** The remove mark instead of the down arrow: a location with a name is chosen. */
  removable: boolean;
  submitted: boolean;
}

/** The template's open tasks at a location, read past the cache. */
export function template_tasks_path(rdbms_id: unknown, location_id: unknown): string {
  // Encoded before they go into the path, so an id with a slash or an ampersand cannot alter it:
  // "a/b" goes in as "a%2Fb". Ids 12 and 34 give a path ending in "12?account_id=34".
  const ids = [rdbms_id, location_id].map((id) => encodeURIComponent(String(id)));
  return fmt(TEMPLATE_TASKS_PATH, ...ids);
}

/** "address,  city, state, phone": only for a location with both an address and a city. */
export function address_line(account: ChosenAccount | null): string {
  if (!account?.address || !account.city) return '';
  // The no-break space beside the ordinary one keeps the gap two spaces wide, as HTML would
  // collapse two ordinary spaces. State and phone are each left out when empty, so a location with
  // city Troy, no state and a phone goes from "Troy" straight to the phone.
  let line = `${account.address},\u00a0 ${account.city}`;
  if (account.state) line += `, ${account.state}`;
  if (account.phone) line += `, ${account.phone}`;
  return line;
}

/** When a submission was made, on its own zone's clock: "Monday, Jan 5 at 3:04pm". */
export function last_visit_text(epoch_ms: number, time_zone: unknown): string {
  // A zone that is missing, empty or not a string becomes null, so in_time_zone gets either a
  // non-empty string or null.
  const zone = typeof time_zone === 'string' && time_zone !== '' ? time_zone : null;
  return format_date_in_words(in_time_zone(epoch_ms, zone), LAST_VISIT_FORMAT, LAST_VISIT_FIELDS);
}

/**
 * The visible text is the location's name, while the hidden input carries its id. The panel for
 * the offers is part of the template and starts hidden, so each render puts a fresh, empty one in
 * place. A submitted form hides the mark at the end of the box, whichever of the two it is.
 */
const tpl_account_field = register_layout(
  'tpl_account_field',
  (v: AccountFieldValues) => html`${field_title(v)}<div class="field_value account_field_value">
<div class="fake_input account_input" role="button" tabindex="0" aria-labelledby="${v.title_id}">${
    v.account_name
      ? v.account_name
      : html`<span class="placeholder">${t_html('mobile_field_account_select_location')}</span>`
  }<span class="clear ${v.removable ? 'tf-close' : 'tf-arrow-down'}"${v.submitted ? html` hidden` : ''}${
    v.removable
      ? html` role="button" aria-label="${_t('mobile_dialog_signature_button_clear')}"`
      : html` aria-hidden="true"`
  }></span></div>
<input type="hidden" name="${v.key}" value="${v.value}">
${v.address_line ? html`<div class="account_address_moreinfo">${v.address_line}</div>` : ''}
</div>
<div class="r_account_field_extra_explainer" hidden></div>`,
);

/**
 * Reads the assignee in either of two shapes, a model with `get` and `get_display_name` or a plain
 * object with `id` and `display_name`. A task without an assignee gives a null id and an empty
 * name, which _on_template_tasks has to tell apart from a real match.
 */
function assignee_of(task: MobileTask): { id: unknown; name: string } {
  const assignee = task.get('assignee') as
    | { get?(name: string): unknown; get_display_name?(): string; id?: unknown; display_name?: unknown }
    | null
    | undefined;
  if (!assignee) return { id: null, name: '' };
  const id = typeof assignee.get === 'function' ? assignee.get('id') : assignee.id;
  const name =
    typeof assignee.get_display_name === 'function'
      ? assignee.get_display_name()
      : String(assignee.display_name ?? '');
  return { id, name };
}

/**
 * The two offers run as a chain. A render or on_show starts the task check, and its outcome (no
 * task, an error, a link made, a refusal) leads on to the check for earlier submissions. The flags
 * that say whether an offer is still due live on the field's model and not here, so redrawing the
 * view does not repeat an offer already made.
 */
export class AccountFieldView extends BaseFieldView<AccountFieldValues> {
  declare model: AccountField;
  /**
   * `declare` gives these a type without creating a field. A created field would hide the
   * prototype's _is_shown, and could wipe what initialize sets if the base constructor is what
   * calls it.
   */
  declare _is_shown: boolean;
  declare _eligible_task: MobileTask | null;
  declare _most_recent_submission: FormStructure | null;
  declare r_account_field_extra_explainer: Region;

  static {
    on_prototype(AccountFieldView, { template: tpl_account_field, _is_shown: false });
  }

  override initialize(): void {
    super.initialize();
    this._eligible_task = null;
    this._most_recent_submission = null;
    // Made per view and not on the prototype, where all account fields would share one region.
    this.r_account_field_extra_explainer = new Region();
  }

  /**
   * The last four selectors match nothing in this view's own template. They are for the buttons of
   * the explainers shown in the panel, whose clicks bubble up to this view.
   */
  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<AccountFieldView>({
        'click .account_input': 'open_select_account_dialog',
        'keydown .account_input': 'open_on_key',
        'click .account_input .clear': 'clear_account',
        'click .autofill_form': 'autofill_form',
        'click .deny_autofill': 'deny_autofill',
        'click .associate_task': 'associate_task',
        'click .deny_associate_task': 'deny_associate_task',
      }),
    };
  }

  form(): MobileFormStructure | null {
    return this.form_collection;
  }

  /**
   * A location counts as chosen for display when it has a name. One without a name still fills the
   * hidden value, but shows the placeholder and the down arrow.
   */
  override serialize_data(): AccountFieldValues {
    const account = this.model.chosen_account();
    const name = answer_text(account?.name);
    return {
      ...super.serialize_data(),
      key: String(this.model.id),
      value: answer_text(this.model.get('value')),
      account_name: name,
      address_line: address_line(account),
      removable: name !== '',
      submitted: Boolean(this.form()?.is_submitted()),
    };
  }

  override on_render(): void {
    // Rendering replaced the panel's element, so the region has to be pointed at the new one
    // before anything is shown in it.
    this.r_account_field_extra_explainer.set_el(this.find(PANEL) ?? undefined);
    // Before the first on_show a render starts no request; on_show makes the check itself. Later
    // renders, such as the one after a pick, come through here.
    if (this._is_shown) this._check_for_task_association_eligability();
  }

  override on_show(): void {
    this._is_shown = true;
    this._check_for_task_association_eligability();
  }

  override on_close(): void {
    this.r_account_field_extra_explainer.close();
    super.on_close?.();
  }

  // --- Picking and clearing.

  /** Only a tap on the box itself opens the picker: its clear mark clears. */
  open_select_account_dialog(event: Event): void {
    event.preventDefault();
    const target = event.target as Element | null;
    // A click on the mark bubbles to the box as well, so without this test clearing would also
    // open the picker.
    if (!target?.classList.contains('account_input')) return;
    AppContext.mobile.notifications.show_loading_dialog();
    AppContext.mobile.nav.show_modal(SelectAccountModal, {
      form_collection: this.form(),
      form_field_model: this.model,
      post_on_select: (location: Account) => this._on_pick(location),
    });
  }

  open_on_key(event: Event): void {
    const key = (event as KeyboardEvent).key;
    // Enter and Space work the box as they would a real button. The handler passes the event on,
    // and its preventDefault there also stops Space from scrolling the page.
    if (key !== 'Enter' && key !== ' ') return;
    this.open_select_account_dialog(event);
  }

  /** Both offers are made again for every pick, the same location's too. */
  _on_pick(location: Account): void {
    const field = this.model;
    // Both flags are raised before the set, because the change redraws the field and on_render
    // reads them at once. Raised afterwards, they would be missed by that redraw.
    field._show_associate_task_prompt = true;
    field._show_autofill_prompt = true;
    field.set({ value: location.id, account: location.toJSON() });
    // Picking the location already chosen changes nothing, so nothing redraws by itself.
    if (!field.hasChanged() && !this.is_closed) this.render();
  }

  clear_account(event: Event): void {
    event.preventDefault();
    this.model.set({ value: null, account: null });
  }

  // --- The offers' panel.

  _close_panel(): void {
    this.r_account_field_extra_explainer.close();
    const panel = this.find(PANEL);
    if (panel) panel.hidden = true;
  }

  /**
   * Called from answers to requests, so the view may have been closed or drawn again since the
   * request went out. It gives up when closed, looks the panel up afresh, and uncovers it once the
   * explainer is in.
   */
  _show_in_panel(view: AssociateTaskExplainer | AutofillPreviousSubmissionExplainer): void {
    const panel = this.find(PANEL);
    if (this.is_closed || !panel) return;
    this.r_account_field_extra_explainer.set_el(panel);
    this.r_account_field_extra_explainer.show(view);
    panel.hidden = false;
  }

  /** An answer to a request for another pick than the one on screen is not used. */
  _still_chosen(location_id: unknown): boolean {
    // Compared as text, so 7 and "7" are the same location. After a clear the chosen id is null,
    // which becomes "null" and does not match the id that was asked about.
    return String(this.model.chosen_account_id()) === String(location_id);
  }

  // --- The association with a task.

  _check_for_task_association_eligability(): void {
    this._close_panel();
    const field = this.model;
    // Without a connection the flag stays up, so a later render with a connection can still make
    // the offer.
    if (!AppContext.mobile.is.connected() || !field._show_associate_task_prompt) return;
    // Lowered before the request goes out, so a redraw while it is under way does not send a
    // second one.
    field._show_associate_task_prompt = false;
    const location_id = field.chosen_account_id();
    if (location_id === null) {
      this._check_for_previous_submissions();
      return;
    }
    const tasks = new MobileTasks([], {
      cache_enabled: false,
      url: template_tasks_path(this.form()?.metadata.get('rdbms_id'), location_id),
    });
    tasks.fetch({
      success: () => {
        if (!this._still_chosen(location_id)) return;
        this._on_template_tasks(tasks);
      },
      error: () => {
        // A failed task lookup does not cost the user the second offer.
        if (this._still_chosen(location_id)) this._check_for_previous_submissions();
      },
    });
  }

  _on_template_tasks(tasks: MobileTasks): void {
    // One task at most is offered: the first in the answer.
    const task = tasks.at(0) as MobileTask | undefined;
    this._eligible_task = task ?? null;
    if (!task) {
      this._check_for_previous_submissions();
      return;
    }
    const assignee = assignee_of(task);
    const me = AppContext.active_user?.id;
    // The checks on `me` come first because both ids are compared as text: an unassigned task's
    // null id and a null user id would both read "null" and link the task unasked.
    if (me !== undefined && me !== null && String(assignee.id) === String(me)) {
      this._associate_task();
      // Follows the link and not the other way round, since _associate_task closes the panel and
      // would take a prefill offer shown before it away again.
      this._check_for_previous_submissions();
      return;
    }
    this._show_in_panel(new AssociateTaskExplainer({ explainer_text: task_on_behalf_text(assignee.name) }));
  }

  associate_task(event: Event): void {
    event.preventDefault();
    this.model._show_associate_task_prompt = false;
    this._associate_task();
    this._check_for_previous_submissions();
  }

  deny_associate_task(event: Event): void {
    event.preventDefault();
    this.model._show_associate_task_prompt = false;
    this._close_panel();
    // Refusing the task does not refuse the prefill, which is asked about next.
    this._check_for_previous_submissions();
  }

  /** The form will fulfil the task; the form in progress keeps the link at once. */
  _associate_task(): void {
    this._close_panel();
    const task = this._eligible_task;
    const form = this.form();
    // Does nothing when no task was found or the view has no form, though the panel is closed by
    // then.
    if (!task || !form) return;
    const account_id = this.model.chosen_account_id();
    form.smetadata.set('task', { id: task.id, title: task.get('title'), account_id });
    // The event below is logged without waiting for this save. A failure goes to the form's own
    // _on_stored.
    AppContext.mobile.save_active_collection(form, (failure) => form._on_stored(failure));
    log_event(ASSOCIATED_TASK_EVENT, { task_id: task.id, account_id });
  }

  // --- The prefill from the last visit.

  _check_for_previous_submissions(): void {
    // Each test here is a reason to stay silent: no form or window collection, no connection, the
    // offer already made for this pick, a submitted form, a template that does not allow copying,
    // or no location. The flag is lowered after all of them, so an early return leaves the offer
    // due.
    const { mobile } = AppContext;
    const field = this.model;
    const form = this.form();
    if (!form || !mobile.get_window_collection() || !mobile.is.connected() || !field._show_autofill_prompt)
      return;
    if (form.is_submitted()) return;
    const location_id = field.chosen_account_id();
    if (form.metadata.get('is_copy_enabled') !== true || location_id === null) return;
    field._show_autofill_prompt = false;
    form.get_previous_submissions({
      account_field: field,
      success: (submissions) => {
        // The first submission in the answer is taken as the latest. With none, no offer is shown.
        const latest = submissions.models[0]?.get('form_structure');
        if (!latest || !this._still_chosen(location_id)) return;
        this._most_recent_submission = latest;
        this._show_autofill_offer(latest);
      },
    });
  }

  _show_autofill_offer(latest: FormStructure): void {
    const smetadata = latest.smetadata;
    // A missing date gives NaN here, and the offer then has an empty time instead of an invalid
    // date.
    const submitted = Number(smetadata.get('date_submitted')?.$date);
    const author = smetadata.get('created_by') as { display_name?: unknown } | null | undefined;
    this._show_in_panel(
      new AutofillPreviousSubmissionExplainer({
        account_name: answer_text(this.model.chosen_account()?.name),
        last_submission_time: Number.isFinite(submitted)
          ? last_visit_text(submitted, smetadata.get('time_zone'))
          : '',
        last_submission_author: answer_text(author?.display_name),
      }),
    );
  }

  deny_autofill(event: Event): void {
    event.preventDefault();
    this._close_panel();
    this.model._show_autofill_prompt = false;
  }

  autofill_form(event: Event): void {
    event.preventDefault();
    // Set when the offer was shown. Without it or a form the tap does nothing.
    const previous = this._most_recent_submission;
    const form = this.form();
    if (!previous || !form) return;
    this.model._show_autofill_prompt = false;
    const notifications = AppContext.mobile.notifications;
    notifications.show_loading_dialog();
    // The timer hands control back to the browser first, so the loading dialog can be painted
    // before the prefill starts.
    setTimeout(() => {
      form.autofill_from_previous_submission(previous);
      // Both events go out after the answers are in place, so whoever listens finds the filled
      // form.
      form.trigger('change', form);
      this.trigger('mobile_form:render');
      notifications.hide_loading_dialog();
    }, AUTOFILL_DELAY_MS);
  }
}
