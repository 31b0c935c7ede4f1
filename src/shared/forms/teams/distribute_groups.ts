// A company's teams (the service's "groups"): one team, and the list that fetches them all in
// one request and builds their tree. One root, which cannot be edited, stands for the whole
// company; the dashboard hangs the other roots under it.
import { on_prototype } from '../../../platform/runtime/backbone_setup';
import type { ValidationRules } from '../../../platform/runtime/validation';
import { BaseNuvaloCollection } from '../base_nuvalo_collection';
import { BaseNuvaloModel } from '../base_nuvalo_model';
import { type ResultsReply, results_with_count } from '../list_replies';
import { Paginator } from '../paginator';
import { build_team_tree, prune_unassociated_teams } from './team_hierarchy';

export const TEAM_GET_PATH = '/api/v1/users/group/get/';
export const TEAMS_PATH = '/api/v1/users/groups/';
export const USER_TEAMS_PATH = '/api/v1/users/groups/user/';

export type TeamId = number;

export interface DistributeGroupAttributes {
  id?: TeamId | null;
  name?: string | null;
  /** The signed-in user belongs to this team. */
  is_associated?: boolean;
  /** False for the company-wide root. */
  is_editable?: boolean;
  /** Set by the tree build on roots it hangs under the company-wide root. */
  parent_distribute_group?: DistributeGroup | null;
  parent_distribute_group_id?: TeamId | null;
  /** Filled by the tree build. */
  child_distribute_groups?: DistributeGroups | null;
  /** A top team, as the service says. */
  is_root?: boolean;
  /** A team without child teams, as the service says. */
  is_leaf?: boolean;
  /** The entry that stands for the user's own teams. */
  is_my_teams?: boolean;
  /** Set by the tree build: 0 for a root, one more for each level below. */
  depth?: number;
}

export interface DistributeGroupsOptions {
  paginator?: Paginator;
  /** The list holds that user's teams. */
  user_id?: number | null;
  hierarchy_connect_true_root?: boolean;
}

export class DistributeGroup extends BaseNuvaloModel<DistributeGroupAttributes> {
  declare validation: ValidationRules;

  static {
    on_prototype(DistributeGroup, {
      legacy_classname: 'models.DistributeGroup',
      submodels: () => ({ child_distribute_groups: DistributeGroups }),
      validation: { name: { required: true, min_length: 2 } },
    });
  }

  override defaults(): DistributeGroupAttributes {
    return {
      id: null,
      name: null,
      is_associated: false,
      is_editable: true,
      parent_distribute_group: null,
      parent_distribute_group_id: null,
      child_distribute_groups: null,
    };
  }

  override url(): string {
    return `${TEAM_GET_PATH}${this.id ?? ''}`;
  }
}

export class DistributeGroups extends BaseNuvaloCollection<DistributeGroup> {
  declare user_id: number | null;
  declare hierarchy_connect_true_root: boolean;
  /** The tree: the root teams, each holding its children. Shares the list's records. */
  declare _hierarchy: DistributeGroups | null;

  static {
    on_prototype(DistributeGroups, {
      legacy_classname: 'collections.DistributeGroups',
      model: DistributeGroup,
      user_id: null,
      hierarchy_connect_true_root: false,
      _hierarchy: null,
    });
  }

  override initialize(models?: unknown, options: DistributeGroupsOptions = {}): void {
    super.initialize(models, options);
    this.paginator = options.paginator ?? new Paginator({ order_by: 'name', limit: 9999 });
    if (options.user_id !== undefined) this.user_id = options.user_id;
    if (options.hierarchy_connect_true_root !== undefined)
      this.hierarchy_connect_true_root = options.hierarchy_connect_true_root;
  }

  override url(): string {
    if (this.user_id !== null && this.user_id !== undefined) return `${USER_TEAMS_PATH}${this.user_id}`;
    const attrs = this.paginator.default_query_string_attrs;
    if (!attrs.includes('group_id')) attrs.push('group_id');
    return `${TEAMS_PATH}?${this.paginator.get_query_string({ attrs, get_count: true })}`;
  }

  override parse(reply: ResultsReply<DistributeGroupAttributes>): DistributeGroupAttributes[] {
    return results_with_count(this.paginator, reply);
  }

  /**
   * "false," or "true," and the `order_by` value, compared by code units: the company-wide root
   * comes first, and names compare with their case (Bravo before alpha).
   */
  override comparator(team: DistributeGroup): string {
    return `${String(team.get('is_editable'))},${String(team.get(String(this.paginator.get('order_by'))))}`;
  }

  /** The tree, built on first use and again when `rebuild` asks. */
  get_hierarchy(keep_all?: boolean, rebuild?: boolean): DistributeGroups | null {
    this._set_hierarchy(keep_all, rebuild);
    return this._hierarchy;
  }

  /** Builds the tree; unless `keep_all`, then prunes the teams that lead to none of the user's. */
  _set_hierarchy(keep_all?: boolean, rebuild?: boolean): void {
    if (this._hierarchy && !rebuild) return;
    const built = build_team_tree({
      teams: this,
      connect_true_root: this.hierarchy_connect_true_root,
      new_list: () => new DistributeGroups(),
    });
    this._hierarchy = built.roots;
    this.hierarchy_connect_true_root = built.connect_true_root;
    if (!keep_all) prune_unassociated_teams(this);
  }
}
