// The location picker: the user's locations nearest first, from the device copy offline. A
// location field restricts it to the field's tag; a template open to auditors widens it to other
// companies. Where the company allows it, the header offers to add a location.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { MobileAccounts } from '../../models/mobile_accounts';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import type { Account } from '../../shared/forms/locations/account';
import { BaseTypeaheadModal, type BaseTypeaheadModalOptions } from '../base_typeahead_modal';
import { EmptyListMessage } from '../empty_list_message';
import { show_registered_modal } from '../page_registry';
import type { PageOptions } from '../page_types';
import { location_row } from './pick_rows';

export const ADD_ACCOUNT_FEATURE = 'add_account_mobile';

/** What the picker reads of the form being filled. */
export interface PickerForm {
  metadata?: { get(name: string): unknown } | null;
}

/** What the picker reads of the location field it picks for. */
export interface PickerField {
  get(name: 'options'): unknown;
}

export interface SelectAccountModalOptions extends BaseTypeaheadModalOptions {
  form_collection?: PickerForm | null;
  form_field_model?: PickerField | null;
  post_on_select?: (location: Account) => void;
}

declare module '../page_registry' {
  interface RegisteredPages {
    /** The add-location dialog, opened from a location picker for its field. */
    CreateAccountModal: PageOptions & { form_field_model?: PickerField | null };
  }
}

export class NoAccountsMessage extends EmptyListMessage {
  static {
    on_prototype(NoAccountsMessage, {
      icon_class: 'tf-location',
      i18n_key_message: 'mobile_empty_list_message_no_accounts',
    });
  }
}

/** The list's options: the field's tag, and the wider reach of a template open to auditors. */
function locations_for(
  form: PickerForm | null | undefined,
  field: PickerField | null | undefined,
): MobileAccounts {
  const options = field?.get('options');
  const tag_id = Array.isArray(options) && options.length > 0 ? (options[0] as number) : null;
  const metadata = form?.metadata ?? null;
  const for_auditors = metadata?.get('allow_auditors_access_locations') === true;
  return new MobileAccounts([], {
    tag_id,
    form_collection: form ?? null,
    rdbms_id: for_auditors ? (metadata?.get('rdbms_id') as number) : null,
    allow_cross_company_access: for_auditors,
  });
}

export class SelectAccountModal extends BaseTypeaheadModal<SelectAccountModalOptions> {
  declare form_collection: PickerForm | null;
  declare form_field_model: PickerField | null;

  static {
    on_prototype(SelectAccountModal, {
      toolbarnav_title: () => _t('mobile_toolbarnav_title_select_location'),
      focus_search_on_open: false,
      form_collection: null,
      form_field_model: null,
      getEmptyView: NoAccountsMessage,
    });
  }

  override initialize(options: SelectAccountModalOptions): void {
    this.collection = locations_for(this.form_collection, this.form_field_model);
    super.initialize(options);
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<SelectAccountModal>({ 'click .add_account': 'click_add_account' }),
    };
  }

  override on_toolbarnav_init(): void {
    super.on_toolbarnav_init();
    if (!AppContext.active_company?.has_feature(ADD_ACCOUNT_FEATURE)) return;
    this.toolbarnav?.add_actions([
      {
        container_class: 'add_account',
        icon_class: 'tf-plus',
        i18n_key_text: 'mobile_toolbarnav_title_add_location',
        display: 'text',
      },
    ]);
  }

  override format_result(location: Account): SafeHtml {
    return location_row(location);
  }

  click_add_account(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.is_modal) this.close();
    show_registered_modal('CreateAccountModal', { form_field_model: this.form_field_model });
  }
}
