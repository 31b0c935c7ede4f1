// Announcements as the service answers them: addressees with their names, the people reached,
// who opened them, and the announcement's row in a recipient's notifications feed.
import type { DateRecord, FixtureAnnouncement, FixtureUser, ServiceState } from './state';
import { team_members } from './task_records';

/** Feed rows of announcements take ids of their own, apart from the comments'. */
export const ANNOUNCEMENT_FEED_ID_BASE = 100_000;

export function iso(date: DateRecord | null | undefined): string | null {
  return date ? new Date(date.$date).toISOString() : null;
}

export function is_sent(announcement: FixtureAnnouncement): boolean {
  return announcement.date_sent !== null;
}

/** The ids of the people the addressees stand for: one list only is expected to hold entries. */
export function reached_user_ids(
  state: ServiceState,
  company: number,
  addressees: Pick<FixtureAnnouncement, 'distribute_groups' | 'user_roles' | 'users'>,
): number[] {
  const ids = new Set<number>(addressees.users);
  for (const team of addressees.distribute_groups)
    for (const member of team_members(state, company, team) ?? []) ids.add(member);
  for (const user of state.data.users)
    if (user.company === company && user.user_role !== null && addressees.user_roles.includes(user.user_role))
      ids.add(user.id);
  return [...ids].sort((a, b) => a - b);
}

function person(user: FixtureUser | undefined) {
  return user ? { id: user.id, display_name: user.display_name } : null;
}

export function announcement_row(state: ServiceState, announcement: FixtureAnnouncement) {
  const recipients = reached_user_ids(state, announcement.company, announcement);
  const opened = recipients.filter((id) => announcement.seen_by[String(id)] !== undefined);
  const team_names = new Map(state.data.teams.map((team) => [team.id, team.name]));
  const role_names = new Map(state.data.user_roles.map((role) => [role.id, role.name]));
  return {
    id: announcement.id,
    title: announcement.title,
    message: announcement.message,
    attachments: announcement.attachments,
    distribute_groups: announcement.distribute_groups.map((id) => ({ id, name: team_names.get(id) ?? '' })),
    user_roles: announcement.user_roles.map((id) => ({ id, name: role_names.get(id) ?? '' })),
    users: announcement.users.map((id) => person(state.find_user(id)) ?? { id, display_name: '' }),
    date_created: iso(announcement.date_created),
    date_scheduled: iso(announcement.date_scheduled),
    date_sent: iso(announcement.date_sent),
    recipients_count: recipients.length,
    opened_count: opened.length,
    created_user: person(state.find_user(announcement.created_user)),
  };
}

/** A recipient as the recipients lists show them: teams and role by name, when they opened it. */
export function recipient_row(state: ServiceState, announcement: FixtureAnnouncement, user: FixtureUser) {
  const teams = state.data.teams.filter(
    (team) => team.company === user.company && team.members.includes(user.id),
  );
  const role = state.data.user_roles.find((each) => each.id === user.user_role);
  return {
    user: {
      id: user.id,
      display_name: user.display_name,
      distribute_groups: teams.map((team) => ({ id: team.id, name: team.name })),
      user_role: role ? { id: role.id, name: role.name } : null,
    },
    date_seen: iso(announcement.seen_by[String(user.id)]),
  };
}

/** The sent announcements that reached the user, whatever company sent them. */
export function announcements_for(state: ServiceState, user: FixtureUser): FixtureAnnouncement[] {
  return state.data.announcements.filter(
    (announcement) =>
      is_sent(announcement) && reached_user_ids(state, announcement.company, announcement).includes(user.id),
  );
}

export function announcement_feed_row(
  state: ServiceState,
  me: FixtureUser,
  announcement: FixtureAnnouncement,
) {
  const row = announcement_row(state, announcement);
  const company = state.find_company(announcement.company);
  return {
    id: ANNOUNCEMENT_FEED_ID_BASE + announcement.id,
    message: announcement.message,
    date_created: row.date_sent,
    created_user: row.created_user,
    is_active: true,
    mentions: [],
    user_info: { has_read: announcement.seen_by[String(me.id)] !== undefined, is_subscriber: true },
    company: company ? { id: company.id, name: company.name } : null,
    target: {
      type: 'announcement',
      id: announcement.id,
      name: announcement.title,
      created_user: row.created_user,
      attachments: announcement.attachments,
    },
  };
}
