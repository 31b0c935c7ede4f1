// An e-mail question: one row per address, each typed or picked from the phone's contacts. The
// answer is the rows' addresses joined by ","; a comma or Enter in a row starts the next row.

import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import { EmailEntries, type EmailEntry, type EmailField } from '../../models/email_field';
import type { ContactPickFailure, PickedContact } from '../../platform/bridge/contacts_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { is_valid, validate_record } from '../../platform/runtime/validation';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';

/**
 * Compared with the keyCode of a keydown, which arrives before the character is inserted; that
 * lets on_email_field_keydown keep the comma out of the address.
 */
const KEY_ENTER = 13;
const KEY_COMMA = 188;
/** The contact picker's codes: the user cancelled; the user refused access to the contacts. */
const CONTACTS_CANCELLED = 6;
const CONTACTS_PERMISSION_DENIED = 20;
/**
 * A failure with this as its type ends silently, just as a cancelled pick does.
 */
const EXPECTED_FAILURE = 'EXPECTED_FAILURE';
export const CONTACT_FAILED_ERROR = 'Failed to get contact';
/** A row's first choice while a contact's addresses wait to be chosen from. */
const CHOOSE_ADDRESS_TEXT = '-- Select --';
/**
 * Kept as a number in the entry's email while the user has yet to choose. Being no string, it
 * reads as '' in address_of and stays out of the saved answer; being truthy, it keeps its row
 * through the clean-up in on_before_render.
 */
const CHOOSE_ADDRESS = -1;

interface EmailFieldValues extends FieldValues {
  add_label: string;
}

/**
 * The list is drawn empty here; on_render finds it by its class and hands it to the rows' view.
 */
const tpl_email_field = register_layout(
  'tpl_email_field',
  (v: EmailFieldValues) => html`${field_title(v)}<div class="field_value email_field_value">
<ul class="emails_list" aria-labelledby="${v.title_id}"></ul>
<a href="#" class="add_email" aria-label="${v.add_label}"><span class="tf-plus" aria-hidden="true"></span></a>
</div>`,
);

/**
 * A non-empty possible_emails turns the row's input into a select, and choosing puts that select
 * on its first option.
 */
interface EmailRowValues {
  email: string;
  choosing: boolean;
  possible_emails: string[];
  placeholder: string;
  reset_label: string;
  address_book_label: string;
}

/**
 * The link at the front clears the row once it holds an address or waits for a choice; otherwise
 * it opens the address book.
 */
const tpl_email_field_item = register_layout(
  'tpl_email_field_item',
  (v: EmailRowValues) =>
    html`${
      v.email || v.choosing
        ? html`<a href="#" class="email_action reset_value" aria-label="${v.reset_label}"><span class="tf-remove-circle" aria-hidden="true"></span></a>`
        : html`<a href="#" class="email_action open_address_book" aria-label="${v.address_book_label}"><span class="tf-contacts" aria-hidden="true"></span></a>`
    }${
      v.possible_emails.length === 0
        ? html`<input type="email" class="email_value" value="${v.email}" placeholder="${v.placeholder}" autocomplete="email">`
        : html`<select class="email_value">
<option value="${String(CHOOSE_ADDRESS)}"${v.choosing ? html` selected` : ''}>${CHOOSE_ADDRESS_TEXT}</option>
${v.possible_emails.map((address) => html`<option value="${address}"${address === v.email ? html` selected` : ''}>${address}</option>`)}
</select>`
    }`,
);

/**
 * Gives '' for a null or missing email and for CHOOSE_ADDRESS, so callers can drop such rows with
 * one test.
 */
function address_of(entry: EmailEntry): string {
  const email = entry.get('email');
  return typeof email === 'string' ? email : '';
}

/** A failure of the contact picker as a record, whatever the platform answered. */
function contact_failure_record(failure: unknown): ContactPickFailure {
  // An object is taken as it is, its members unchecked. A bare number becomes the code and a bare
  // string the message; null leaves both null, which on_contact_failure handles as a general
  // failure.
  if (typeof failure === 'object' && failure !== null) return failure as ContactPickFailure;
  return {
    code: typeof failure === 'number' ? failure : null,
    message: typeof failure === 'string' ? failure : null,
  };
}

/**
 * One row. It writes to its entry and leaves the answer to the field's view, which hears the
 * entry's events through the collection.
 */
export class EmailFieldViewItem extends ItemView<{ values: EmailRowValues }> {
  declare model: EmailEntry;

  static {
    on_prototype(EmailFieldViewItem, {
      tagName: 'li',
      className: 'email_value_wrapper',
      template: tpl_email_field_item,
    });
  }

  override initialize(): void {
    // Validation changes just a class, so a row being typed in is not redrawn and keeps its focus.
    this.listenTo(this.model, 'validated:invalid', () => this.el.classList.add('invalid'));
    this.listenTo(this.model, 'validated:valid', () => this.el.classList.remove('invalid'));
  }

  override events() {
    return view_events<EmailFieldViewItem>({
      'change .email_value': 'set_email',
      'click .open_address_book': 'open_address_book',
      'click .reset_value': 'reset_value',
    });
  }

  override serialize_data(): EmailRowValues {
    // The strict comparison with the number tells a pending choice from an entry with no address;
    // both give an empty email here.
    return {
      email: address_of(this.model),
      choosing: this.model.get('email') === CHOOSE_ADDRESS,
      possible_emails: this.model.get('possible_emails') ?? [],
      placeholder: _t('mobile_field_email_placehoder_email'),
      reset_label: _t('mobile_dialog_signature_button_clear'),
      address_book_label: _t('mobile_field_email_placehoder_email'),
    };
  }

  override on_render(): void {
    // CHOOSE_ADDRESS is truthy, so a row waiting for a choice gets the class as well.
    if (this.model.get('email')) this.find('.email_value')?.classList.add('has_value');
    // The test is for false itself: a row without a verdict yet is not marked.
    this.el.classList.toggle('invalid', is_valid(this.model) === false);
  }

  set_email(event: Event): void {
    // The event ends at the row; the answer is saved through the entry's own change event instead.
    event.stopPropagation();
    const value = (event.target as HTMLInputElement | HTMLSelectElement).value;
    this.model.set('email', value === String(CHOOSE_ADDRESS) ? CHOOSE_ADDRESS : value.trim());
    // The redraw swaps the address book link for the clear link or back; validation comes after
    // it, so its events settle the invalid class last.
    this.render();
    validate_record(this.model);
  }

  reset_value(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    // The addresses to choose from go too, or the row would be redrawn as a select. This change is
    // heard by the field before the row is removed, so the answer loses the address here.
    this.model.set({ email: null, possible_emails: [] });
    const entries = this.model.collection;
    // The last row stays and is redrawn empty; with two rows or more the cleared one leaves the
    // collection.
    if (!entries || entries.length <= 1) {
      this.render();
      return;
    }
    entries.remove(this.model);
  }

  open_address_book(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const mobile = AppContext.mobile;
    // The web has no contact picker to open, so the user gets a message instead.
    if (mobile.is.web()) {
      mobile.notifications.alert(undefined, t_html('mobile_alert_please_install_for_native'));
      return;
    }
    const contacts = mobile.plugins.get('contacts');
    if (!contacts) {
      // A missing plugin has no failure to pass on; null leads to the log entry and the general
      // error message.
      this.on_contact_failure(null);
      return;
    }
    contacts.pick_contact(
      (contact) => this.on_contact_picked(contact),
      (failure) => this.on_contact_failure(failure),
    );
  }

  on_contact_picked(contact: PickedContact): void {
    // The picker answers later, when the row may have been removed or the field redrawn; a closed
    // row must not write to its entry.
    if (this.is_closed) return;
    const listed = contact.emails ?? [];
    // A contact without addresses gets a message; one whose listed values all lack an "@" leaves
    // the row as it was.
    if (listed.length === 0) {
      AppContext.mobile.notifications.show_error_msg(
        t_html('mobile_message_field_email_error_open_address_book'),
      );
      return;
    }
    const addresses = listed.map((email) => String(email.value ?? '')).filter((text) => text.includes('@'));
    if (addresses.length === 0) return;
    if (addresses.length === 1) this.model.set({ email: addresses[0], possible_emails: [] });
    else this.model.set({ email: CHOOSE_ADDRESS, possible_emails: addresses });
    this.render();
    validate_record(this.model);
  }

  on_contact_failure(failure: unknown): void {
    const record = contact_failure_record(failure);
    // These two must be sorted out first, since whatever gets past the permission test below is
    // logged and shown as an error.
    if (record.type === EXPECTED_FAILURE || record.code === CONTACTS_CANCELLED) return;
    const notifications = AppContext.mobile.notifications;
    if (record.code === CONTACTS_PERMISSION_DENIED) {
      notifications.show_permission_denied_msg(
        t_html('mobile_message_field_email_permission_denied_open_address_book'),
      );
      return;
    }
    // The picker's own record may lack either member; null stands in for undefined in the log.
    log_error(CONTACT_FAILED_ERROR, { code: record.code ?? null, message: record.message ?? null });
    notifications.show_error_msg();
  }
}

interface EmailFieldViewItemsOptions extends ListViewOptions<EmailFieldViewItem> {
  collection: EmailEntries;
}

/**
 * Draws one EmailFieldViewItem per entry, inside the list element that the field's view passes as
 * el.
 */
export class EmailFieldViewItems extends ListView<{
  options: EmailFieldViewItemsOptions;
  child: EmailFieldViewItem;
}> {
  static {
    on_prototype(EmailFieldViewItems, { itemView: EmailFieldViewItem });
  }
}

/**
 * Holds the entries and the answer in step: the stored text is split into entries once, at the
 * start, and from then on the entries are joined back into the text.
 */
export class EmailFieldView extends BaseFieldView<EmailFieldValues> {
  declare model: EmailField;
  /**
   * The list drawn by the latest render; null until the first one.
   */
  declare rows_view: EmailFieldViewItems | null;

  static {
    on_prototype(EmailFieldView, { template: tpl_email_field, rows_view: null });
  }

  override initialize(): void {
    super.initialize();
    const value = this.model.get('value');
    const parts = typeof value === 'string' && value !== '' ? value.split(',') : [];
    const entries = new EmailEntries(parts.map((email) => ({ email: email.trim() })));
    // Kept on the model, where entries() and on_model_invalid read it.
    this.model.emails_collection = entries;
    // Attached after the entries are made, so that loading a stored answer does not save it again.
    this.listenTo(entries, 'change add remove', () => this.save_value());
    this.listenTo(entries, 'reset', () => this.render());
  }

  entries(): EmailEntries {
    return this.model.emails_collection as EmailEntries;
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<EmailFieldView>({
        'change .email_value': 'save_value',
        'click .add_email': 'add_email',
        'keydown input.email_value': 'on_email_field_keydown',
      }),
    };
  }

  override serialize_data(): EmailFieldValues {
    return { ...super.serialize_data(), add_label: _t('mobile_field_email_placehoder_email') };
  }

  // At least one row always shows, and at most one empty row survives a render.
  override on_before_render(): void {
    const entries = this.entries();
    // filter gives a separate array, so removing does not disturb the walk. A row waiting for a
    // choice counts as filled.
    entries.remove(entries.filter((entry) => !entry.get('email')));
    if (entries.length === 0) entries.add({});
  }

  override on_render(): void {
    // The previous list is closed before another is built over the same entries.
    this.rows_view?.close();
    const list = this.find('.emails_list');
    if (!list) return;
    const rows = new EmailFieldViewItems({ collection: this.entries(), el: list });
    this.rows_view = this.add_child_view(rows);
    rows.render();
    // A redraw of a field already on show has to pass that on to the new rows.
    if (this.is_shown) rows.trigger_show();
  }

  /** The rows redraw themselves: the field's own change redraws nothing. */
  override handle_change(): void {}

  override save_value(): void {
    if (!this.takes_answers()) return;
    const addresses = this.entries()
      .map(address_of)
      .filter((address) => address !== '');
    const joined = addresses.join(',');
    if (joined !== this.model.get('value')) this.model.set('value', joined);
  }

  add_email(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const focused = document.activeElement;
    const inputs = this.find_all<HTMLInputElement>('input.email_value');
    // An empty row elsewhere is reused instead of adding another. The focused input is left out of
    // the search, so pressing Enter in a lone empty row still adds one; pressing it again finds
    // the first row empty and adds none.
    if (!inputs.some((input) => input !== focused && input.value.trim() === '')) this.entries().add({});
    // Searched afresh, as the array above lacks a row just added. Leaving the old input makes the
    // browser fire its change event, which carries the typed address to set_email.
    this.find_all<HTMLInputElement>('input.email_value').at(-1)?.focus();
  }

  on_email_field_keydown(event: Event): void {
    const key = (event as KeyboardEvent).keyCode;
    if (key !== KEY_COMMA && key !== KEY_ENTER) return;
    // Keeps the comma out of the address, and Enter from its default action.
    event.preventDefault();
    this.add_email(event);
  }

  override on_model_invalid(): void {
    // Set before the event goes out, so a listener reading the model finds the new state.
    this.model.is_valid = false;
    this.trigger('request_error_wizard_recalculation', this.model);
    // Invalid for want of an answer, the whole field shows it; else the malformed rows do.
    const rows_valid =
      this.model.emails_collection?.every((entry) => is_valid(entry, 'email') === true) ?? true;
    // With no collection the rows count as valid. A row without a verdict does not, so the mark
    // then goes on the title.
    if (rows_valid) this.el.classList.add('invalid');
    else this.find('.field_title')?.classList.add('invalid');
  }

  override on_model_valid(): void {
    // Either place may carry the mark from on_model_invalid, so both are cleared.
    this.el.classList.remove('invalid');
    this.find('.field_title')?.classList.remove('invalid');
    this.model.is_valid = true;
    this.trigger('request_error_wizard_recalculation', this.model);
  }
}
