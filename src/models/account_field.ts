// A location field: its answer is the chosen location's id, and `account` holds the location's
// record. When the form's primary location changes, the form says so, and every field whose
// visibility follows the location's attributes looks again.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import { type FillingForm, MobileField, type MobileFieldAttributes, required_by_rule } from './mobile_field';

export const ACCOUNT_CHANGE = 'account:change';

/** The chosen location, as its record's attributes. */
export type ChosenAccount = NonNullable<MobileFieldAttributes['account']>;

export class AccountField extends MobileField {
  /** Set by the location view on a pick; consumed when it offers to link a task. */
  declare _show_associate_task_prompt: boolean;
  /** Set by the location view on a pick; consumed when it offers the previous answers. */
  declare _show_autofill_prompt: boolean;

  static {
    on_prototype(AccountField, { legacy_classname: 'models.AccountField' });
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this._show_associate_task_prompt = false;
    this._show_autofill_prompt = false;
    this.on('change:account', this._on_account_change, this);
  }

  override validation(): ValidationRules<MobileField> {
    return { 'account.name': { required: required_by_rule } };
  }

  chosen_account(): ChosenAccount | null {
    const account = this.get('account');
    return account && typeof account === 'object' ? account : null;
  }

  /** The id of the chosen location, or null. */
  chosen_account_id(): number | string | null {
    const id = this.chosen_account()?.id;
    return id === undefined || id === null || id === '' ? null : id;
  }

  /** The chosen location's record goes with its id: a hidden field shows and sends no location. */
  override clear_values(): void {
    if (this.get('account')) this.set('account', null);
    super.clear_values();
  }

  _on_account_change(): void {
    if (!this.is_primary_location()) return;
    this.filling_form()?.trigger(ACCOUNT_CHANGE, this.chosen_account_id());
  }
}

/** The form's first location field in display order; the form finds it once. */
export function first_location_field(form: FillingForm): AccountField | null {
  const field = form.first_field_of_type('account');
  return field instanceof AccountField ? field : null;
}
