// The company's teams as the dashboard sees them: cached for an hour under one key, all fetched at
// once (so every fetch answers from the cache first), with the company-wide root heading the
// tree. A team can hand its own search options to a card's search.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import {
  DistributeGroup,
  DistributeGroups,
  type DistributeGroupsOptions,
} from '../../shared/forms/teams/distribute_groups';
import { DashboardGroupSearchOptions } from './dashboard_group_search_options';

export const DASHBOARD_TEAMS_CACHE_KEY = 'company_distribute_groups';
const ALL_TEAMS = 9999;

export class DashboardDistributeGroup extends DistributeGroup {
  static {
    on_prototype(DashboardDistributeGroup, { legacy_classname: 'models.DashboardDistributeGroup' });
  }

  /** The team as a card's search scope: its id as the paging field `group_id`. */
  get_dashboard_search_options(): DashboardGroupSearchOptions {
    return new DashboardGroupSearchOptions([
      { field: 'group_id', display_value: (this.get('name') as string | null) ?? null, value: this.id },
    ]);
  }
}

export class DashboardDistributeGroups extends DistributeGroups {
  static {
    on_prototype(DashboardDistributeGroups, {
      legacy_classname: 'collections.DashboardDistributeGroups',
      model: DashboardDistributeGroup,
      cache_enabled: true,
      cache_key: DASHBOARD_TEAMS_CACHE_KEY,
      cache_fetch_limit: ALL_TEAMS,
    });
  }

  override initialize(models?: unknown, options: DistributeGroupsOptions = {}): void {
    super.initialize(models, { hierarchy_connect_true_root: true, ...options });
  }

  /** The first top-level root of the tree, rebuilt now without pruning; null without teams. */
  get_root_group(): DashboardDistributeGroup | null {
    const roots = this.get_hierarchy(true, true);
    const root = roots?.find((team) => team.get('is_root') === true);
    return (root as DashboardDistributeGroup | undefined) ?? null;
  }
}
