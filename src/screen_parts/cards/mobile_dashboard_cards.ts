// The cards of a dashboard tab, and the cards above the task buckets of the dashboard's task pages:
// one card view per entry, in the entries' order, each built with the tab's id beside the
// entry's own options. Plain option values are copied, so cards never share them; records and
// lists (a location, a team, a header) are handed over as they are.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import type { AnyView, ViewClass } from '../../platform/runtime/view';
import { BaseNuvaloCollection } from '../../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel, is_record_or_list } from '../../shared/forms/base_nuvalo_model';

export type CardViewOptions = Readonly<Record<string, unknown>>;

export interface DashboardCardEntryAttributes {
  /** The card or component class to build. */
  view_class?: ViewClass<AnyView, Record<string, unknown>> | null;
  view_options?: CardViewOptions;
}

/** One card of a tab, or one component of a card. */
export class DashboardCardEntry extends BaseNuvaloModel<DashboardCardEntryAttributes> {
  static {
    on_prototype(DashboardCardEntry, { legacy_classname: 'models.DashboardCardEntry' });
  }

  override defaults(): DashboardCardEntryAttributes {
    return { view_class: null, view_options: {} };
  }
}

/** The cards in their order on the screen. */
export class DashboardCardEntries extends BaseNuvaloCollection<DashboardCardEntry> {
  static {
    on_prototype(DashboardCardEntries, {
      legacy_classname: 'collections.DashboardCardEntries',
      model: DashboardCardEntry,
    });
  }

  // The entries stay in the order they were given or added.
  override comparator(): number {
    return 0;
  }
}

/** A deep copy of plain data; records and lists are kept as they are. */
function copy_option(value: unknown): unknown {
  if (is_record_or_list(value) || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copy_option);
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy_option(item)]));
}

export interface MobileDashboardCardsOptions extends ListViewOptions {
  collection: DashboardCardEntries;
  tab_id?: string | null;
}

export class MobileDashboardCards extends ListView<{ options: MobileDashboardCardsOptions }> {
  declare tab_id: string | null;

  static {
    on_prototype(MobileDashboardCards, { className: 'dashboard_cards', tab_id: null });
  }

  override get_item_view(entry: DashboardCardEntry): ViewClass<AnyView> {
    const View = entry.get('view_class');
    if (!View) throw new Error('Programmer Error: a dashboard card entry needs its view_class');
    return View as ViewClass<AnyView>;
  }

  override build_item_view(entry: DashboardCardEntry, View: ViewClass<AnyView>): AnyView {
    return new View(this.card_options(entry));
  }

  /** The tab's id, overlaid by the entry's own options. */
  card_options(entry: DashboardCardEntry): Record<string, unknown> {
    return copy_option({ tab_id: this.tab_id, ...(entry.get('view_options') ?? {}) }) as Record<
      string,
      unknown
    >;
  }
}
