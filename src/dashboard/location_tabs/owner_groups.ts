// The owners of a location grouped by role: the roles in the order of the roles list, then the
// owners without a role. A group without owners at the location is not shown, so neither is an
// owner whose role the list lacks. Without owners (their fetch failed) every role is shown.
import './location_tabs.css';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions } from '../../platform/runtime/view';
import { generate_display_name } from '../../shared/forms/utils/texts';
import { EmptyListMessage } from '../../views/empty_list_message';

export const NO_ROLE_GROUP_NAME = 'Owners without Role';

export interface OwnerEntry {
  display_name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  user_role_id?: unknown;
}

export interface RoleEntry {
  id: unknown;
  name: unknown;
}

export interface OwnerGroupShown {
  name: string;
  owners: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function owner_name(owner: OwnerEntry): string {
  const shown = text(owner.display_name);
  if (shown) return shown;
  return text(generate_display_name(text(owner.first_name), text(owner.last_name), '', ''));
}

/** Ids compared as the service sends them; an absent role is none. */
function same_role(owner: OwnerEntry, role_id: unknown): boolean {
  const id = owner.user_role_id ?? null;
  return id === null || role_id === null ? id === role_id : String(id) === String(role_id);
}

/** The groups shown, in order; `owners` null when they could not be had. */
export function owner_groups(
  roles: readonly RoleEntry[],
  owners: readonly OwnerEntry[] | null,
): OwnerGroupShown[] {
  if (!owners) return roles.map((role) => ({ name: text(role.name), owners: '' }));
  const groups: RoleEntry[] = [...roles, { id: null, name: NO_ROLE_GROUP_NAME }];
  return groups.flatMap((group) => {
    const members = owners.filter((owner) => same_role(owner, group.id));
    return members.length === 0
      ? []
      : [{ name: text(group.name), owners: members.map(owner_name).join(', ') }];
  });
}

const tpl_info_owner_group = register_layout(
  'tpl_info_owner_group',
  (v: OwnerGroupShown) => html`<h3 class="owner_group_name">${v.name}</h3>
<p class="owner_group_owners"><span class="tf-user" aria-hidden="true"></span><span>${v.owners}</span></p>`,
);

export class InfoOwnerGroup extends View<{
  options: ViewOptions & { group: OwnerGroupShown };
  values: OwnerGroupShown;
}> {
  declare group: OwnerGroupShown;

  static {
    on_prototype(InfoOwnerGroup, { template: tpl_info_owner_group, className: 'info_owner_group' });
  }

  override serialize_data(): OwnerGroupShown {
    return this.group;
  }
}

export interface InfoOwnerGroupsOptions extends ViewOptions {
  roles: Backbone.Collection;
  owners: readonly OwnerEntry[] | null;
  nuvalo_code?: number | null;
}

/** The groups one under the other; with none, the empty message with a tap to retry. */
export class InfoOwnerGroups extends View<{ options: InfoOwnerGroupsOptions }> {
  declare roles: Backbone.Collection;
  declare owners: readonly OwnerEntry[] | null;
  declare nuvalo_code: number | null;

  static {
    on_prototype(InfoOwnerGroups, { className: 'info_owner_groups', nuvalo_code: null });
  }

  override on_render(): void {
    const roles = this.roles.map((role) => ({ id: role.id, name: role.get('name') }));
    const groups = owner_groups(roles, this.owners);
    if (groups.length === 0) {
      const message = this.add_child_view(
        new EmptyListMessage({
          icon_class: 'tf-user',
          i18n_key_message: '',
          nuvalo_code: this.nuvalo_code,
          allow_retry: true,
        }),
      );
      this.listenTo(message, 'empty_view:retry_fetch', () => this.trigger('empty_view:retry_fetch'));
      message.render();
      this.el.append(message.el);
      return;
    }
    for (const group of groups) {
      const view = this.add_child_view(new InfoOwnerGroup({ group }));
      view.render();
      this.el.append(view.el);
    }
  }
}
