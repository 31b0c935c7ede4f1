// The recurrence of a recurring project: its rule and whether it still makes projects.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import { type ValidationErrors, validate_record } from '../../../platform/runtime/validation';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { copy_creation_options } from '../utils/creation_options';
import { Rrule, type RruleData } from './rrule';

export interface RecurringAttributes {
  id?: number | null;
  /** The service's; the client does not read it. */
  queue_create_data?: unknown;
  rrule?: Rrule | null;
  is_active?: boolean;
}

export type RecurringData = Omit<RecurringAttributes, 'rrule'> & { rrule?: Rrule | RruleData | null };

export class Recurring extends BaseNuvaloModel<RecurringAttributes> {
  static {
    on_prototype(Recurring, { legacy_classname: 'models.Recurring', submodels: { rrule: Rrule } });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: RecurringData | null, options?: any) {
    super((attributes ?? {}) as RecurringAttributes, options);
  }

  override defaults(): RecurringAttributes {
    return { id: null, queue_create_data: null, rrule: null, is_active: true };
  }

  override initialize(attributes?: RecurringAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    copy_creation_options(this, options);
    if (!(this.get('rrule') instanceof Rrule)) this.set('rrule', new Rrule(), { silent: true });
  }

  rrule(): Rrule {
    return this.get('rrule') as Rrule;
  }

  /** The rule's messages by attribute, or nothing when it is valid. */
  override validate(): ValidationErrors | undefined {
    return validate_record(this.rrule());
  }
}
