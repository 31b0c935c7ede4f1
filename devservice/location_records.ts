// Locations as the stand-in answers them: with their tags and owners written out, found only
// within the signed-in user's company.
import type { FixtureUser, Location, LocationTag, ServiceState } from './state';

export interface TagRow {
  id: number;
  name: string;
  is_editable: boolean;
  is_active: boolean;
}

export interface OwnerRow {
  id: number;
  first_name: string;
  last_name: string;
  user_role_id: number | null;
  email: string;
  /** The role's name, when the client asks for the owners' roles. */
  user_role?: string | null;
}

/**
 * A location as sent: `company` and `form_template_ids` are dropped, and the ids in `tags` and
 * `owners` become rows. location_row does not set `distance`; that is left to its callers.
 */
export type LocationRow = Omit<Location, 'company' | 'tags' | 'owners' | 'form_template_ids'> & {
  tags: TagRow[];
  owners: OwnerRow[];
  distance?: number;
};

export function company_locations(state: ServiceState, company: number): Location[] {
  return state.data.locations.filter((location) => location.company === company);
}

/**
 * An id that belongs to another company gives undefined, just as an id that does not exist.
 */
export function find_location(state: ServiceState, company: number, id: number): Location | undefined {
  return company_locations(state, company).find((location) => location.id === id);
}

export function company_tags(state: ServiceState, company: number): LocationTag[] {
  return state.data.location_tags.filter((tag) => tag.company === company);
}

export function tag_row({ id, name, is_editable, is_active }: LocationTag): TagRow {
  return { id, name, is_editable, is_active };
}

/**
 * With `with_role` false the `user_role` key is absent altogether; otherwise it is the role's
 * name, or null when no role has the user's role id.
 */
export function owner_row(state: ServiceState, user: FixtureUser, with_role = true): OwnerRow {
  const row: OwnerRow = {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    user_role_id: user.user_role,
    email: user.email,
  };
  if (with_role)
    row.user_role = state.data.user_roles.find((role) => role.id === user.user_role)?.name ?? null;
  return row;
}

/**
 * Keeps the order of `location.owners`; an id with no user adds an empty list, so it drops out
 * instead of leaving a hole.
 */
export function location_owners(state: ServiceState, location: Location): FixtureUser[] {
  return location.owners.flatMap((id) => state.find_user(id) ?? []);
}

/**
 * Tags come in the order of the company's tag list, not of the location's ids: ids [3, 1] give tag
 * 1 first if it is stored first. An id that is not among the company's tags is left out.
 */
export function location_row(state: ServiceState, location: Location, with_roles = true): LocationRow {
  const { company: _company, tags, owners: _owners, form_template_ids: _templates, ...fields } = location;
  return {
    ...fields,
    tags: company_tags(state, location.company)
      .filter((tag) => tags.includes(tag.id))
      .map(tag_row),
    owners: location_owners(state, location).map((user) => owner_row(state, user, with_roles)),
  };
}
