// A field of e-mail addresses, joined by "," in its answer. Its view keeps one entry per address
// (`emails_collection`), and the field is invalid while any entry is.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { is_valid, type ValidationRules, validate_record } from '../platform/runtime/validation';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { MobileField, type MobileFieldAttributes } from './mobile_field';

export const EMAIL_REQUIRED = 'Email field is required';
export const EMAIL_INVALID = 'Invalid email address';

export interface EmailEntryAttributes {
  /** -1 while the user must still choose among a contact's addresses. */
  email?: string | -1 | null;
  possible_emails?: string[];
}

export class EmailEntry extends BaseNuvaloModel<EmailEntryAttributes> {
  static {
    on_prototype(EmailEntry, { legacy_classname: 'models.EmailEntry' });
  }

  override defaults(): EmailEntryAttributes {
    return { email: null, possible_emails: [] };
  }

  override initialize(attributes?: EmailEntryAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    if (!Array.isArray(this.get('possible_emails'))) this.set('possible_emails', [], { silent: true });
  }

  validation(): ValidationRules {
    return { email: { required: false, pattern: 'email' } };
  }

  /** Valid until first validated. */
  is_entry_valid(): boolean {
    return is_valid(this) ?? true;
  }
}

export class EmailEntries extends BaseNuvaloCollection<EmailEntry> {
  static {
    on_prototype(EmailEntries, { legacy_classname: 'collections.EmailEntries', model: EmailEntry });
  }

  /** Validates every entry, so that each failing one is marked; true when all pass. */
  is_valid(): boolean {
    const outcomes = this.map((entry) => validate_record(entry) === undefined);
    return outcomes.every(Boolean);
  }
}

function is_empty_text(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

function email_rule(field: EmailField, value: unknown, attr: string, state: Record<string, unknown>) {
  if (is_empty_text(value) && field._is_required(value, attr, state)) return EMAIL_REQUIRED;
  const entries = field.emails_collection;
  if (entries && entries.length > 0 && !entries.is_valid()) return EMAIL_INVALID;
  return undefined;
}

export class EmailField extends MobileField {
  /** The view's entries, one per address; null until the view builds them. */
  declare emails_collection: EmailEntries | null;

  static {
    on_prototype(EmailField, { legacy_classname: 'models.EmailField' });
  }

  override initialize(attributes?: MobileFieldAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.emails_collection ??= null;
  }

  override validation(): ValidationRules<MobileField> {
    return { value: { fn: (value, attr, state) => email_rule(this, value, attr, state) } };
  }

  /** The rows go with the answer: shown again, the question shows one empty row. */
  override clear_values(): void {
    this.emails_collection?.reset();
    super.clear_values();
  }
}
