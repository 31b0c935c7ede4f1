// What the user must do after a failed catalogue reading: one check box per action, required or
// optional, as the failing criterion lists them.

import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ValidationRules } from '../platform/runtime/validation';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { MobileField } from './mobile_field';

export const INVALID_READING_KEY = 'mobile_message_error_invalid_ingredient_temperature';

export interface FollowUpActionData {
  id?: unknown;
  title?: unknown;
  value?: boolean | null;
  required?: boolean;
}

/**
 * Translated at each call and not once at load, so the text is the one _t gives at that moment.
 */
export function invalid_reading_text(): string {
  return _t(INVALID_READING_KEY);
}

export class FollowUpAction extends MobileField {
  static {
    on_prototype(FollowUpAction, { legacy_classname: 'models.FollowUpAction' });
  }

  override defaults() {
    return { ...super.defaults(), id: null, title: '', value: null, required: false };
  }

  /**
   * Only true satisfies a required action: null and false both give the message. An action that is
   * not required passes with whatever value it has.
   */
  override validation(): ValidationRules<MobileField> {
    return {
      value: {
        fn(this: MobileField, value: unknown) {
          return this.get('required') === true && value !== true ? invalid_reading_text() : undefined;
        },
      },
    };
  }

  override is_dependent_field(): boolean {
    return true;
  }

  /**
   * An unticked box counts as no answer, whether its value is null or false.
   */
  override has_value(): boolean {
    return this.get('value') === true;
  }
}

export class FollowUpActions extends BaseNuvaloCollection<FollowUpAction> {
  /**
   * Declared only, so that no instance field hides the false set on the prototype below.
   */
  declare required: boolean;

  static {
    on_prototype(FollowUpActions, {
      legacy_classname: 'collections.FollowUpActions',
      model: FollowUpAction,
      required: false,
    });
  }

  /** Validates every action; the number that fail. */
  get_num_errors(): number {
    // The filter does not stop at the first failure, so each action gets validated: two unticked
    // required actions among three give 2.
    return this.filter((action) => !action.validate_field()).length;
  }

  /**
   * Validates afresh on each call; an empty list has no errors and is valid.
   */
  is_valid(): boolean {
    return this.get_num_errors() === 0;
  }

  /** The actions judge themselves; the list has nothing to check. */
  validate(): undefined {
    return undefined;
  }

  /**
   * Only these four attributes leave the model; the others it inherits from MobileField are
   * dropped.
   */
  override toJSON(): FollowUpActionData[] {
    return this.map((action) => ({
      id: action.get('id'),
      title: action.get('title'),
      value: action.get('value') as boolean | null,
      required: action.get('required') as boolean,
    }));
  }
}
