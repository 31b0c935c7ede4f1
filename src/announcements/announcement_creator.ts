// The page on which a manager writes an announcement: title, recipients by team, role or user,
// an optional delivery time, the message, pictures and documents. Send checks the fields, asks the
// service how many people it reaches, asks the user, waits for the files to finish uploading and
// posts it. Leaving with changes asks first; only "Discard" throws the announcement away.
import './announcement_creator.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { AnnouncementRecipientsPreview } from '../models/announcements/announcement_records';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { validate_attr, validate_record } from '../platform/runtime/validation';
import { view_events } from '../platform/runtime/view';
import { DocumentFieldView } from '../screen_parts/field_views/document_field_view';
import { ImageFieldView } from '../screen_parts/field_views/image_field_view';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import type { SendToKind } from './announcement_options';
import {
  AnnouncementDocumentField,
  AnnouncementImageField,
  NewAnnouncement,
  type RecipientList,
} from './new_announcement';
import {
  AnnouncementDateScheduledSelector,
  CreatorState,
  RoleSelector,
  SelectionList,
  SendToSelector,
  TeamMultiSelector,
  UserSelector,
} from './recipient_selectors';

/** The sheet's answer for its first button, "Discard". */
export const DISCARD_CHOICE = 1;
/**
 * The fields whose messages can be drawn. Each name is also the `data-field` of a row in the
 * template, where show_error looks for its place. show_validation refuses to send on an error
 * under any key, so a field that gains a validation rule belongs here too and needs a row.
 */
const VALIDATED_FIELDS = [
  'title',
  'distribute_groups',
  'users',
  'user_roles',
  'date_scheduled',
  'message',
] as const;
type ValidatedField = (typeof VALIDATED_FIELDS)[number];

interface CreatorValues {
  title: string;
  message: string;
  send_to: SendToKind;
  has_scheduling: boolean;
  has_documents: boolean;
  button_text: SafeHtml;
}

/**
 * The error line starts empty and show_error fills it. A hidden row is still in the page, so the
 * picker inside it can be shown as usual.
 */
function row(field: string, content: SafeHtml, hidden = false): SafeHtml {
  return html`<div class="creator_row" data-field="${field}"${hidden ? html` hidden` : ''}>${content}<p class="error_line" role="alert"></p></div>`;
}

/**
 * All three recipient rows are drawn, and `send_to` leaves one of them visible. The document list
 * is left out altogether when `has_documents` is false, so on_render must make the same test
 * before it shows that region.
 */
const tpl_announcements_creator = register_layout(
  'tpl_announcements_creator',
  (v: CreatorValues) => html`<div class="page_scrollable announcement_creator">
${row('title', html`<input type="text" class="title_input" name="title" placeholder="${_t('mobile_announcement_title_placeholder')}" aria-label="${_t('mobile_announcement_title_placeholder')}" value="${v.title}">`)}
<div class="creator_row"><p class="creator_label">${t_html('mobile_announcement_send_to')}</p><div class="send_to_region"></div></div>
${row('distribute_groups', html`<div class="team_selector_region"></div>`, v.send_to !== 'team')}
${row('users', html`<div class="user_selector_region"></div>`, v.send_to !== 'user')}
${row('user_roles', html`<div class="role_selector_region"></div>`, v.send_to !== 'role')}
${row('date_scheduled', html`<div class="date_scheduled_region"></div>`, !v.has_scheduling)}
${row('message', html`<textarea class="message_input" name="message" rows="4" placeholder="${_t('mobile_announcement_message_placeholder')}" aria-label="${_t('mobile_announcement_message_placeholder')}">${v.message}</textarea>`)}
<ul class="creator_media image_field_region"></ul>
${v.has_documents ? html`<ul class="creator_media document_field_region"></ul>` : ''}
<button type="button" class="btn full_btn rounded btn_done send_announcement">${v.button_text}</button>
</div>`,
);

/**
 * Pairs each recipient field of the announcement with the list its picker fills. bind_records
 * walks the pairs twice: to copy picks into the announcement, and to empty both sides when the
 * kind of recipient changes.
 */
const RECIPIENT_BINDINGS: readonly [
  RecipientList,
  'team_collection' | 'user_collection' | 'role_collection',
][] = [
  ['distribute_groups', 'team_collection'],
  ['users', 'user_collection'],
  ['user_roles', 'role_collection'],
];

/** "user~42" as the user picker delivers it: the number after the "~". */
function user_number(id: unknown): number {
  // For "user~42" the "~" is at index 4, so the slice starts at 5 and gives 42. Without a "~",
  // indexOf gives -1, the slice starts at 0 and the whole text is read as the number.
  const text = String(id ?? '');
  return Number(text.slice(text.indexOf('~') + 1));
}

/**
 * Holds what the user composes outside the child views: the pickers write to the three lists and
 * to `state`, and the listeners from bind_records carry that into the announcement. A redraw can
 * therefore rebuild every child view without losing a choice. Sending runs
 * confirm_announcement_recipients, _display_confirmation, submit_announcement and submit in that
 * order, with a wait between steps, so the later ones check `is_closed` before going on. The
 * region selectors must match class names in the template.
 */
export class AnnouncementCreator extends BaseToolbarNavPageLayout.with_regions({
  r_send_to: '.send_to_region',
  r_team: '.team_selector_region',
  r_user: '.user_selector_region',
  r_role: '.role_selector_region',
  r_date: '.date_scheduled_region',
  r_images: '.image_field_region',
  r_documents: '.document_field_region',
})<{ options: PageOptions; values: CreatorValues }> {
  /**
   * `declare` gives a type and creates no field. A real field would be set to undefined once the
   * base constructor returns, wiping out anything initialize had stored by then.
   */
  declare model: NewAnnouncement;
  /**
   * A copy of the announcement's first id. submit clears the id on the model, while the upload
   * calls still need this one, also on a second attempt after a failed save.
   */
  declare upload_guid: string;
  declare image_attachments_model: AnnouncementImageField;
  declare document_attachments_model: AnnouncementDocumentField;
  declare team_collection: SelectionList;
  declare user_collection: SelectionList;
  declare role_collection: SelectionList;
  declare state: CreatorState;
  /**
   * True from registering the upload listener until it is removed, so that it is removed only
   * once.
   */
  declare listening_to_uploads: boolean;
  /** The fields whose message shows: each is checked again as it changes. */
  declare shown_errors: Set<ValidatedField>;

  static {
    on_prototype(AnnouncementCreator, {
      template: tpl_announcements_creator,
      className: 'announcement_creator_page',
      attributes: { 'data-page-kind': 'AnnouncementCreator' },
      // A function, so the title is translated when it is asked for and not when the class is
      // loaded.
      toolbarnav_title: () => _t('mobile_announcements_create'),
      toolbarnav_center_title: true,
      toolbarnav_show_add_task: false,
      use_transitions: true,
      allow_reverse_transitions: true,
    });
  }

  /**
   * The order matters: the announcement gets its id before `upload_guid` copies it, the attachment
   * fields need that copy, and bind_records comes last because it listens to objects made above
   * it. Setting the id before the listeners exist also keeps it from counting as a change by the
   * user.
   */
  override initialize(): void {
    const announcement = new NewAnnouncement();
    AppContext.mobile.uploads.set_model_guid(announcement);
    this.model = announcement;
    this.upload_guid = String(announcement.id);
    // Pictures and documents share one parent guid, the same one submit_announcement uses to ask
    // whether uploads remain.
    const parent = { parent_upload_guid: this.upload_guid };
    this.image_attachments_model = new AnnouncementImageField({ id: 1, type: 'image' }, parent);
    this.document_attachments_model = new AnnouncementDocumentField({ id: 2, type: 'document' }, parent);
    this.team_collection = new SelectionList();
    this.user_collection = new SelectionList();
    this.role_collection = new SelectionList();
    this.state = new CreatorState();
    this.listening_to_uploads = false;
    this.shown_errors = new Set();
    this.bind_records();
  }

  private bind_records(): void {
    const announcement = this.model;
    // go_back reads this flag to decide whether leaving needs a question.
    this.listenTo(announcement, 'change', () => this.state.set('has_changed', true));
    for (const [field, list_name] of RECIPIENT_BINDINGS) {
      const list = this[list_name];
      // A reset of the list replaces the whole field. A user entry "user~42" becomes `{ id: 42 }`,
      // while teams and roles keep their id and also carry a name.
      this.listenTo(list, 'reset', () => {
        const entries = list.map((entry) =>
          field === 'users'
            ? { id: user_number(entry.id) }
            : { id: entry.id as number, name: String(entry.get('name') ?? '') },
        );
        announcement.set(field, entries);
      });
      this.listenTo(announcement, `change:${field}`, () => this.recheck(field));
    }
    // Changing the kind of recipient empties all three lists and fields, so picks of the former
    // kind are not sent along. The redraw is needed because the template decides which recipient
    // row is visible.
    this.listenTo(this.state, 'change:send_to', () => {
      for (const [field, list_name] of RECIPIENT_BINDINGS) {
        // Silent, because the field is emptied directly on the next line and the reset listener
        // would only do the same work again.
        this[list_name].reset([], { silent: true });
        announcement.set(field, []);
      }
      // A plain property, not an attribute, so setting it raises no change event. It is set before
      // the redraw, whose rechecks validate the model, and _display_confirmation reads it to
      // choose its question.
      announcement._send_to = this.state.get('send_to') ?? 'team';
      this.render();
    });
    // The redraw switches the button between "send" and "schedule", and on_render then rechecks a
    // message showing under the date.
    this.listenTo(this.state, 'change:date_scheduled', () => {
      announcement.set('date_scheduled', this.state.get('date_scheduled'));
      this.render();
    });
  }

  /**
   * `change` stores the text, while `input` only rechecks it. Between the two the model lags
   * behind the box, which is why store_typed_text runs before a redraw and before sending.
   */
  override events() {
    return view_events<AnnouncementCreator>({
      'change .title_input': 'title_changed',
      'change .message_input': 'message_changed',
      'input .title_input': 'title_typed',
      'input .message_input': 'message_typed',
      'keyup .message_input': 'expand_textarea',
      'click .send_announcement': 'confirm_announcement_recipients',
    });
  }

  override serialize_data(): CreatorValues {
    const is = AppContext.mobile.is;
    return {
      title: String(this.model.get('title') ?? ''),
      message: String(this.model.get('message') ?? ''),
      send_to: this.state.get('send_to') ?? 'team',
      has_scheduling: AppContext.active_company.has_feature('scheduled_ann'),
      has_documents: !is.windows(),
      button_text: t_html(
        this.model.get('date_scheduled') ? 'mobile_common_button_schedule' : 'mobile_common_button_send',
      ),
    };
  }

  /** What is typed but not yet stored (the box still has the focus) is kept across a redraw. */
  override on_before_render(): void {
    // The new markup is filled from the model by serialize_data, so text left only in the old
    // boxes would be lost.
    this.store_typed_text();
  }

  override on_render(): void {
    const state = this.state;
    this.r_send_to.show(new SendToSelector({ state }));
    this.r_team.show(new TeamMultiSelector({ collection: this.team_collection }));
    this.r_user.show(new UserSelector({ collection: this.user_collection }));
    this.r_role.show(new RoleSelector({ collection: this.role_collection }));
    // The same test as `has_scheduling` in serialize_data. Without the feature the row stays
    // hidden and its region empty.
    if (AppContext.active_company.has_feature('scheduled_ann'))
      this.r_date.show(new AnnouncementDateScheduledSelector({ state }));
    this.r_images.show(new ImageFieldView({ model: this.image_attachments_model, hide_caption: true }));
    // The same test as `has_documents`: on Windows the template has no element for this region.
    if (!AppContext.mobile.is.windows())
      this.r_documents.show(new DocumentFieldView({ model: this.document_attachments_model }));
    // A redraw starts with empty error lines: the messages still due come back.
    for (const field of this.shown_errors) this.recheck(field);
  }

  private store_typed_text(): void {
    // A box that is not on the page yet is skipped, leaving the model's value as it is.
    const title = this.find<HTMLInputElement>('.title_input');
    const message = this.find<HTMLTextAreaElement>('.message_input');
    if (title) this.model.set('title', title.value);
    if (message) this.model.set('message', message.value);
  }

  title_changed(event: Event): void {
    this.model.set('title', (event.target as HTMLInputElement).value);
  }

  message_changed(event: Event): void {
    this.model.set('message', (event.target as HTMLTextAreaElement).value);
  }

  /** While a message shows under the title, every key checks the typed title again. */
  title_typed(event: Event): void {
    this.recheck('title', (event.target as HTMLInputElement).value);
  }

  message_typed(event: Event): void {
    // Trimmed because sending trims the message before validating it; a message of blanks gets the
    // same verdict here as it would there.
    this.recheck('message', (event.target as HTMLTextAreaElement).value.trim());
  }

  /** The box grows with its text and never shrinks. */
  expand_textarea(event: Event): void {
    const box = event.target as HTMLTextAreaElement;
    // With 120 pixels of text in a box showing 96, the height becomes 120px; when the text fits,
    // nothing is set.
    if (box.scrollHeight > box.clientHeight) box.style.height = `${box.scrollHeight}px`;
  }

  // --- Sending.

  /** Each row shows its field's result; answers whether all passed. */
  private show_validation(): boolean {
    // A result of nothing means that all fields passed.
    const errors = validate_record(this.model) ?? {};
    this.shown_errors = new Set(VALIDATED_FIELDS.filter((field) => errors[field] !== undefined));
    // Passing fields are drawn too, with undefined, which clears a message left from an earlier
    // attempt.
    for (const field of VALIDATED_FIELDS) this.show_error(field, errors[field]);
    return Object.keys(errors).length === 0;
  }

  private show_error(field: ValidatedField, error: string | undefined): void {
    const place = this.find(`.creator_row[data-field="${field}"]`);
    place?.classList.toggle('invalid', error !== undefined);
    const line = place?.querySelector('.error_line');
    if (line) line.textContent = error ?? '';
  }

  /**
   * A field whose message shows is checked again, with `value` standing for what is typed but
   * not yet stored: its message goes once it passes, and follows it while it fails.
   */
  private recheck(field: ValidatedField, ...value: [unknown?]): void {
    // A field stays quiet until a failed send has put it in the set, so the user is not corrected
    // while first filling in the page.
    if (!this.shown_errors.has(field)) return;
    // The rest parameter passes on either no value or one. That keeps "check what the model holds"
    // apart from "check this value", even if the value is undefined.
    const error = validate_attr(this.model, field, ...value);
    // on_render calls this while looping over the same set. Deleting the current entry during such
    // a loop is well defined in JavaScript and skips no other field.
    if (error === undefined) this.shown_errors.delete(field);
    this.show_error(field, error);
  }

  confirm_announcement_recipients(event?: Event): void {
    event?.preventDefault();
    // The tap on the button may come before the box has fired its `change` event.
    this.store_typed_text();
    const announcement = this.model;
    announcement.set('message', String(announcement.get('message') ?? '').trim());
    const documents = AppContext.mobile.is.windows() ? [] : this.document_attachments_model.get_attachments();
    // Collected afresh on each send, pictures first, so files added or removed since the last
    // attempt are taken into account.
    announcement.set('attachments', [...this.image_attachments_model.get_attachments(), ...documents]);
    if (!this.show_validation()) return;
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    const preview = new AnnouncementRecipientsPreview([], { announcement_model: announcement });
    preview.fetch({
      success: () => {
        // The dialog is hidden before the check for a closed page, so it does not stay up if the
        // user has left meanwhile.
        notifications.hide_loading_dialog();
        if (!this.is_closed) this._display_confirmation(preview.length);
      },
      error: () => {
        notifications.hide_loading_dialog();
        notifications.show_error_msg();
      },
    });
  }

  _display_confirmation(count: number): void {
    const kind = this.model._send_to;
    const question =
      kind === 'team'
        ? t_html('mobile_announcement_confirm_recipients_team', {
            count,
            teams: this.team_collection.length,
          })
        : kind === 'role'
          ? t_html('mobile_announcement_confirm_recipients_role', {
              count,
              roles: this.role_collection.length,
            })
          : t_html('mobile_announcement_confirm_recipients_user', { count });
    const date = AppContext.mobile.announcements.utils.get_datetime_with_timezone(
      this.model.get('date_scheduled'),
    );
    // Without a delivery time the question stands alone; with one, a second sentence names the
    // moment.
    const text = date
      ? html`${question} ${t_html('mobile_announcement_confirm_scheduled', { timestamp: date })}`
      : question;
    AppContext.mobile.notifications.confirm(
      text,
      (send) => {
        // The page may have closed while the question was open.
        if (send && !this.is_closed) this.submit_announcement();
      },
      _t('mobile_announcement_sending_announcement'),
      _t('mobile_common_button_send'),
      _t('mobile_action_sheet_cancel'),
    );
  }

  submit_announcement(): void {
    const { notifications, uploads } = AppContext.mobile;
    notifications.show_loading_dialog();
    const attachments = this.model.get('attachments') ?? [];
    const guid = this.upload_guid;
    // With nothing left to upload the announcement goes out at once. The loading dialog stays up
    // and submit takes it down.
    if (attachments.length === 0 || !uploads.any_remaining_uploads(guid)) {
      this.submit();
      return;
    }
    // Set before registering, since stop_listening_to_uploads does nothing while this is false.
    // The listener in turn is registered before the pending files are started, so that it is there
    // when they finish.
    this.listening_to_uploads = true;
    uploads.set_upload_listener(
      guid,
      () => {
        // A call that comes while files remain is ignored; the one that finds none left removes
        // the listener and submits.
        if (uploads.any_remaining_uploads(guid)) return;
        this.stop_listening_to_uploads();
        this.submit();
      },
      () => {
        // The listener goes first, so later upload events cannot submit after the failure was
        // reported. The page stays open and the user can send again.
        this.stop_listening_to_uploads();
        notifications.hide_loading_dialog();
        notifications.show_error_msg(t_html('mobile_message_show_error_message'));
      },
    );
    // A send the user starts is a new attempt: the failures counted before it no longer hold.
    uploads.upload_pending_files(true);
  }

  private stop_listening_to_uploads(): void {
    // Several paths end here, and leaving can be followed by on_close; the flag makes the repeated
    // call harmless.
    if (!this.listening_to_uploads) return;
    this.listening_to_uploads = false;
    AppContext.mobile.uploads.remove_upload_listener(this.upload_guid);
  }

  /** Validated again: a delivery time may have come too close while the files uploaded. */
  submit(): void {
    const mobile = AppContext.mobile;
    const { notifications } = mobile;
    if (this.is_closed) return;
    if (!this.show_validation()) {
      notifications.hide_loading_dialog();
      return;
    }
    const announcement = this.model;
    // The local id is dropped so that save treats the record as new and creates it instead of
    // updating it. After a failed save `local_guid` is already gone and this step is skipped. Both
    // changes are silent, so no listener reacts to them.
    if (announcement.get('local_guid')) {
      announcement.set('id', null, { silent: true });
      announcement.unset('local_guid', { silent: true });
    }
    announcement.save(null, {
      success: () => {
        notifications.hide_loading_dialog();
        mobile.unread_notifications_count?.fetch();
        // leave and not go_back, which would ask about unsaved changes just after they were sent.
        this.leave();
        notifications.show_success_msg(t_html('mobile_message_show_success_message'));
      },
      error: () => {
        notifications.hide_loading_dialog();
        notifications.show_error_msg(t_html('mobile_message_show_error_message'));
      },
    });
  }

  // --- Leaving.

  override go_back(): void {
    if (!this.state.get('has_changed')) {
      this.leave();
      return;
    }
    const mobile = AppContext.mobile;
    // Both kinds of question end here with a yes or no; anything but yes keeps the page open as it
    // was.
    const discard = (yes: boolean) => {
      if (yes) this._restore_model();
    };
    if (mobile.is.web()) {
      mobile.notifications.confirm(_t('mobile_message_task_detials_confirm_message'), discard);
      return;
    }
    // The phone dialogs answer with a button number, turned into a yes only for "Discard".
    this.ask_on_phone((choice) => discard(choice === DISCARD_CHOICE));
  }

  /** The action sheet, or the Windows app's dialog: its answer is the number of the button. */
  private ask_on_phone(answer: (choice: number) => void): void {
    const { is, notifications } = AppContext.mobile;
    const discard_label = _t('mobile_common_button_discard');
    const options = {
      title: _t('mobile_announcement_leaving_announcement'),
      subtitle: _t('mobile_message_task_detials_confirm_message'),
      addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
    };
    // iOS takes the label as its destructive button, the others as the sole entry of a list. In
    // each case "Discard" is the first button, which is what DISCARD_CHOICE relies on.
    if (is.ios())
      notifications.decide_ios({ ...options, addDestructiveButtonWithLabel: discard_label }, answer);
    else if (is.android())
      notifications.decide_android({ ...options, buttonLabels: [discard_label] }, answer);
    else notifications.decide({ ...options, buttonLabels: [discard_label] }, answer);
  }

  /** The composed announcement is dropped; files already picked keep uploading. */
  _restore_model(): void {
    this.leave();
  }

  private leave(): void {
    // Otherwise an upload finishing later would still call back into this page.
    this.stop_listening_to_uploads();
    // The base class's version, since this class's own go_back would ask the question again.
    super.go_back();
  }

  override on_close(): void {
    // Covers a page that is closed without passing through leave.
    this.stop_listening_to_uploads();
  }
}
