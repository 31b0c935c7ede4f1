// The tab record and its list, which a tabbed layout shows: one tab per page of the layout.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { AnyView, ViewClass } from '../platform/runtime/view';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';

export interface TabAttributes {
  /** The tab's identity; also a class of its page's element. */
  id: string | null;
  /** Extra classes of the tab in the bar (`has_unread_comments` draws a dot after the label). */
  tab_class: string;
  /** The label, drawn as text. */
  name: string;
  /** The class of the tab's page; required. */
  // biome-ignore lint/suspicious/noExplicitAny: a tab's page takes the options its own class declares
  view_class: ViewClass<AnyView, any> | null;
  /** Creation options of the tab's page. */
  view_options: Readonly<Record<string, unknown>> | null;
}

export class Tab extends BaseNuvaloModel<TabAttributes> {
  override defaults(): TabAttributes {
    return { id: null, tab_class: '', name: '', view_class: null, view_options: null };
  }
}

export class Tabs extends BaseNuvaloCollection<Tab> {
  static {
    on_prototype(Tabs, { model: Tab });
  }
}
