// The location-tag picker: the company's tags that may be chosen, one of them.

import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import type { AccountTag } from '../../shared/forms/locations/account_tags';
import {
  BaseTypeaheadModal,
  type BaseTypeaheadModalOptions,
  type TypeaheadShown,
} from '../base_typeahead_modal';
import type { TypeaheadRecord } from '../typeahead_results';
import { client_tags } from './client_lists';

export interface SelectTagModalOptions extends BaseTypeaheadModalOptions {
  post_on_select?: (tag: AccountTag) => void;
}

/** The records of a search's result, whether it came as the list or as rows of it. */
export function result_records(result: TypeaheadShown): TypeaheadRecord[] {
  return Array.isArray(result) ? [...result] : [...(result as { models: TypeaheadRecord[] }).models];
}

export class SelectTagModal extends BaseTypeaheadModal<SelectTagModalOptions> {
  static {
    on_prototype(SelectTagModal, { toolbarnav_title: () => _t('mobile_toolbarnav_title_select_tag') });
  }

  override initialize(options: SelectTagModalOptions): void {
    this.collection = client_tags();
    super.initialize(options);
  }

  /** A tag that is not editable is never offered. */
  override transform_collection(result: TypeaheadShown): TypeaheadShown {
    return result_records(result).filter((tag) => tag.get('is_editable') === true);
  }

  override format_result(tag: AccountTag): SafeHtml {
    return html`Tag: ${String(tag.get('name') ?? '')}`;
  }
}
