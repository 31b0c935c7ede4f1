// A team carried into a card's search: one `group_id` option, copied onto the result list's
// paginator before every fetch. It lives with the card and is never stored.

import {
  MobileBaseSearchOptions,
  type OptionInput,
  type SearchOptionsCreation,
} from '../../models/search_options/mobile_base_search_options';
import { on_prototype } from '../../platform/runtime/backbone_setup';

export class DashboardGroupSearchOptions extends MobileBaseSearchOptions {
  static {
    on_prototype(DashboardGroupSearchOptions, { persist_on_change: false });
  }

  constructor(options: readonly OptionInput[], creation: SearchOptionsCreation = {}) {
    super(options, { ...creation, persist_on_change: false });
  }

  // Holds only the option it was made with.
  override initialize_options(): void {}

  override save_local(callback?: () => void): void {
    callback?.();
  }

  override clear_local(callback?: () => void): void {
    callback?.();
  }
}
